// Escape closes what stands on top, as the back button does, but never pops a page: a
// keyboard without a back key must be able to leave every sheet and menu.
import { onScopeDispose, watch, type WatchSource } from 'vue'
import { Nav } from '@/core/navigator'

interface Layer {
  close: () => void
}

// Menus that float over the text, newest last. They go before any sheet: a menu shows for
// a selection under the focus, and a sheet opening takes the focus away from it.
const layers: Layer[] = []

/** While `open` holds, Escape calls `close` before it closes any sheet. */
export function useEscapeLayer(open: WatchSource<boolean>, close: () => void): void {
  const layer: Layer = { close }
  const release = () => {
    const i = layers.indexOf(layer)
    if (i >= 0) layers.splice(i, 1)
  }
  watch(
    open,
    (on) => {
      release()
      if (on) layers.push(layer)
    },
    { immediate: true },
  )
  onScopeDispose(release)
}

/**
 * Closes the topmost menu or sheet. With nothing open the key stays with whoever has the
 * focus (a text field keeps its own Escape); so does an IME's Escape while it composes.
 * A held key closes one thing, as one press does.
 */
export function closeTopmostOnEscape(e: KeyboardEvent): void {
  if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing || e.repeat) return
  if (e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return
  const layer = layers[layers.length - 1]
  if (layer) layer.close()
  else if (!Nav.closeTopSheet()) return
  e.preventDefault()
}

export function installEscapeKey(target: Window = window): () => void {
  target.addEventListener('keydown', closeTopmostOnEscape)
  return () => target.removeEventListener('keydown', closeTopmostOnEscape)
}
