import { describe, expect, it, vi } from 'vitest'
import { lockPortrait } from './orientation'

const plugin = vi.hoisted(() => ({
  lock: vi.fn(async () => undefined),
  unlock: vi.fn(async () => undefined),
}))
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>()
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => true } }
})
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: plugin }))

describe('lockPortrait on a phone', () => {
  it('leaves both portrait orientations to the manifest instead of pinning the upright one', async () => {
    await lockPortrait()
    // On Android the plugin maps "portrait" to upright only; "unlock" would allow landscape.
    expect(plugin.lock).not.toHaveBeenCalled()
    expect(plugin.unlock).not.toHaveBeenCalled()
  })
})
