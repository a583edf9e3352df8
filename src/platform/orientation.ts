import { Capacitor } from '@capacitor/core'

/** Portrait only (up and down). Browsers keep whatever the window is. */
export async function lockPortrait(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return
  try {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation')
    await ScreenOrientation.lock({ orientation: 'portrait' })
  } catch {
    // A host without the plugin keeps its manifest orientation.
  }
}
