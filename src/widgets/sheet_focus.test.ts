/*
 * Builds a small page with an opener, a backdrop and a sheet, calls the focus functions straight
 * on those elements and checks where `document.activeElement` ends up. No component is mounted, so
 * the document itself is the shared state: each case puts the focus somewhere first, makes the
 * call, and the body is emptied afterwards. The cases with a disabled opener need fake timers,
 * since `restoreFocus` then decides one task later. The Tab cases hand a made-up key event to the
 * handler, which moves no focus by itself, so a change of focus there is the handler's own work.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { focusInto, keepTabInside, restoreFocus } from './sheet_focus'

/**
 * The `tabindex` on the backdrop and the sheet matters: a plain div ignores `focus()`, and the
 * cases that start from either would then start from the body.
 */
function setup(titleHtml: string, inner = '<button id="inner">ok</button>') {
  document.body.innerHTML = `<button id="opener">open</button><button id="other">other</button>
    <div id="backdrop" role="button" tabindex="0"></div>
    <div id="sheet" tabindex="-1" data-sheet-id="s1">${titleHtml}${inner}</div>`
  const get = (id: string) => document.getElementById(id) as HTMLElement
  return {
    opener: get('opener'),
    other: get('other'),
    backdrop: get('backdrop'),
    sheet: get('sheet'),
    inner: get('inner'),
  }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('sheet focus', () => {
  it('names the dialog from its title and takes the focus', () => {
    // The title has no id, so `focusInto` makes one from `data-sheet-id`, here "s1-title", and
    // points `aria-labelledby` at it.
    const { sheet } = setup('<div class="head"><span class="title">选择投流项目</span></div>')
    focusInto(sheet)
    expect(document.activeElement).toBe(sheet)
    const title = document.getElementById(sheet.getAttribute('aria-labelledby')!)
    expect(title?.textContent).toBe('选择投流项目')
  })

  it('a given label wins over the title', () => {
    const { sheet } = setup('<span class="title">不使用优惠券</span>')
    focusInto(sheet, '选择优惠券')
    expect(sheet.hasAttribute('aria-labelledby')).toBe(false)
  })

  it('leaves the focus on a field the sheet has focused itself', () => {
    const { sheet } = setup('<span class="title">插入链接</span>', '<input id="inner" />')
    const field = document.getElementById('inner')!
    // Must come before `focusInto`, which leaves the focus alone only if it is already within the
    // sheet. The naming does not depend on that, hence the last check.
    field.focus()
    focusInto(sheet)
    expect(document.activeElement).toBe(field)
    expect(sheet.getAttribute('aria-labelledby')).toBeTruthy()
  })

  it.each([
    ['inside the sheet', 'inner', 'opener'],
    ['lost to the body', null, 'opener'],
    ['on the backdrop that was tapped', 'backdrop', 'opener'],
    ['moved on elsewhere', 'other', 'other'],
  ])('gives the focus back when it is %s', (_, focused, expected) => {
    const els = setup('')
    // With "other" focused, `restoreFocus` returns at its first check and never reaches the
    // opener.
    if (focused) els[focused as 'inner' | 'other' | 'backdrop'].focus()
    else (document.activeElement as HTMLElement | null)?.blur()
    restoreFocus(els.opener, els.sheet, els.backdrop)
    expect(document.activeElement?.id).toBe(expected)
  })
})

describe('a sheet whose opener is disabled while it shows', () => {
  // The opener stands in a page after its first control; the sheet lies outside the page.
  function setupPage() {
    document.body.innerHTML = `<div data-page="/cashier" tabindex="-1">
        <button id="back">back</button><button id="pay" disabled>支付中...</button></div>
      <div id="sheet" tabindex="-1"><button id="inner">未支付</button></div>`
    const get = (id: string) => document.getElementById(id) as HTMLButtonElement
    get('inner').focus()
    return { pay: get('pay'), sheet: get('sheet') }
  }

  // Runs after a failed test too, so fake timers cannot leak into the next one.
  afterEach(() => vi.useRealTimers())

  it.each([
    ['the opener, enabled again by whoever awaited the sheet', true, 'pay'],
    ['the first control of its page, while it stays disabled', false, 'back'],
  ])('gives the focus to %s', async (_, enable, expected) => {
    vi.useFakeTimers()
    const { pay, sheet } = setupPage()
    restoreFocus(pay, sheet)
    // The awaiter's flow ends in microtasks, before the next task.
    await Promise.resolve()
    // Still ahead of the postponed task, so the focus has to be on "inner" until the timers run.
    if (enable) pay.disabled = false
    expect(document.activeElement?.id).toBe('inner')
    vi.runAllTimers()
    expect(document.activeElement?.id).toBe(expected)
  })

  it('leaves the focus where it has moved on to meanwhile', () => {
    vi.useFakeTimers()
    const { pay, sheet } = setupPage()
    restoreFocus(pay, sheet)
    // `restoreFocus` checks twice whether the focus was left behind. The first check passed with
    // "inner" focused; the one in the timeout finds "back" and stops, although the opener is
    // enabled by then.
    document.getElementById('back')!.focus()
    pay.disabled = false
    vi.runAllTimers()
    expect(document.activeElement?.id).toBe('back')
  })
})

describe('Tab inside a sheet', () => {
  // Only a, b and d are stops: "off" is disabled, "skip" has a negative tabindex and "c" is not
  // displayed. So "d" is the last control.
  const CONTROLS =
    '<button id="a">a</button><button id="off" disabled>off</button><input id="b" />' +
    '<span id="skip" tabindex="-1">x</span><button id="c" style="display:none">c</button><a id="d" href="#">d</a>'

  function press(from: string, shift: boolean, html = CONTROLS) {
    const { sheet } = setup('', html)
    ;(from === 'sheet' ? sheet : document.getElementById(from)!).focus()
    // Without `cancelable`, `preventDefault()` would have no effect and `stopped` would be false
    // in every case.
    const e = new KeyboardEvent('keydown', { key: 'Tab', shiftKey: shift, cancelable: true })
    keepTabInside(sheet, e)
    return { to: document.activeElement?.id, stopped: e.defaultPrevented }
  }

  it.each([
    ['Tab on the last control wraps to the first', 'd', false, 'a', true],
    ['Shift+Tab on the first control wraps to the last', 'a', true, 'd', true],
    ['Tab from the sheet itself goes to the first', 'sheet', false, 'a', true],
    ['Shift+Tab from the sheet itself goes to the last', 'sheet', true, 'd', true],
    ['Tab in the middle is the browser’s', 'b', false, 'b', false],
  ])('%s', (_, from, shift, to, stopped) => {
    expect(press(from, shift)).toEqual({ to, stopped })
  })

  it('a sheet without controls keeps the focus on itself', () => {
    // With no stops, first and last both fall back to the sheet, so Tab is still held back and the
    // focus stays put.
    expect(press('sheet', false, '<p id="inner">只有文字</p>')).toEqual({ to: 'sheet', stopped: true })
  })
})
