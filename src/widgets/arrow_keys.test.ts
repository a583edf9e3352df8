/*
 * Sends real keydown events through a row of buttons and watches focus, clicks and
 * `defaultPrevented`. `row` puts the handler on the container, as the handler finds its tabs
 * through `currentTarget`, and returns helpers that press a key on a given tab and read the
 * focused index. Rows stay in the document until the hook empties the body.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { arrowKeys } from './arrow_keys'

function row(count: number, options: Parameters<typeof arrowKeys>[0] = {}) {
  const el = document.createElement('div')
  const clicks: number[] = []
  for (let i = 0; i < count; i++) {
    const b = document.createElement('button')
    b.setAttribute('role', 'tab')
    b.textContent = `t${i}`
    b.addEventListener('click', () => clicks.push(i))
    el.append(b)
  }
  el.addEventListener('keydown', arrowKeys(options))
  // An element outside the document cannot take focus, so `focused` would stay at -1.
  document.body.append(el)
  const buttons = Array.from(el.querySelectorAll('button'))
  const press = (from: number, key: string) => {
    // Without `bubbles` the event would not reach the container's listener, and without
    // `cancelable` `defaultPrevented` would stay false.
    const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
    buttons[from]!.dispatchEvent(e)
    return e
  }
  const focused = () => buttons.indexOf(document.activeElement as HTMLButtonElement)
  return { el, buttons, press, focused, clicks }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('arrowKeys', () => {
  // With four tabs, right from 3 gives (3 + 1) % 4 = 0 and left from 0 gives (0 - 1 + 4) % 4 = 3.
  it.each([
    [1, 'ArrowRight', 2],
    [3, 'ArrowRight', 0],
    [0, 'ArrowLeft', 3],
    [2, 'ArrowDown', 3],
    [2, 'ArrowUp', 1],
    [2, 'Home', 0],
    [1, 'End', 3],
  ])('from tab %i, %s focuses tab %i', (from, key, to) => {
    const r = row(4)
    const e = r.press(from, key)
    expect(r.focused()).toBe(to)
    expect(e.defaultPrevented).toBe(true)
    expect(r.clicks).toEqual([])
  })

  it('selects the tab it reaches only when asked to', () => {
    const r = row(3, { activate: true })
    r.press(0, 'ArrowRight')
    r.press(1, 'ArrowRight')
    expect(r.clicks).toEqual([1, 2])
  })

  it('leaves other keys and disabled tabs alone', () => {
    const r = row(3)
    // Disabled tabs are filtered out before the step is computed, so the neighbour of tab 0 is tab
    // 2.
    r.buttons[1]!.disabled = true
    r.press(0, 'ArrowRight')
    expect(r.focused()).toBe(2)
    const e = r.press(2, 'a')
    expect(e.defaultPrevented).toBe(false)
    expect(r.focused()).toBe(2)
  })
})
