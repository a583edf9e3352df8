import { ref, type Ref } from 'vue'
import { stopTapThrough } from '@/utils/tap_through'

export interface ReleasePress {
  pressed: Ref<boolean>
  /** For `v-on` on the button. */
  listeners: Record<
    'mousedown' | 'pointerdown' | 'pointerup' | 'pointercancel' | 'pointerleave' | 'click',
    (e: Event) => void
  >
}

/**
 * A button pressed by the finger: pressed while it is down, released when it lifts, cancelled
 * when it slides off or the system takes the touch. While `actsOnRelease` holds, the lift runs
 * `action`, and the rest of that tap reaches nothing else (the button may be gone by then).
 * Pressing never takes the focus or the selection from the text being edited.
 *
 * A click from the keyboard (Enter, Space: `detail` 0) has no press behind it and acts as a
 * release does. A pointer's own click (`detail` 1 or more) never does: after a release that
 * acted, the tap-through guard swallows it before it gets here.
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
      click: (e) => {
        if ((e as MouseEvent).detail === 0 && actsOnRelease()) action()
      },
    },
  }
}
