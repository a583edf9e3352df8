/*
 * Exercises `kvStore` over both of its backends, browser local storage and a Map standing in for
 * the native preferences, then the flag parsing and the test seam. The same steps run for each
 * backend, and `raw` looks beneath the store to confirm where the text landed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const fx = vi.hoisted(() => ({
  native: false,
  prefs: new Map<string, string>(),
}))
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => fx.native } }))
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: async ({ key }: { key: string }) => ({ value: fx.prefs.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void fx.prefs.set(key, value),
    remove: async ({ key }: { key: string }) => void fx.prefs.delete(key),
  },
}))

import { kvStore, MemoryKvStore } from './kv_store'

beforeEach(() => {
  localStorage.clear()
  fx.prefs.clear()
  // Drops the cached store; otherwise the browser case's backend would still be in use when the
  // native case runs.
  kvStore._testSeam(null)
})

afterEach(() => {
  kvStore._testSeam(null)
})

describe.each([
  ['browser', false, () => localStorage.getItem('k')],
  ['native', true, () => fx.prefs.get('k') ?? null],
])('kvStore on %s', (_name, native, raw) => {
  it('keeps texts and flags, and removes them', async () => {
    // Must be set before `kvStore()`, which reads the platform only when it has no cached store.
    fx.native = native
    const kv = kvStore()
    expect(await kv.getString('k')).toBeNull()
    await kv.setString('k', 'v')
    expect(await kv.getString('k')).toBe('v')
    expect(raw()).toBe('v')
    await kv.setBool('k', false)
    expect(await kv.getBool('k')).toBe(false)
    await kv.setBool('k', true)
    expect(await kv.getBool('k')).toBe(true)
    await kv.remove('k')
    expect(await kv.getBool('k')).toBeNull()
    expect(raw()).toBeNull()
  })
})

describe('kv flags', () => {
  // Only the exact lowercase texts "true" and "false" count as flags; everything else reads as
  // null, the same as a missing key.
  it.each([['1'], ['yes'], ['TRUE'], ['']])('reads the text %j as no flag', async (text) => {
    const kv = new MemoryKvStore({ k: text })
    expect(await kv.getBool('k')).toBeNull()
  })

  it('uses the store put in place by the test seam', () => {
    const fake = new MemoryKvStore()
    kvStore._testSeam(fake)
    expect(kvStore()).toBe(fake)
  })
})
