/*
 * Mounts the editor with a real controller and checks what the page then shows: placeholder,
 * toolbar state, selection menu, its position and the link sheet. The tests go through
 * mountEditor, which leaves the controller in a shared variable, so a test can move the selection
 * directly and the teardown can dispose it. The view follows those changes asynchronously, so
 * promises are flushed between an action and the checks on its result. Menu and sheet are looked
 * up in the whole document rather than through the wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Nav } from '@/core/navigator'
import { RoutePaths } from '@/routes/route_paths'
import { onTopPageProvides, openAt, resetKit, setupKit, type Kit } from '@/test_kit'
import { installEscapeKey } from '../escape_key'
import RichTextEditor from './RichTextEditor.vue'
import { RichTextEditorController } from './rich_text_editor_controller'

const PLACEHOLDER = '写下你的项目介绍、目标、预算、合作方式…'
let controller: RichTextEditorController
let kit: Kit
const kitToasts = () => kit.toasts.all

beforeEach(() => {
  kit = setupKit()
  // mountEditor attaches to this element by its id, and the teardown empties the body, so it has
  // to be created anew before a test mounts.
  const column = document.createElement('div')
  column.id = 'app-column'
  document.body.appendChild(column)
})
afterEach(() => {
  // Relies on the test having mounted an editor; otherwise this would dispose the previous test's
  // controller again.
  controller.dispose()
  document.body.innerHTML = ''
  resetKit()
})

function mountEditor(markdown: string | null, placeholder?: string) {
  controller = new RichTextEditorController(markdown)
  // On the page that edits, whose link sheet opens over it.
  openAt(RoutePaths.publish)
  return mount(RichTextEditor, {
    props: { controller, placeholder },
    attachTo: '#app-column',
    global: { provide: onTopPageProvides() },
  })
}

describe('RichTextEditor', () => {
  it('shows the placeholder on an empty unfocused document only', async () => {
    const w = mountEditor(null, PLACEHOLDER)
    expect(w.text()).toContain(PLACEHOLDER)
    expect(w.text()).toContain('即可上传图片')
    // Focus alone hides the placeholder, though the document is still empty; the blur below brings
    // it back.
    controller.focus()
    await flushPromises()
    expect(w.text()).not.toContain(PLACEHOLDER)
    controller.documentController.blur()
    await flushPromises()
    expect(w.text()).toContain(PLACEHOLDER)
  })

  // The second case has no text at all, yet its image counts as content, so emptiness can't be
  // judged by the text alone.
  it.each([
    ['a page without placeholder', null, undefined],
    ['a document holding only an image', '![](https://a.cn/p.png)', PLACEHOLDER],
  ])('%s shows none', (_, md, placeholder) => {
    expect(mountEditor(md, placeholder).text()).not.toContain(PLACEHOLDER)
  })

  it('the toolbar follows the selection and toggles bold on release', async () => {
    const w = mountEditor('**粗** 细')
    const bold = w.get('[aria-label="粗体"]')
    // Positions count document characters, not Markdown: `**粗** 细` is three characters long and 0,
    // 1 covers just the bold one.
    controller.documentController.setSelection(0, 1, 'user')
    await flushPromises()
    expect(bold.attributes('aria-pressed')).toBe('true')
    await bold.trigger('pointerdown')
    await bold.trigger('pointerup')
    // With bold gone the two runs carry the same formatting and merge into one insert without
    // attributes.
    expect(JSON.parse(controller.toDeltaJson())[0]).toEqual({ insert: '粗 细' })
    expect(bold.attributes('aria-pressed')).toBe('false')
  })

  it('the selection menu over selected text offers paste and the three styles', async () => {
    mountEditor('一段文字')
    controller.focus()
    controller.documentController.setSelection(0, 2, 'user')
    await flushPromises()
    const menu = document.querySelector('[data-testid="editor-selection-menu"]')
    expect(menu?.textContent).toContain('粘贴')
    // The exact list also shows that paste has no aria-label of its own; it is found by its text
    // above.
    expect(
      Array.from(menu!.querySelectorAll('button[aria-label]')).map((b) => b.getAttribute('aria-label')),
    ).toEqual(['粗体', '删除线', '插入链接'])
  })

  it('Escape puts the selection menu away and keeps the selection', async () => {
    const uninstall = installEscapeKey()
    mountEditor('一段文字')
    controller.focus()
    controller.documentController.setSelection(0, 2, 'user')
    await flushPromises()
    // Without `cancelable`, preventDefault would have no effect and `defaultPrevented` would stay
    // false; `bubbles` lets the key reach listeners on ancestors.
    const escape = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true })
    controller.element.dispatchEvent(escape)
    await flushPromises()
    // Runs ahead of the checks, so a failing one can't leave the key handler installed for later
    // tests.
    uninstall()
    expect(escape.defaultPrevented).toBe(true)
    expect(document.querySelector('[data-testid="editor-selection-menu"]')).toBeNull()
    expect(controller.range).toMatchObject({ index: 0, length: 2 })
  })
})

describe('selection menu placement', () => {
  // The editing area starts 150 below the column's top, under the page's fields and the toolbar.
  const AREA_TOP = 150
  // The rectangle spy sits on the prototype shared by all HTML elements and would otherwise reach
  // into other tests.
  afterEach(() => vi.restoreAllMocks())

  // A line at 60 lies at 210 in the column, and the menu goes 52 above it, to 158. A line at -130
  // lies at 20, where 52 above would be -32 and off screen, so the menu goes below: line bottom 40
  // plus a gap of 8 gives 48.
  it.each([
    ['above the selection while the screen has room above it', 60, AREA_TOP + 60 - 52],
    ['below the selection when it sits at the screen top', -130, AREA_TOP - 130 + 20 + 8],
  ])('%s', async (_, lineTop, menuTop) => {
    mountEditor('一段文字')
    // Has to be a `function`, since `this` is the measured element: those inside the editor report
    // top 150, the rest, the column included, 0.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const top = this.closest('[data-testid="rich-text-editor"]') ? AREA_TOP : 0
      return new DOMRect(0, top, 375, 400)
    })
    // Bounds are relative to the editor, hence the added AREA_TOP in the expected values. The stub
    // must be in place before the selection is set, as that is what places the menu.
    vi.spyOn(controller.documentController, 'getBounds').mockReturnValue({
      left: 40,
      top: lineTop,
      width: 60,
      height: 20,
      bottom: lineTop + 20,
      right: 100,
    })
    controller.focus()
    controller.documentController.setSelection(0, 2, 'user')
    await flushPromises()
    const menu = document.querySelector<HTMLElement>('[data-testid="editor-selection-menu"]')!
    expect(menu.style.top).toBe(`${menuTop}px`)
  })
})

describe('link sheet', () => {
  it('starts with the selected link, refuses a bad address and replaces the link', async () => {
    const w = mountEditor('[词](https://a.cn) x')
    controller.documentController.setSelection(0, 1, 'user')
    await flushPromises()
    await w.get('[data-testid="rich-text-toolbar"] [aria-label="插入链接"]').trigger('click')
    await flushPromises()
    const input = document.querySelector<HTMLInputElement>('[data-testid="link-sheet"] input')!
    expect(input.value).toBe('https://a.cn')
    expect(document.body.textContent).toContain('为选中的文字添加超链接')
    expect(Nav.isSheetOpen()).toBe(true)

    input.value = 'ftp://b.cn'
    // Assigning `value` from code fires no event, so the sheet would not hear of the new text
    // without this.
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await flushPromises()
    expect(kitToasts()).toContain('info:请输入合法的 http/https 链接')

    input.value = 'b.cn'
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await flushPromises()
    expect(JSON.parse(controller.toDeltaJson())[0]).toEqual({
      insert: '词',
      attributes: { a: 'https://b.cn' },
    })
  })
})

describe('the selection the link sheet starts from', () => {
  it("is the window's, also before the browser has told the editor of its last move", async () => {
    const w = mountEditor('一二[三四](https://a.cn)')
    controller.focus()
    // Leaves the editor's own record at a caret before 一, outside the link.
    controller.documentController.setSelection(0, 0, 'user')
    await flushPromises()
    // Selected by the keyboard, still unreported when the toolbar's link button is pressed.
    const text = controller.documentController.root.querySelector('a')!.firstChild!
    // Offsets count within the link's text node, so 0 to 2 selects 三四.
    document.getSelection()!.setBaseAndExtent(text, 0, text, 2)
    // Nothing may be awaited between the native selection and this click, or the browser's report
    // could reach the editor first and the test would prove nothing.
    void w.get('[data-testid="rich-text-toolbar"] [aria-label="插入链接"]').trigger('click')
    await flushPromises()
    // From the outdated caret there would be neither selected text nor a link to prefill.
    expect(document.body.textContent).toContain('为选中的文字添加超链接')
    expect(document.querySelector<HTMLInputElement>('[data-testid="link-sheet"] input')!.value).toBe(
      'https://a.cn',
    )
  })
})
