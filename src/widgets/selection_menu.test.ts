/*
 * Drives the menu binding of a plain input through DOM events, without rendering a menu: the tests
 * read the entries from the shared selectionMenuState and call their actions directly. Results
 * show in the field's value, the kit's clipboard and launcher, and `typed`, which records the
 * value at each input event. The second group binds a character limit to the same input.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flush, resetKit, setupKit, type Kit } from '@/test_kit'
import { menuItemLabel } from './app_text_selection_toolbar'
import { bindCharLimit } from './field_limit'
import { bindFieldSelectionMenu, selectionMenuState } from './selection_menu'

let kit: Kit
let input: HTMLInputElement
let unbind: () => void
const typed: string[] = []

beforeEach(() => {
  kit = setupKit()
  input = document.createElement('input')
  input.value = '访问 www.example.com 了解'
  document.body.appendChild(input)
  input.addEventListener('input', () => typed.push(input.value))
  // Emptied in place, because the listeners push into this same array.
  typed.length = 0
  unbind = bindFieldSelectionMenu(input)
  // The binding hides its menu while the field isn't the active element, so without focus a
  // selection would show nothing.
  input.focus()
})
afterEach(() => {
  // Also removes the document listeners and clears the module-wide menu state, which would
  // otherwise carry over into the next test.
  unbind()
  input.remove()
  resetKit()
})

const labels = () => selectionMenuState.shown.value?.menu.items.map(menuItemLabel) ?? []
const entry = (label: string) =>
  selectionMenuState.shown.value!.menu.items.find((i) => menuItemLabel(i) === label)!

function select(start: number, end: number): void {
  input.setSelectionRange(start, end)
  // Dispatched by hand so that the menu is up to date synchronously and callers can check it
  // without waiting.
  input.dispatchEvent(new Event('select'))
}

describe('the field menu', () => {
  it('shows for a selection, with "打开链接" first for an address, and hides when it collapses', () => {
    // `访问 ` takes 3 characters and the address 15, so 3 to 18 selects exactly the address.
    select(3, 18)
    expect(labels()).toEqual(['打开链接', '复制', '剪切', '粘贴', '全选'])
    select(2, 2)
    expect(selectionMenuState.shown.value).toBeNull()
  })

  it('copy puts the selection on the clipboard; cut removes it as typing would', async () => {
    select(0, 2)
    entry('复制').action()
    await flush()
    expect(kit.clipboard.text).toBe('访问')
    expect(selectionMenuState.shown.value).toBeNull()
    select(0, 3)
    entry('剪切').action()
    await flush()
    expect(kit.clipboard.text).toBe('访问 ')
    expect(input.value).toBe('www.example.com 了解')
    // A single entry: the cut raised one input event and the earlier copy none.
    expect(typed).toEqual(['www.example.com 了解'])
  })

  it('paste puts the clipboard text in place of the selection', async () => {
    kit.clipboard.text = '澜栖'
    select(0, 2)
    entry('粘贴').action()
    await flush()
    expect(input.value).toBe('澜栖 www.example.com 了解')
  })

  it('a long press without a selection offers paste and select all; a password field never copies', () => {
    input.setSelectionRange(1, 1)
    // A caret alone shows no menu; the contextmenu event marks the field as pressed, which does.
    input.dispatchEvent(new Event('contextmenu', { cancelable: true }))
    expect(labels()).toEqual(['粘贴', '全选'])
    input.type = 'password'
    select(0, 4)
    expect(labels()).toEqual(['粘贴', '全选'])
  })

  it('"打开链接" puts the menu away and opens the address; the same selection shows no menu again', async () => {
    select(3, 18)
    entry('打开链接').action()
    await flush()
    expect(kit.launcher.opened).toEqual(['https://www.example.com'])
    expect(selectionMenuState.shown.value).toBeNull()
    // The binding remembers the dismissed start, end and value, and all three are unchanged here.
    input.dispatchEvent(new Event('select'))
    expect(selectionMenuState.shown.value).toBeNull()
  })

  it('dismissed (Escape), it stays away while the selection stays, and shows for the next one', () => {
    select(0, 2)
    selectionMenuState.dismiss()
    expect(selectionMenuState.shown.value).toBeNull()
    // The selection's own late events come after the key.
    input.dispatchEvent(new Event('select'))
    document.dispatchEvent(new Event('selectionchange'))
    expect(selectionMenuState.shown.value).toBeNull()
    // The end moves from 2 to 3, so the remembered selection no longer matches and the menu
    // returns.
    select(0, 3)
    expect(labels()).toEqual(['复制', '剪切', '粘贴', '全选'])
  })
})

describe('what the menu puts into a field with a limit', () => {
  const emoji = '😀'
  let release: () => void = () => {}
  afterEach(() => release())

  function limited(value: string, max: number): void {
    input.value = value
    release = bindCharLimit(input, max)
  }

  // In the second case `abef` remains, leaving room for 4 of 8, so V is dropped. In the emoji case
  // offset 20 lies after 10 emoji, as each takes two UTF-16 units, and 30 of the 40 pasted ones
  // fit beside the 20 present.
  it.each([
    ['past the limit, into the empty field', '', 0, 0, 'x'.repeat(80), 50, 'x'.repeat(50)],
    ['in place of a selection: what fits beside the rest', 'abcdef', 2, 4, 'XYZWV', 8, 'abXYZWef'],
    ['at the limit: nothing', 'abcd', 2, 2, 'XY', 4, 'abcd'],
    ['emoji, each counted once', emoji.repeat(20), 20, 20, emoji.repeat(40), 50, emoji.repeat(50)],
  ])('paste %s', async (_, value, start, end, clip, max, out) => {
    limited(value, max)
    kit.clipboard.text = clip
    input.setSelectionRange(start, end)
    // Opens the menu for the cases with a mere caret too.
    input.dispatchEvent(new Event('contextmenu', { cancelable: true }))
    entry('粘贴').action()
    await flush()
    expect(input.value).toBe(out)
    // Listeners hear one event with the text already cut to the limit, even when nothing fitted
    // and the value is unchanged.
    expect(typed).toEqual([out])
  })

  it("cut's remainder of a text set past the limit comes back within it", async () => {
    // Setting the value from code leaves 60 characters in place; cutting 5 leaves 55, which is
    // then trimmed to 50.
    limited('x'.repeat(60), 50)
    select(0, 5)
    entry('剪切').action()
    await flush()
    expect(kit.clipboard.text).toBe('xxxxx')
    expect(input.value).toBe('x'.repeat(50))
  })
})
