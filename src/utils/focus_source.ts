/**
 * Marks the root with how focus last moved: `data-focus-source="keyboard"` after Tab or an
 * arrow key, "pointer" after a touch or click. Text fields always count as :focus-visible,
 * so their ring waits for the keyboard; a tapped field keeps its usual look.
 */
const NAV_KEYS = new Set(['Tab', 'ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown', 'Home', 'End'])

export function installFocusSource(root: HTMLElement = document.documentElement): () => void {
  const onKey = (e: KeyboardEvent) => {
    if (NAV_KEYS.has(e.key)) root.dataset.focusSource = 'keyboard'
  }
  const onPointer = () => {
    root.dataset.focusSource = 'pointer'
  }
  window.addEventListener('keydown', onKey, true)
  window.addEventListener('pointerdown', onPointer, true)
  return () => {
    window.removeEventListener('keydown', onKey, true)
    window.removeEventListener('pointerdown', onPointer, true)
  }
}
