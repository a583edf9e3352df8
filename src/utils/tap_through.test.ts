import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { stopTapThrough } from './tap_through'

// What the control stood over: it records what reaches it.
let beneath: HTMLElement
let heard: string[]
const TYPES = ['touchend', 'mousedown', 'mouseup', 'click', 'dblclick']

beforeEach(() => {
  beneath = document.createElement('div')
  document.body.appendChild(beneath)
  heard = []
  for (const type of TYPES) beneath.addEventListener(type, () => heard.push(type))
})
afterEach(() => {
  window.dispatchEvent(new Event('pointerdown'))
  beneath.remove()
  vi.useRealTimers()
})

// A pointer's events carry the tap count; a click from the keyboard or from code carries 0.
function fire(type: string, detail = 1): Event {
  const e =
    type === 'touchend'
      ? new Event(type, { bubbles: true, cancelable: true })
      : new MouseEvent(type, { bubbles: true, cancelable: true, detail })
  beneath.dispatchEvent(e)
  return e
}

describe('stopTapThrough', () => {
  it('keeps the mouse events made of the tap and its click from what lies beneath', () => {
    stopTapThrough()
    const events = TYPES.slice(0, 4).map((type) => fire(type))
    // The touchend goes on, cancelled, so that the browser makes no click of it.
    expect(heard).toEqual(['touchend'])
    expect(events.map((e) => e.defaultPrevented)).toEqual([true, true, true, true])
    // The click ended that tap: the next one is heard.
    fire('mousedown')
    fire('click')
    expect(heard).toEqual(['touchend', 'mousedown', 'click'])
  })

  it('lets the mouseup of a press that began on the control through: what tracks the button hears it', () => {
    stopTapThrough()
    fire('mouseup')
    fire('click')
    expect(heard).toEqual(['mouseup'])
  })

  it.each([
    ['the next press begins', () => beneath.dispatchEvent(new Event('pointerdown', { bubbles: true }))],
    ['a second has passed', () => vi.advanceTimersByTime(1000)],
  ])('lets go when %s, also without a click', (_, next) => {
    vi.useFakeTimers()
    stopTapThrough()
    vi.advanceTimersByTime(999)
    fire('mousedown')
    expect(heard).toEqual([])
    next()
    fire('mousedown')
    expect(heard).toEqual(['mousedown'])
  })

  it('lets clicks from the keyboard or from code through', () => {
    stopTapThrough()
    expect(fire('click', 0).defaultPrevented).toBe(false)
    expect(heard).toEqual(['click'])
    fire('click')
    expect(heard).toEqual(['click'])
  })
})
