import { describe, expect, it, vi } from 'vitest'
import { lockPortrait } from './orientation'

const plugins = vi.hoisted(() => ({ registered: [] as string[] }))
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>()
  return {
    ...core,
    Capacitor: { ...core.Capacitor, isNativePlatform: () => true },
    registerPlugin: (name: string, impl?: unknown) => {
      plugins.registered.push(name)
      return core.registerPlugin(name, impl as never)
    },
  }
})

describe('lockPortrait on a phone', () => {
  it('leaves both portrait orientations to the manifest and calls no plugin', async () => {
    // A run-time lock on Android pins the upright orientation and takes the upside-down one away.
    await expect(lockPortrait()).resolves.toBeUndefined()
    expect(plugins.registered).toEqual([])
  })
})
