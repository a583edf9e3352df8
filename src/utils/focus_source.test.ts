/*
 * Fires events on window and checks that the listeners mark a detached element passed in as the
 * root with the last way focus moved.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installFocusSource } from './focus_source'

let remove: (() => void) | null = null
// The listeners sit on window, which outlives the test, so the remover must run even when an
// expectation fails.
afterEach(() => remove?.())

describe('installFocusSource', () => {
  it('follows the last way focus moved: navigation keys, then a pointer', () => {
    const root = document.createElement('div')
    remove = installFocusSource(root)
    // A letter is no navigation key, so the attribute stays absent.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }))
    expect(root.dataset.focusSource).toBeUndefined()
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }))
    expect(root.dataset.focusSource).toBe('keyboard')
    window.dispatchEvent(new Event('pointerdown'))
    expect(root.dataset.focusSource).toBe('pointer')
    // Typing into a tapped field does not count as keyboard navigation.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    expect(root.dataset.focusSource).toBe('pointer')
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown' }))
    expect(root.dataset.focusSource).toBe('keyboard')
  })
})
