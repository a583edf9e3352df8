import { onMounted, ref } from 'vue'

/** The screen a selection menu is placed on: the app column's size and the device's insets. */
export interface MenuScreenSize {
  width: number
  height: number
  topInset: number
  bottomInset: number
}

/**
 * For a menu view: reads the safe-area insets once it is mounted (through a probe, since only
 * CSS knows them) and gives the screen at the time of the call.
 */
export function useMenuScreen(): () => MenuScreenSize {
  const insets = ref({ top: 0, bottom: 0 })
  onMounted(() => {
    const probe = document.createElement('div')
    probe.style.cssText =
      'position:absolute;visibility:hidden;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)'
    document.body.appendChild(probe)
    const style = getComputedStyle(probe)
    insets.value = { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 }
    probe.remove()
  })
  return () => {
    const column = document.getElementById('app-column')
    return {
      width: column?.clientWidth || window.innerWidth,
      height: column?.clientHeight || window.innerHeight,
      topInset: insets.value.top,
      bottomInset: insets.value.bottom,
    }
  }
}

/** The app column's corner: anchors are given relative to it, as menus are drawn in it. */
export function columnOrigin(): { x: number; y: number } {
  const rect = document.getElementById('app-column')?.getBoundingClientRect()
  return { x: rect?.left ?? 0, y: rect?.top ?? 0 }
}
