/*
 * Runs the two focus helpers on a small hand-built document holding an opener, an unrelated button
 * and a sheet with its own button. Each test builds the document afresh through setup, and the
 * body is emptied afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { focusInto, restoreFocus } from './sheet_focus'

/**
 * The tabindex of -1 lets a script focus the div, which otherwise could not take focus.
 */
function setup(titleHtml: string) {
  document.body.innerHTML = `<button id="opener">open</button><button id="other">other</button>
    <div id="sheet" tabindex="-1" data-sheet-id="s1">${titleHtml}<button id="inner">ok</button></div>`
  const get = (id: string) => document.getElementById(id) as HTMLElement
  return { opener: get('opener'), other: get('other'), sheet: get('sheet'), inner: get('inner') }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('sheet focus', () => {
  it('names the dialog from its title and takes the focus', () => {
    const { sheet } = setup('<div class="head"><span class="title">选择投流项目</span></div>')
    focusInto(sheet)
    expect(document.activeElement).toBe(sheet)
    // The title has no id of its own, so focusInto makes one from the sheet id, here s1-title, and
    // the label must lead back to it.
    const title = document.getElementById(sheet.getAttribute('aria-labelledby')!)
    expect(title?.textContent).toBe('选择投流项目')
  })

  it('a given label wins over the title', () => {
    const { sheet } = setup('<span class="title">不使用优惠券</span>')
    focusInto(sheet, '选择优惠券')
    expect(sheet.hasAttribute('aria-labelledby')).toBe(false)
  })

  it.each([
    ['inside the sheet', 'inner', 'opener'],
    ['lost to the body', null, 'opener'],
    ['moved on elsewhere', 'other', 'other'],
  ])('gives the focus back when it is %s', (_, focused, expected) => {
    const els = setup('')
    // The null row blurs whatever is active, which leaves the body as the active element.
    if (focused) els[focused as 'inner' | 'other'].focus()
    else (document.activeElement as HTMLElement | null)?.blur()
    restoreFocus(els.opener, els.sheet)
    expect(document.activeElement?.id).toBe(expected)
  })
})
