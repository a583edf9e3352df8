/*
 * Checks that `secureStore` writes to local storage in a browser and to the secure storage plugin
 * on a native platform. The plugin's three calls are mocks, so the cases can inspect the exact
 * arguments and choose what a read returns. Every test starts with empty local storage, reset
 * mocks and no cached store, then sets `fx.native` before its first `secureStore()` call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const fx = vi.hoisted(() => ({
  native: false,
  get: vi.fn(),
  set: vi.fn(),
  remove: vi.fn(),
}))
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => fx.native } }))
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: { get: fx.get, set: fx.set, remove: fx.remove },
}))

import { MemorySecureStore, secureStore } from './secure_store'

const LOGIN = '{"phone":"","id":1,"token":"t"}'

beforeEach(() => {
  localStorage.clear()
  secureStore._testSeam(null)
  fx.get.mockReset()
  // Resetting also discards queued one-time results, so an unused one cannot leak into the next
  // test.
  fx.set.mockReset().mockResolvedValue(undefined)
  fx.remove.mockReset().mockResolvedValue(true)
})

afterEach(() => {
  secureStore._testSeam(null)
})

describe('secureStore', () => {
  it('keeps the saved login in local storage in a browser', async () => {
    fx.native = false
    const s = secureStore()
    await s.setString('user', LOGIN)
    expect(localStorage.getItem('user')).toBe(LOGIN)
    expect(await s.getString('user')).toBe(LOGIN)
    await s.remove('user')
    expect(await s.getString('user')).toBeNull()
    expect(fx.set).not.toHaveBeenCalled()
  })

  it('hands the text to the secure storage on a phone, with dates and sync off', async () => {
    fx.native = true
    const s = secureStore()
    await s.setString('user', LOGIN)
    // The two flags are positional: the first turns date conversion off, the second sync. `remove`
    // takes only the sync flag.
    expect(fx.set).toHaveBeenCalledWith('user', LOGIN, false, false)
    // Queued results are used up in order: the first read gets the login, the second gets null for
    // an absent key.
    fx.get.mockResolvedValueOnce(LOGIN).mockResolvedValueOnce(null)
    expect(await s.getString('user')).toBe(LOGIN)
    expect(await s.getString('user')).toBeNull()
    expect(fx.get).toHaveBeenCalledWith('user', false, false)
    await s.remove('user')
    expect(fx.remove).toHaveBeenCalledWith('user', false)
  })

  it('gives back a value that the storage decoded as JSON in its text form', async () => {
    fx.native = true
    // An object instead of a string makes the store serialise it again, so callers still receive
    // text.
    fx.get.mockResolvedValueOnce({ token: 't' })
    expect(await secureStore().getString('user')).toBe('{"token":"t"}')
  })

  it('passes a read failure on to the caller', async () => {
    fx.native = true
    fx.get.mockRejectedValueOnce(new Error('keystore'))
    await expect(secureStore().getString('user')).rejects.toThrow('keystore')
  })

  it('uses the store put in place by the test seam', async () => {
    const fake = new MemorySecureStore({ user: LOGIN })
    secureStore._testSeam(fake)
    expect(await secureStore().getString('user')).toBe(LOGIN)
  })
})
