import { Capacitor } from '@capacitor/core'
import { Haptics as NativeHaptics, ImpactStyle } from '@capacitor/haptics'

/** Feedback a tap may give; it never fails the action that asked for it. */
export const Haptics = {
  async light(): Promise<void> {
    try {
      if (Capacitor.isNativePlatform()) {
        await NativeHaptics.impact({ style: ImpactStyle.Light })
      } else {
        navigator.vibrate?.(10)
      }
    } catch {
      // No motor, no permission or no plugin: the tap simply stays silent.
    }
  },

  /** The short tick of a selection change. */
  async selection(): Promise<void> {
    try {
      if (Capacitor.isNativePlatform()) {
        await NativeHaptics.selectionStart()
        await NativeHaptics.selectionChanged()
        await NativeHaptics.selectionEnd()
      } else {
        navigator.vibrate?.(5)
      }
    } catch {
      // As above: never fails the tap.
    }
  },
}
