import { ref, type Ref } from 'vue'
import { stopTapThrough } from '@/utils/tap_through'

export interface ReleasePress {
  pressed: Ref<boolean>
  /** For `v-on` on the button. */
  listeners: Record<
    'mousedown' | 'pointerdown' | 'pointerup' | 'pointercancel' | 'pointerleave',
    (e: Event) => void
  >
}

/**
 * A button pressed by the finger: pressed while it is down, released when it lifts, cancelled
 * when it slides off or the system takes the touch. While `actsOnRelease` holds, the lift runs
 * `action`, and the rest of that tap reaches nothing else (the button may be gone by then).
 * Pressing never takes the focus or the selection from the text being edited.
 */
export function useReleasePress(action: () => void, actsOnRelease: () => boolean = () => true): ReleasePress {
  const pressed = ref(false)
  const cancel = () => {
    pressed.value = false
  }
  return {
    pressed,
    listeners: {
      mousedown: (e) => e.preventDefault(),
      pointerdown: (e) => {
        e.preventDefault()
        pressed.value = true
      },
      pointerup: () => {
        if (!pressed.value) return
        pressed.value = false
        if (!actsOnRelease()) return
        stopTapThrough()
        action()
      },
      pointercancel: cancel,
      pointerleave: cancel,
    },
  }
}
