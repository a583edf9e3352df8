/*
 * Runs `Haptics.light` against a mocked Capacitor core and haptics plugin, with one shared flag
 * choosing the native or the browser branch. Each case sets that flag before the call and expects
 * the promise to resolve, even when the plugin rejects or `vibrate` throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * Created through `vi.hoisted` because the mock factories run before ordinary module variables
 * exist; `isNative` is read on each call, so a test can flip it after the import.
 */
const native = vi.hoisted(() => ({ isNative: false, impact: vi.fn<(o: unknown) => Promise<void>>() }))
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.isNative } }))
vi.mock('@capacitor/haptics', () => ({
  Haptics: { impact: native.impact },
  ImpactStyle: { Light: 'LIGHT' },
}))

import { Haptics } from './haptics'

describe('Haptics.light', () => {
  afterEach(() => {
    native.impact.mockReset()
    vi.unstubAllGlobals()
  })

  it('asks the native plugin for a light impact', async () => {
    native.isNative = true
    native.impact.mockResolvedValue()
    await Haptics.light()
    expect(native.impact).toHaveBeenCalledWith({ style: 'LIGHT' })
  })

  it('swallows a failing plugin', async () => {
    native.isNative = true
    native.impact.mockRejectedValue(new Error('not implemented'))
    await expect(Haptics.light()).resolves.toBeUndefined()
  })

  it.each([
    ['vibrates briefly', () => vi.fn()],
    [
      'throws',
      () =>
        vi.fn(() => {
          throw new Error('blocked')
        }),
    ],
    ['is missing', () => undefined],
  ])('on the web, when vibrate %s, never fails', async (_name, make) => {
    native.isNative = false
    const vibrate = make()
    vi.stubGlobal('navigator', { ...navigator, vibrate })
    await expect(Haptics.light()).resolves.toBeUndefined()
    if (vibrate) expect(vibrate).toHaveBeenCalledWith(10)
    expect(native.impact).not.toHaveBeenCalled()
  })
})
