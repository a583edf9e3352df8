/*
 * Checks the mapping from a key press to undo, redo or nothing without an editor: each row builds
 * a keydown event and compares the step returned. The rows press Ctrl, so they hold where the
 * platform does not read as a Mac.
 */
import { describe, expect, it } from 'vitest'
import { historyStep } from './history_keys'

function key(init: KeyboardEventInit & { keyCode?: number }): KeyboardEvent {
  const e = new KeyboardEvent('keydown', init)
  // Set on the event itself, hiding the inherited getter. The default 0 matches neither 90 nor 89,
  // so a row without a code is judged by its key alone.
  Object.defineProperty(e, 'keyCode', { value: init.keyCode ?? 0 })
  return e
}

describe('historyStep', () => {
  it.each([
    ['Ctrl+Z', { key: 'z', ctrlKey: true, keyCode: 90 }, 'undo'],
    ['Ctrl+Z, key code only', { key: 'Unidentified', ctrlKey: true, keyCode: 90 }, 'undo'],
    ['Ctrl+Shift+Z', { key: 'Z', ctrlKey: true, shiftKey: true, keyCode: 90 }, 'redo'],
    ['Ctrl+Y', { key: 'Y', ctrlKey: true, keyCode: 89 }, 'redo'],
    ['a plain z', { key: 'z', keyCode: 90 }, null],
    ['Shift+Z', { key: 'Z', shiftKey: true, keyCode: 90 }, null],
    // AltGr comes as Ctrl+Alt on Windows: AltGr+Z types "ż" on a Polish keyboard.
    ['AltGr+Z', { key: 'ż', ctrlKey: true, altKey: true, keyCode: 90 }, null],
    ['Ctrl+Shift+Y', { key: 'Y', ctrlKey: true, shiftKey: true, keyCode: 89 }, null],
    ['Ctrl+X', { key: 'x', ctrlKey: true, keyCode: 88 }, null],
    [
      'Ctrl+Z while an input method composes',
      { key: 'z', ctrlKey: true, keyCode: 90, isComposing: true },
      null,
    ],
  ])('%s', (_, init, step) => {
    expect(historyStep(key(init))).toBe(step)
  })
})
