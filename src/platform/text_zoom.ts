import { Capacitor } from '@capacitor/core'

/** The system font size setting must not change the app's text sizes. */
export async function fixTextScale(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return
  try {
    const { TextZoom } = await import('@capacitor/text-zoom')
    await TextZoom.set({ value: 1.0 })
  } catch {
    // Nothing to do: the WebView then keeps its default zoom.
  }
}
