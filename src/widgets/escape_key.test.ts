/*
 * Presses Escape over a stack of pages, sheets and menus and checks which one thing closes. Each
 * test starts with `/settings` above `/main` and the key listener installed, so a wrongly popped
 * page would show in `stackPaths()`. `press` hands back the dispatched event, whose
 * `defaultPrevented` tells whether the key was used.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { Sheet } from '@/core/sheet'
import { madeOnTop, openAt, resetKit, setupKit, stackPaths } from '@/test_kit'
import { installEscapeKey, useEscapeLayer } from './escape_key'

let uninstall: () => void

beforeEach(() => {
  setupKit()
  openAt('/settings', { below: ['/main'] })
  uninstall = installEscapeKey()
})

afterEach(() => {
  uninstall()
  resetKit()
})

function press(init: KeyboardEventInit = {}, on: EventTarget = document.body): KeyboardEvent {
  // Without `cancelable`, `preventDefault()` would do nothing and `defaultPrevented` would stay
  // false; `bubbles` carries the event from `on` up to the window, where the listener sits.
  const e = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true, ...init })
  on.dispatchEvent(e)
  return e
}

/** A menu that Escape closes while it shows. */
function menu() {
  const shown = ref(true)
  // The scope plays the menu's owner: `onScopeDispose` registers with it, and stopping it takes
  // the menu off the layers.
  const scope = effectScope()
  scope.run(() => useEscapeLayer(shown, () => (shown.value = false)))
  return { shown, scope }
}

describe('Escape', () => {
  it('with nothing open leaves the key alone and pops no page', () => {
    const field = document.body.appendChild(document.createElement('input'))
    expect(press({}, field).defaultPrevented).toBe(false)
    expect(stackPaths()).toEqual(['/main', '/settings'])
    field.remove()
  })

  it('closes the topmost sheet only, settling it with nothing, and never the page', async () => {
    const lower = madeOnTop(() => new Sheet<string>())
    const upper = madeOnTop(() => new Sheet<string>())
    const lowerResult = lower.open()
    const upperResult = upper.open()
    expect(press().defaultPrevented).toBe(true)
    expect(await upperResult).toBeUndefined()
    expect(lower.isOpen).toBe(true)
    press()
    expect(await lowerResult).toBeUndefined()
    expect(press().defaultPrevented).toBe(false)
    expect(stackPaths()).toEqual(['/main', '/settings'])
  })

  it('closes a menu before the sheet under it, the newest menu first', async () => {
    const sheet = madeOnTop(() => new Sheet())
    void sheet.open()
    const first = menu()
    const second = menu()
    press()
    // The watcher that drops a closed menu runs on the next tick; a press before that would call
    // the same menu's `close` again and never reach `first`.
    await nextTick()
    expect([first.shown.value, second.shown.value, sheet.isOpen]).toEqual([true, false, true])
    press()
    await nextTick()
    expect([first.shown.value, sheet.isOpen]).toEqual([false, true])
    press()
    expect(sheet.isOpen).toBe(false)
  })

  it('forgets a menu whose owner has gone', () => {
    const sheet = madeOnTop(() => new Sheet())
    void sheet.open()
    const gone = menu()
    gone.scope.stop()
    press()
    // `shown` is still true because stopping the scope removed the layer without calling `close`,
    // so the press went on to the sheet.
    expect([gone.shown.value, sheet.isOpen]).toEqual([true, false])
  })

  it.each([
    ['with a modifier', { ctrlKey: true }],
    ['while an IME composes', { isComposing: true }],
    ['held down', { repeat: true }],
    ['another key', { key: 'Enter' }],
  ])('%s closes nothing', (_, init) => {
    const sheet = madeOnTop(() => new Sheet())
    void sheet.open()
    expect(press(init).defaultPrevented).toBe(false)
    expect(sheet.isOpen).toBe(true)
  })

  it('that the focused control has taken for itself closes nothing', () => {
    const sheet = madeOnTop(() => new Sheet())
    void sheet.open()
    const own = document.body.appendChild(document.createElement('div'))
    // As the event bubbles, this listener runs before the window's, which then finds the key
    // already prevented.
    own.addEventListener('keydown', (e) => e.preventDefault())
    press({}, own)
    expect(sheet.isOpen).toBe(true)
    own.remove()
  })
})
