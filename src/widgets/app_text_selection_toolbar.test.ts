/*
 * Drives the selection toolbar from address rule to finished button. The field tests pass a state
 * from `fieldState` to a builder and read the resulting menu through `labels`; the region tests do
 * the same with a plain item list. Link actions start their work without returning a promise, so
 * those tests flush before reading what the kit's launcher and toasts recorded. Placement is plain
 * arithmetic on a fixed screen, and the button is mounted alone and fed pointer events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { flush, resetKit, setupKit, type Kit } from '@/test_kit'
import AppContextMenuButton from './AppContextMenuButton.vue'
import {
  menuItemLabel,
  uriFromSelectedText,
  buildAppSelectableTextSelectionMenu,
  buildAppTextSelectionMenu,
  defaultTextEditButtonItems,
  placeToolbar,
  type ContextMenuItem,
  type EditableTextState,
} from './app_text_selection_toolbar'

let kit: Kit
beforeEach(() => {
  kit = setupKit()
})
afterEach(resetKit)

describe('uriFromSelectedText', () => {
  // Expected values are the selected text, trimmed and prefixed at most, so capitals in the host
  // survive. "3.14" passes as two dot-separated labels, and the Chinese host passes because a text
  // with a scheme skips the ASCII-only domain pattern.
  it.each([
    ['HTTPS://Example.com/a/b?q=1#top', 'HTTPS://Example.com/a/b?q=1#top'],
    ['http://example.com', 'http://example.com'],
    ['  https://example.com/x  ', 'https://example.com/x'],
    ['www.example.com', 'https://www.example.com'],
    ['WWW.Example.com/path', 'https://WWW.Example.com/path'],
    ['example.com/path/to', 'https://example.com/path/to'],
    ['sub.example.co.uk:8080/x?y=1', 'https://sub.example.co.uk:8080/x?y=1'],
    ['a-b.example.com#frag', 'https://a-b.example.com#frag'],
    ['3.14', 'https://3.14'],
    ['https://例子.中国/路径', 'https://例子.中国/路径'],
  ])('%j opens %s', (text, href) => {
    expect(uriFromSelectedText(text)).toBe(href)
  })

  it.each([
    [null],
    [undefined],
    [''],
    ['   '],
    ['https://a.com https://b.com'],
    ['example .com'],
    ['exa\tmple.com'],
    ['例子.com'],
    ['mailto:someone@example.com'],
    ['javascript:alert(1)'],
    ['JavaScript://example.com/%0Aalert(1)'],
    ['ftp://example.com'],
    ['localhost'],
    ['-bad.example.com'],
    ['bad-.example.com'],
    ['example.com:port'],
    ['https://'],
    ['3'],
  ])('%j names no address', (text) => {
    expect(uriFromSelectedText(text)).toBeNull()
  })
})

describe('labels and default entries', () => {
  it('labels by kind; other kinds and label-less custom entries are empty', () => {
    const of = (kind: ContextMenuItem['kind'], label?: string) =>
      menuItemLabel({ kind, label, action: () => {} })
    expect(['cut', 'copy', 'paste', 'selectAll'].map((k) => of(k as ContextMenuItem['kind']))).toEqual([
      '剪切',
      '复制',
      '粘贴',
      '全选',
    ])
    // The last case passes a label with kind copy and still gets the fixed one.
    expect([of('share'), of('delete'), of('custom'), of('custom', '加粗'), of('copy', 'x')]).toEqual([
      '',
      '',
      '',
      '加粗',
      '复制',
    ])
  })

  it('keeps the order copy, cut, paste, select all for the actions given', () => {
    const f = () => {}
    // The actions are given in reverse, so the result shows that order comes from the function and
    // that the missing cut leaves no gap.
    expect(defaultTextEditButtonItems({ onSelectAll: f, onPaste: f, onCopy: f }).map((i) => i.kind)).toEqual([
      'copy',
      'paste',
      'selectAll',
    ])
    expect(defaultTextEditButtonItems({})).toEqual([])
  })
})

/**
 * Copy and cut follow the selection, as both are off for a bare caret. `over` is spread last, so a
 * test can override any default.
 */
function fieldState(text: string, start: number, end: number, over: Partial<EditableTextState> = {}) {
  const state: EditableTextState = {
    text,
    selectionStart: start,
    selectionEnd: end,
    copyEnabled: start !== end,
    cutEnabled: start !== end,
    pasteEnabled: true,
    selectAllEnabled: true,
    copySelection: vi.fn(),
    cutSelection: vi.fn(),
    pasteText: vi.fn(),
    selectAll: vi.fn(),
    hideToolbar: vi.fn(),
    anchors: { primary: { x: 100, y: 300 } },
    ...over,
  }
  return state
}

/**
 * A null menu also reads as an empty list here, so tests that expect no menu assert null directly.
 */
const labels = (items: ContextMenuItem[] | undefined) => (items ?? []).map(menuItemLabel)

describe('buildAppTextSelectionMenu', () => {
  it('a selected address gives "打开链接" first, then the field entries, at 64 units each', async () => {
    const text = '官网 HTTPS://Example.com/p?q=1 见'
    // The two characters and the space before the address take offsets 0 to 2, so the selection
    // starts at 3 and ends just before the following space. Including that space and the last
    // character would put whitespace inside the text and lose the link.
    const state = fieldState(text, 3, 3 + 'HTTPS://Example.com/p?q=1'.length)
    const menu = buildAppTextSelectionMenu()(state)
    expect(labels(menu?.items)).toEqual(['打开链接', '复制', '剪切', '粘贴', '全选'])
    expect(menu?.itemWidth).toBe(64)
    menu?.items[0].action()
    // The action hides the toolbar at once, but the launch waits on promises that have to settle
    // before `opened` is read.
    await flush()
    expect(state.hideToolbar).toHaveBeenCalled()
    expect(kit.launcher.opened).toEqual(['HTTPS://Example.com/p?q=1'])
  })

  it('offers only what the field allows, and nothing at all when it allows nothing', () => {
    const build = buildAppTextSelectionMenu()
    // Six characters are selected, so copy and cut would be on by default and must be switched off
    // here.
    const obscured = fieldState('secret', 0, 6, {
      copyEnabled: false,
      cutEnabled: false,
      selectAllEnabled: false,
    })
    expect(labels(build(obscured)?.items)).toEqual(['粘贴'])
    // Start equals end, which turns copy and cut off and makes the selected text empty, so no link
    // entry keeps the menu alive either.
    const readOnlyCaret = fieldState('abc', 1, 1, { pasteEnabled: false, selectAllEnabled: false })
    expect(build(readOnlyCaret)).toBeNull()
  })

  it('a selection that is no address has no "打开链接"', () => {
    // Offsets 3 to 14 select "a.com b.com": each half is an address, but the space between them
    // rules out the whole.
    const menu = buildAppTextSelectionMenu()(fieldState('两个 a.com b.com', 3, 14))
    expect(labels(menu?.items)).toEqual(['复制', '剪切', '粘贴', '全选'])
  })

  it('an address that cannot be opened says so and opens nothing', async () => {
    // The opening code shows the same message whether `canLaunch` answers false or something
    // throws.
    kit.launcher.refuse = true
    const menu = buildAppTextSelectionMenu()(fieldState('www.example.com', 0, 15))
    menu?.items[0].action()
    await flush()
    expect(kit.toasts.all).toEqual(['error:无法打开链接'])
    expect(kit.launcher.opened).toEqual([])
  })
})

describe('buildAppSelectableTextSelectionMenu', () => {
  // A function rather than a constant, so each test hands the builder its own list.
  const standard = (): ContextMenuItem[] => [
    { kind: 'copy', action: () => {} },
    { kind: 'selectAll', action: () => {} },
    { kind: 'share', action: () => {} },
  ]
  const region = { anchors: { primary: { x: 0, y: 0 } }, hideToolbar: () => {} }

  it('without selectedText offers copy only, at 76 units each', () => {
    // Select all and share are dropped by the filter, which keeps copy entries alone.
    const menu = buildAppSelectableTextSelectionMenu()({ ...region, items: standard() })
    expect(labels(menu?.items)).toEqual(['复制'])
    expect(menu?.itemWidth).toBe(76)
  })

  it('with selectedText naming an address puts "打开链接" before copy', () => {
    const menu = buildAppSelectableTextSelectionMenu({ selectedText: () => 'example.com/a' })({
      ...region,
      items: standard(),
    })
    expect(labels(menu?.items)).toEqual(['打开链接', '复制'])
  })

  it('without a copy entry and without an address shows nothing', () => {
    // Select all is filtered out and the text is no address, so both sources of entries are empty
    // and the result is null, not an empty menu.
    const menu = buildAppSelectableTextSelectionMenu({ selectedText: () => '普通文字' })({
      ...region,
      items: [{ kind: 'selectAll', action: () => {} }],
    })
    expect(menu).toBeNull()
  })
})

describe('placeToolbar', () => {
  const screen = { width: 375, height: 812, topInset: 24, bottomInset: 20 }
  const unit = (n: number) => n
  // `unit` is the identity, so design units equal pixels and two entries of 64 give a bar 128
  // wide. Without `belowY` there is no secondary point.
  const place = (x: number, y: number, count = 2, belowY?: number, s = screen) =>
    placeToolbar(
      {
        anchors: { primary: { x, y }, secondary: belowY === undefined ? undefined : { x, y: belowY } },
        itemWidth: 64,
        count,
      },
      s,
      unit,
    )

  it('stands 8 above the selection, centred on it', () => {
    // Top is 300 - 44 - 8 = 248, clear of the limit 24 + 8 = 32; left is 200 - 128 / 2 = 136.
    expect(place(200, 300)).toEqual({ left: 136, top: 248, maxWidth: 128 })
  })

  it('near the top goes below the selection when it fits', () => {
    // Above would be 60 - 44 - 8 = 8, under the limit of 32. Below starts at 80 + 8 = 88 and needs
    // 88 + 44 + 8 = 140, well within 812 - 20 = 792.
    expect(place(200, 60, 2, 80).top).toBe(88)
  })

  it('stays above, over the status bar, when below does not fit either', () => {
    const short = { ...screen, height: 120 }
    // Below still needs 140, but only 120 - 20 = 100 is available, so the top stays at 8, inside
    // the 24 inset.
    expect(place(200, 60, 2, 80, short).top).toBe(8)
  })

  // Centring would give 5 - 64 = -59 and 370 - 64 = 306; they are clamped to 12 and 235.
  it.each([
    ['the left edge', 5, 12],
    ['the right edge', 370, 375 - 128 - 12],
  ])('keeps 12 from %s', (_n, x, left) => {
    expect(place(x, 300).left).toBe(left)
  })

  it('on a very narrow screen starts 12 from the left and is at most the screen less the margins', () => {
    // Five entries want 320, but the screen leaves 200 - 24 = 176. At that width both clamps meet
    // at 12, so the left edge has one possible value.
    expect(place(100, 300, 5, undefined, { ...screen, width: 200 })).toEqual({
      left: 12,
      top: 248,
      maxWidth: 176,
    })
  })
})

describe('AppContextMenuButton', () => {
  it('runs the action when the finger lifts; sliding off cancels it; an empty label draws nothing', async () => {
    const action = vi.fn()
    const wrapper = mount(AppContextMenuButton, {
      props: { item: { kind: 'custom', label: '加粗', action } },
    })
    const button = wrapper.get('button')
    await button.trigger('pointerdown')
    expect(button.classes()).toContain('pressed')
    await button.trigger('pointerleave')
    // This lift follows a leave, so it must not count as a tap; the later count of one covers both
    // gestures.
    await button.trigger('pointerup')
    expect(action).not.toHaveBeenCalled()
    await button.trigger('pointerdown')
    await button.trigger('pointerup')
    expect(action).toHaveBeenCalledTimes(1)
    expect(button.classes()).not.toContain('pressed')

    // Share has no entry in the label table, so its label is empty.
    const nothing = mount(AppContextMenuButton, { props: { item: { kind: 'share', action } } })
    expect(nothing.find('button').exists()).toBe(false)
  })
})
