import Quill from 'quill'
import { createApp, h, ref, shallowRef } from 'vue'
import { Controller } from '@/core/registry'
import { Nav } from '@/core/navigator'
import { clipboard } from '@/platform/clipboard'
import { RoutePaths } from '@/routes/route_paths'
import { UserStore } from '@/stores/user_store'
import type { ApiResponse } from '@/utils/http'
import { isJsonMap } from '@/utils/json_read'
import { markdownToDelta } from '@/utils/md_to_delta'
import { Toast } from '@/utils/toast'
import { pickAndUpload } from '@/widgets/pick_and_upload'
import AdaptiveEmbedImage from './AdaptiveEmbedImage.vue'
import { ImageSize } from '@/utils/image_size'
import { EDITOR_FORMATS, fromQuill, registerEditorFormats, toQuill, type ImageValue } from './quill_document'
import { bindHistoryKeys } from './history_keys'
import { applyTypingShortcuts } from './typing_shortcuts'

export const MSG_VIP_ONLY = '上传图片为会员专属功能，请先开通会员'
export const MSG_UPLOADING = '正在上传...'
export const MSG_LOADING_IMAGE = '加载图片中...'
export const MSG_UPLOAD_FAILED = '图片上传失败'

export interface EditorRange {
  index: number
  length: number
}

// Tab and Shift+Tab move the focus on, as from any field; Quill would type a tab or indent.
const NO_TAB_BINDINGS = Object.fromEntries(
  ['tab', 'remove tab', 'indent', 'outdent', 'indent code-block', 'outdent code-block', 'table tab'].map(
    (name) => [name, null],
  ),
)

// Image blocks are drawn by the app's image block, without the tap to preview.
function mountImage(node: HTMLElement, value: ImageValue): () => void {
  const app = createApp({
    render: () => h(AdaptiveEmbedImage, { source: value.source, width: value.width, height: value.height }),
  })
  app.mount(node)
  return () => app.unmount()
}

/**
 * Owns the post body's document (a Quill editor on its own element, which the view puts on
 * screen) and its keyboard focus. The page that shows the editor registers it with
 * `usePageController`; deleting it disposes the editor.
 */
export class RichTextEditorController extends Controller {
  /** The element Quill edits in; the view moves it into its editing area. */
  readonly element: HTMLDivElement
  readonly documentController: Quill
  /** Bumped on every change of the document or the selection. */
  readonly revision = ref(0)
  readonly selection = shallowRef<EditorRange | null>(null)
  readonly hasFocus = ref(false)
  private lastRange: EditorRange = { index: 0, length: 0 }
  private readonly cleanups: (() => void)[] = []

  constructor(markdown?: string | null) {
    super()
    registerEditorFormats(mountImage)
    this.element = document.createElement('div')
    this.element.className = 'rich-text-editor-document'
    this.documentController = new Quill(this.element, {
      formats: EDITOR_FORMATS,
      modules: {
        // Shortcuts come from the text change instead (Android keyboards send no key codes);
        // a list has no place in the post body.
        keyboard: { bindings: { 'list autofill': null, ...NO_TAB_BINDINGS } },
        history: { userOnly: true },
      },
    })
    const quill = this.documentController
    if (markdown) quill.setContents(toQuill(markdownToDelta(markdown)) as never, 'silent')
    quill.history.clear()
    this.select(0, 0, 'silent')
    this.selection.value = null

    this.cleanups.push(bindHistoryKeys(quill))
    quill.on('editor-change', this.onEditorChange)
    quill.on('text-change', this.onTextChange)
    const root = quill.root
    const onFocus = () => (this.hasFocus.value = true)
    const onBlur = () => (this.hasFocus.value = false)
    const onPaste = (e: ClipboardEvent) => this.pastePlain(e)
    root.addEventListener('focus', onFocus)
    root.addEventListener('blur', onBlur)
    root.addEventListener('paste', onPaste, { capture: true })
    this.cleanups.push(() => {
      root.removeEventListener('focus', onFocus)
      root.removeEventListener('blur', onBlur)
      root.removeEventListener('paste', onPaste, { capture: true })
      quill.off('editor-change', this.onEditorChange)
      quill.off('text-change', this.onTextChange)
    })
  }

  /** The document's length in characters, the final line feed and each image counting one. */
  get length(): number {
    return this.documentController.getLength()
  }

  /** True while the document holds no image and its text trims to nothing. */
  get isBlank(): boolean {
    const ops = this.documentController.getContents().ops
    return ops.every((op) => typeof op.insert === 'string') && this.documentController.getText().trim() === ''
  }

  /** The selection, also while the editor is not focused (the last one it had). */
  get range(): EditorRange {
    return this.selection.value ?? this.lastRange
  }

  /** The inline formats of the current selection in the post body's keys. */
  selectionStyle(): { b: boolean; s: boolean; a: string | null } {
    const f = this.documentController.getFormat(this.range.index, this.range.length)
    return { b: f.bold === true, s: f.strike === true, a: typeof f.link === 'string' ? f.link : null }
  }

  focus(): void {
    if (!this.onPage) return
    this.documentController.focus()
  }

  clear(): void {
    this.documentController.setContents([{ insert: '\n' }] as never, 'user')
  }

  /** The document's JSON form as JSON text. */
  toDeltaJson(): string {
    return JSON.stringify(fromQuill(this.documentController.getContents().ops))
  }

  override onClose(): void {
    this.dispose()
  }

  dispose(): void {
    // Once: the first call takes the cleanups.
    const cleanups = this.cleanups.splice(0)
    if (cleanups.length === 0) return
    for (const c of cleanups) c()
    // Detaches the image blocks, which unmounts their views.
    this.documentController.setContents([] as never, 'silent')
    this.documentController.disable()
    this.element.remove()
  }

  /**
   * Takes up the window's selection where it lies in the editor. The browser tells of a move
   * only a while later, and a keyboard selection may still be unreported when the focus has
   * gone on to the toolbar.
   */
  syncSelection(): void {
    if (this.onPage) this.documentController.update('user')
  }

  /** Bold or strikethrough: removed from the selection when it has it, applied otherwise. */
  toggle(attribute: 'b' | 's'): void {
    this.syncSelection()
    const style = this.selectionStyle()
    const name = attribute === 'b' ? 'bold' : 'strike'
    const on = !style[attribute]
    const { index, length } = this.range
    if (length > 0) this.documentController.formatText(index, length, name, on, 'user')
    else this.documentController.format(name, on, 'user')
    this.bump()
  }

  /** `offset` when it lies inside the document, else the end of the text. */
  validInsertIndex(offset: number): number {
    const length = this.length
    if (offset >= 0 && offset <= length) return offset
    return length < 1 ? 0 : length - 1
  }

  /**
   * A link from the link sheet: with a collapsed selection the address itself is inserted
   * linked, with text selected the selection gets the link.
   */
  applyLink(address: string): void {
    if (!address) return
    const quill = this.documentController
    const { index, length } = this.range
    if (length > 0) {
      quill.formatText(index, length, 'link', address, 'user')
    } else {
      const at = this.validInsertIndex(index)
      quill.insertText(at, address, { link: address }, 'user')
      this.select(at + address.length, 0, 'user')
    }
    this.bump()
  }

  /** The toolbar's image action: the membership gate, the pick, the upload and the insert. */
  async pickImage(): Promise<void> {
    const user = UserStore.to().user.value
    if (!user || !user.isVip) {
      Toast.info(MSG_VIP_ONLY)
      void Nav.to(RoutePaths.vip)
      return
    }
    await pickAndUpload(this, {
      onPickerClosed: () => this.restoreFocus(),
      uploadingText: MSG_UPLOADING,
      onReply: (res) => this.insertUploaded(res),
      onFailure: () => Toast.error(MSG_UPLOAD_FAILED),
    })
  }

  private async insertUploaded(res: ApiResponse): Promise<void> {
    if (!res.status) {
      // The server's words as they are, also when empty: the editor has no text of its own here.
      Toast.error(res.message)
      return
    }
    const url = isJsonMap(res.results) ? res.results.url : undefined
    if (typeof url !== 'string') return
    if (!url) {
      Toast.error(MSG_UPLOAD_FAILED)
      return
    }
    let address = url
    let size = ImageSize.parse(address)
    if (!size) {
      Toast.info(MSG_LOADING_IMAGE)
      size = await ImageSize.resolveFromNetwork(address)
      if (size) address = ImageSize.appendToUrl(address, size)
    }
    if (!this.owns()) return
    this.insertImage(address, size)
    requestAnimationFrame(() => this.restoreFocus())
  }

  /** A block image at the selection (or the end of the text), the cursor right after it. */
  insertImage(source: string, size: ImageSize | null): void {
    const quill = this.documentController
    const at = this.validInsertIndex(this.range.index)
    const value: ImageValue = { source, width: size?.width ?? null, height: size?.height ?? null }
    // Inside a line, Quill breaks the line first: the block then stands one further on.
    const [, offset] = quill.getLine(at)
    quill.insertEmbed(at, 'image', value, 'user')
    this.select(at + (offset > 0 ? 2 : 1), 0, 'user')
    this.bump()
  }

  /** Focus and keyboard back to the editing area. */
  restoreFocus(): void {
    if (!this.onPage) return
    const quill = this.documentController
    quill.focus()
    const r = this.lastRange
    quill.setSelection(Math.min(r.index, quill.getLength() - 1), r.length, 'silent')
  }

  /**
   * Quill puts its selection into the window's, which takes only ranges on the page: while the
   * element is elsewhere (not yet shown, or its page has gone) the editor keeps it to itself.
   */
  private get onPage(): boolean {
    return this.element.isConnected
  }

  private select(index: number, length: number, source: 'user' | 'silent'): void {
    if (this.onPage) return void this.documentController.setSelection(index, length, source)
    this.lastRange = { index, length }
    this.selection.value = null
    this.bump()
  }

  private bump(): void {
    this.revision.value++
  }

  private readonly onEditorChange = (): void => {
    // Off the page the window's selection is not the editor's, whatever it still points at.
    const range = this.onPage ? this.documentController.getSelection() : null
    this.selection.value = range ? { index: range.index, length: range.length } : null
    if (range) this.lastRange = { index: range.index, length: range.length }
    this.bump()
  }

  private applying = false
  private readonly onTextChange = (delta: { ops: unknown[] }, _old: unknown, source: string): void => {
    if (source !== 'user' || this.applying) return
    if (
      (this.documentController as unknown as { composition?: { isComposing: boolean } }).composition
        ?.isComposing
    )
      return
    this.applying = true
    try {
      applyTypingShortcuts(this.documentController, delta)
    } finally {
      this.applying = false
    }
  }

  // Only plain text comes in; formatting from elsewhere stays outside.
  private pastePlain(e: ClipboardEvent): void {
    e.preventDefault()
    e.stopPropagation()
    const text = (e.clipboardData?.getData('text/plain') ?? '').replace(/\r\n?/g, '\n')
    this.insertPlainText(text)
  }

  /** The selected text (images left out). */
  selectedText(): string {
    const { index, length } = this.range
    return length > 0 ? this.documentController.getText(index, length) : ''
  }

  copySelection(): void {
    void clipboard.writeText(this.selectedText()).catch(() => {})
    const { index, length } = this.range
    this.select(index + length, 0, 'user')
  }

  cutSelection(): void {
    void clipboard.writeText(this.selectedText()).catch(() => {})
    const { index, length } = this.range
    this.documentController.deleteText(index, length, 'user')
    this.select(index, 0, 'user')
  }

  async pasteClipboard(): Promise<void> {
    const text = (await clipboard.readText()).replace(/\r\n?/g, '\n')
    if (this.owns()) this.insertPlainText(text)
  }

  selectAll(): void {
    this.select(0, Math.max(0, this.length - 1), 'user')
  }

  /** Replaces the selection with `text`, no formatting, cursor after it. */
  insertPlainText(text: string): void {
    if (!text) return
    const quill = this.documentController
    const { index, length } = this.range
    if (length > 0) quill.deleteText(index, length, 'user')
    quill.insertText(index, text, {}, 'user')
    this.select(index + text.length, 0, 'user')
  }
}
