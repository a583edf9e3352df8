// Undo and redo from the keyboard stay with the editor's own history. The browser's undo is the
// document's: it knows nothing of the editor's changes (made straight in the DOM) and undoes the
// last field typed in elsewhere, taking the focus there.
import type Quill from 'quill'

const MAC = /Mac/i.test(navigator.platform)

export type HistoryStep = 'undo' | 'redo'

/**
 * The history step a key press asks for: Ctrl+Z (⌘Z on a Mac) undoes, with Shift it redoes, and
 * so does Ctrl+Y. The letter is read from the key code as well as the key, as the browser's own
 * shortcut does, so Caps Lock or another keyboard layout still counts.
 */
export function historyStep(e: KeyboardEvent): HistoryStep | null {
  if (e.isComposing || e.altKey || !(MAC ? e.metaKey : e.ctrlKey)) return null
  const letter = e.key.length === 1 ? e.key.toLowerCase() : ''
  if (letter === 'z' || e.keyCode === 90) return e.shiftKey ? 'redo' : 'undo'
  if ((letter === 'y' || e.keyCode === 89) && !e.shiftKey) return 'redo'
  return null
}

/** Takes undo and redo keys in the editor from the browser and Quill's own bindings; returns the unbinding. */
export function bindHistoryKeys(quill: Quill): () => void {
  const onKey = (e: KeyboardEvent) => {
    const step = historyStep(e)
    if (!step) return
    // Quill's keyboard skips a handled key, so its own undo binding does not run a second step.
    e.preventDefault()
    if (step === 'undo') quill.history.undo()
    else quill.history.redo()
  }
  // Capture: ahead of Quill's listener on the same element.
  quill.root.addEventListener('keydown', onKey, { capture: true })
  return () => quill.root.removeEventListener('keydown', onKey, { capture: true })
}
