/*
 * Drives the editor's controller with a real Quill document, through its methods and through
 * dispatched key events, and reads the outcome from the post body's JSON or Markdown, the toasts
 * and the recorded requests. Each test starts with "ab" on the page and the cursor between the
 * letters. Upload tests set the user, the picker's answer and the server's reply before they call
 * `pickImage`, since one call runs through all of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { put, remove } from '@/core/registry'
import { RoutePaths } from '@/routes/route_paths'
import { deltaToMarkdown } from '@/utils/delta_to_md'
import { UserStore } from '@/stores/user_store'
import {
  flush,
  installBlankRoutes,
  member,
  ok,
  pickedImage,
  refused,
  resetKit,
  setupKit,
  stackPaths,
  storeWith,
  type Kit,
} from '@/test_kit'
import { ImageSize } from '@/utils/image_size'
import { RichTextEditorController } from './rich_text_editor_controller'

let kit: Kit
let editor: RichTextEditorController

const VIP = { vipExpiresAt: '2999-01-01 00:00:00' }

/**
 * With null the picker answers as if the user had cancelled.
 */
function pickerGiving(name: string | null): void {
  kit.picker.single = name ? pickedImage(name) : null
}

/**
 * Goes through `toDeltaJson`, so the checks see the stored form and not Quill's own ops, where an
 * image has no line feed after it.
 */
const markdown = () => deltaToMarkdown(JSON.parse(editor.toDeltaJson()))

beforeEach(() => {
  kit = setupKit()
  installBlankRoutes([RoutePaths.splash, RoutePaths.vip])
  editor = new RichTextEditorController('ab')
  document.body.appendChild(editor.element)
  // Only after the element is on the page: off it, the controller ignores Quill's selection and
  // `range` would stay at 0.
  editor.documentController.setSelection(1, 0)
  // The focus restore that follows an insert waits for a frame; here a timer runs it.
  vi.stubGlobal('requestAnimationFrame', (f: () => void) => setTimeout(f, 0))
})
afterEach(() => {
  // Takes the element off the page, so a focus restore still waiting in a timer returns without
  // touching anything.
  editor.dispose()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  resetKit()
})

describe('image upload', () => {
  it.each([
    ['a signed-out visitor', null],
    ['a member without membership', member()],
  ])('%s is sent to the membership page without a pick', async (_, user) => {
    storeWith(user)
    // The picker has a picture ready, so a gate that let the user through would show in `asked`.
    pickerGiving('a.png')
    await editor.pickImage()
    expect(kit.toasts.all).toEqual(['info:上传图片为会员专属功能，请先开通会员'])
    expect(stackPaths()).toEqual([RoutePaths.vip])
    expect(kit.picker.asked).toBe(0)
  })

  it('inserts an address that carries its size at once, at the cursor', async () => {
    storeWith(member(VIP))
    pickerGiving('a.png')
    kit.http.on('UPLOAD', '/upload', ok({ url: 'https://img.example/a.png?w=640&h=480' }))
    // Watches without replacing: the size is parsed from the address, so the network must not be
    // asked.
    const resolve = vi.spyOn(ImageSize, 'resolveFromNetwork')
    await editor.pickImage()
    expect(kit.toasts.all).toEqual(['info:正在上传...'])
    expect(resolve).not.toHaveBeenCalled()
    expect(markdown()).toBe('a  \n![](https://img.example/a.png?w=640&h=480)  \nb')
    // The stored ops run "a", line feed, image, line feed, "b", so entry 2 is the image.
    expect(JSON.parse(editor.toDeltaJson())[2].insert).toMatchObject({ width: 640, height: 480 })
    // The image goes in at 1, inside the line, so Quill breaks the line first: "a" is 0, the line
    // feed 1, the image 2, and the cursor lands on 3, before "b".
    expect(editor.range).toEqual({ index: 3, length: 0 })
  })

  it('learns a missing size from the picture and adds it to the address', async () => {
    storeWith(member(VIP))
    pickerGiving('a.png')
    kit.http.on('UPLOAD', '/upload', ok({ url: 'https://img.example/a.png' }))
    vi.spyOn(ImageSize, 'resolveFromNetwork').mockResolvedValue(new ImageSize(800, 600))
    await editor.pickImage()
    expect(kit.toasts.all).toEqual(['info:正在上传...', 'info:加载图片中...'])
    expect(markdown()).toContain('![](https://img.example/a.png?w=800&h=600)')
  })

  it('inserts without a size when none can be learned', async () => {
    storeWith(member(VIP))
    pickerGiving('a.png')
    kit.http.on('UPLOAD', '/upload', ok({ url: 'https://img.example/a.png' }))
    vi.spyOn(ImageSize, 'resolveFromNetwork').mockResolvedValue(null)
    await editor.pickImage()
    // Width and height are left out of the stored image when unknown, not written as null.
    const image = JSON.parse(editor.toDeltaJson())[2].insert
    expect(image).toEqual({ _type: 'image', _inline: false, source: 'https://img.example/a.png' })
  })

  // Each row leaves `insertUploaded` by a different exit or message. The address 5 fails the check
  // for a string and returns without a toast, while an empty string gets the editor's own failure
  // text.
  it.each([
    ['a refusal with its message', refused('文件过大'), ['error:文件过大']],
    ['a refusal without a message (an empty text, no fallback)', refused(''), ['error:']],
    ['an empty address', ok({ url: '' }), ['error:图片上传失败']],
    ['an address that is not a text', ok({ url: 5 }), []],
  ])('%s inserts nothing', async (_, reply, toasts) => {
    storeWith(member(VIP))
    pickerGiving('a.png')
    kit.http.on('UPLOAD', '/upload', reply)
    await editor.pickImage()
    expect(kit.toasts.all).toEqual(['info:正在上传...', ...toasts])
    expect(markdown()).toBe('ab')
  })

  it('a picker answered after a sign-out uploads nothing and says nothing', async () => {
    storeWith(member(VIP))
    pickerGiving('a.png')
    kit.http.on('UPLOAD', '/upload', ok({ url: 'https://img.example/a.png?w=640&h=480' }))
    // Holding the picker open puts the sign-out between the pick's start and its answer. `flush`
    // lets `pickImage` reach the picker first; without it the sign-out could come before the
    // picker opens.
    const close = kit.picker.holdNext()
    const picking = editor.pickImage()
    await flush()
    await UserStore.to().logout()
    close()
    await picking
    expect([kit.toasts.all, kit.http.calls, markdown()]).toEqual([[], [], 'ab'])
  })

  it('a cancelled pick uploads nothing', async () => {
    storeWith(member(VIP))
    pickerGiving(null)
    await editor.pickImage()
    expect(kit.http.callsTo('UPLOAD', '/upload')).toHaveLength(0)
    expect(kit.toasts.all).toEqual([])
  })

  it('a picker that fails (no gallery access) counts as a cancelled pick', async () => {
    storeWith(member(VIP))
    kit.picker.single = new Error('denied')
    // The promise must resolve, as a rejection here would escape from the toolbar's action.
    await expect(editor.pickImage()).resolves.toBeUndefined()
    expect(kit.http.calls).toEqual([])
    expect(kit.toasts.all).toEqual([])
  })
})

describe('the window selection', () => {
  // Chromium warns "addRange(): The given range isn't in document." for a range off the page.
  function offPageRanges(): Range[] {
    const ranges: Range[] = []
    // Taken before the spy replaces it; read later, it would be the spy calling itself. The
    // original still runs, so selections work as usual and only ranges off the page are noted.
    const add = Selection.prototype.addRange
    vi.spyOn(Selection.prototype, 'addRange').mockImplementation(function (this: Selection, r: Range) {
      if (!r.startContainer.isConnected) ranges.push(r)
      add.call(this, r)
    })
    return ranges
  }

  it.each([
    ['an empty document', null],
    ['a post body', '## 标题\n\n正文 **粗**'],
  ])('is not touched while a new editor of %s is off the page', (_, md) => {
    // The spy stands before the constructor runs, because the constructor itself sets a selection
    // at 0.
    const ranges = offPageRanges()
    const created = new RichTextEditorController(md)
    expect(created.range).toEqual({ index: 0, length: 0 })
    created.dispose()
    expect(ranges).toEqual([])
  })

  // Off the page each step works from the remembered range: select all gives 0 to 2, the link
  // formats it, "c" replaces it and leaves the cursor at 1, and the image moves it to 3. Copy and
  // cut then find nothing selected and change no text.
  it('is not touched once the element left the page; the editor keeps its own selection', async () => {
    editor.focus()
    editor.documentController.setSelection(1, 1, 'user')
    const ranges = offPageRanges()
    editor.element.remove()
    editor.focus()
    editor.restoreFocus()
    editor.selectAll()
    expect(editor.range).toEqual({ index: 0, length: 2 })
    editor.applyLink('https://a.cn')
    editor.insertPlainText('c')
    editor.insertImage('https://img.example/a.png?w=4&h=3', new ImageSize(4, 3))
    editor.copySelection()
    editor.cutSelection()
    // One timer turn, so that a range set by delayed work is caught too.
    await new Promise((r) => setTimeout(r, 0))
    expect(ranges).toEqual([])
    expect(markdown()).toBe('c  \n![](https://img.example/a.png?w=4&h=3)')

    // Back on the page, focus and the window's selection come back into the editor.
    document.body.appendChild(editor.element)
    // Focus returns to the range remembered while away, cut to the document's end if it lies
    // beyond.
    editor.restoreFocus()
    const anchor = document.getSelection()!.anchorNode!
    expect(anchor.isConnected && editor.documentController.root.contains(anchor)).toBe(true)
  })
})

describe('the style toggles', () => {
  it("style the window's selection, also before the browser has told the editor of its last move", () => {
    editor.focus()
    editor.documentController.setSelection(1, 1, 'user')
    // Then selected further by the keyboard; the browser reports such a move later, or not at
    // all before the focus goes on to the toolbar.
    const text = editor.documentController.root.querySelector('p')!.firstChild!
    // Moves the window's selection directly, from "b" to "ab". If `toggle` did not sync first, it
    // would still work on 1 to 2 and make only "b" bold.
    document.getSelection()!.setBaseAndExtent(text, 0, text, 2)
    editor.toggle('b')
    expect(markdown()).toBe('**ab**')
    // Both letters are bold now, so the same call takes the format off.
    editor.toggle('b')
    expect(markdown()).toBe('ab')
  })
})

describe('life on the page', () => {
  it('deleting it from the registry disposes it: its element leaves and it takes no more edits', () => {
    // A second controller, apart from the shared `editor`, which `afterEach` disposes. Removing
    // this one reaches `dispose` through `onClose`.
    const own = put(new RichTextEditorController('x'))
    document.body.appendChild(own.element)
    remove(own)
    expect([own.isClosed, own.element.isConnected, own.documentController.isEnabled()]).toEqual([
      true,
      false,
      false,
    ])
  })
})

describe('keys in the editing area', () => {
  /** A key press on the focused editor; true when the browser's own action was kept back. */
  function press(init: KeyboardEventInit & { keyCode?: number }): boolean {
    // Without `cancelable`, `preventDefault` would have no effect and the result would be false
    // for every key.
    const e = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init })
    if (init.keyCode !== undefined) Object.defineProperty(e, 'keyCode', { value: init.keyCode })
    editor.documentController.root.dispatchEvent(e)
    return e.defaultPrevented
  }

  // Includes Quill's closing line feed, so an emptied document reads as one line feed.
  const text = () => editor.documentController.getText()

  it.each([
    ['Tab on a plain line', '正文', 1, { key: 'Tab' }],
    ['Tab at the start of a line', '正文', 0, { key: 'Tab' }],
    ['Tab over selected text', '正文', 0, { key: 'Tab' }, 2],
    ['Tab in a heading', '## 标题', 1, { key: 'Tab' }],
    ['Shift+Tab on a plain line', '正文', 1, { key: 'Tab', shiftKey: true }],
  ])(
    '%s is left to the browser, which moves the focus on: nothing is typed',
    (_, md, at, key, length = 0) => {
      // The text is a constructor argument, so each row needs a new editor. It takes the place of
      // the shared one, and `afterEach` disposes it.
      editor.dispose()
      editor = new RichTextEditorController(md)
      document.body.appendChild(editor.element)
      editor.focus()
      editor.documentController.setSelection(at, length, 'user')
      const before = editor.toDeltaJson()
      expect(press(key)).toBe(false)
      expect(editor.toDeltaJson()).toBe(before)
    },
  )

  it('Shift+Tab after a typed tab leaves it in place', () => {
    editor.focus()
    editor.documentController.insertText(1, '\t', 'user')
    // Right behind the tab, where Quill's own "remove tab" binding would delete it if it were not
    // switched off.
    editor.documentController.setSelection(2, 0, 'user')
    expect(press({ key: 'Tab', shiftKey: true })).toBe(false)
    expect(text()).toBe('a\tb\n')
  })

  it.each([
    ['Ctrl+Z', { key: 'z', ctrlKey: true, keyCode: 90 }],
    ['Ctrl+Z with Caps Lock on', { key: 'Z', ctrlKey: true, keyCode: 90 }],
    ['Ctrl+Z on a Russian layout', { key: 'я', ctrlKey: true, keyCode: 90 }],
  ])("%s undoes the editor's last change and is kept from the browser's undo", (_, key) => {
    editor.focus()
    editor.selectAll()
    // The source must be 'user', as the history records only user changes. The initial "ab" was
    // loaded silently and the history cleared, so this deletion is the one step to undo.
    editor.documentController.deleteText(0, 2, 'user')
    expect(text()).toBe('\n')
    expect(press(key)).toBe(true)
    expect(text()).toBe('ab\n')
    // With nothing left to undo, the key still goes nowhere else.
    expect(press(key)).toBe(true)
    expect(text()).toBe('ab\n')
  })

  // With Caps Lock on, Shift gives a small "z", so the Shift flag and not the letter's case must
  // choose redo.
  it.each([
    ['Ctrl+Shift+Z', { key: 'Z', ctrlKey: true, shiftKey: true, keyCode: 90 }],
    ['Ctrl+Shift+Z with Caps Lock on', { key: 'z', ctrlKey: true, shiftKey: true, keyCode: 90 }],
    ['Ctrl+Y', { key: 'y', ctrlKey: true, keyCode: 89 }],
  ])('%s redoes what was undone and is kept from the browser', (_, key) => {
    editor.focus()
    editor.documentController.deleteText(0, 2, 'user')
    // Undone by a direct call, which fills the redo stack without relying on the undo key.
    editor.documentController.history.undo()
    expect(text()).toBe('ab\n')
    expect(press(key)).toBe(true)
    expect(text()).toBe('\n')
  })
})
