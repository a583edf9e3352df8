/*
 * Feeds text to a real controller as user changes and compares the resulting document, as markdown
 * or as delta ops. The element is put on the page first, because the controller passes selections
 * to Quill only while it is connected.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { deltaToMarkdown } from '@/utils/delta_to_md'
import { RichTextEditorController } from './rich_text_editor_controller'

let editor: RichTextEditorController
afterEach(() => editor.dispose())

// Types `text` one character at a time at the end, as the keyboard's input would arrive.
function type(start: string, text: string): string {
  // A test may call this twice, and afterEach disposes only the latest editor.
  editor?.dispose()
  editor = new RichTextEditorController(start || null)
  document.body.appendChild(editor.element)
  const quill = editor.documentController
  for (const ch of text) {
    // A shortcut may have moved the cursor; typing goes on at the end.
    const at = quill.getLength() - 1
    // The 'user' source matters: the controller ignores text changes from any other source.
    quill.insertText(at, ch, 'user')
  }
  return deltaToMarkdown(JSON.parse(editor.toDeltaJson()))
}

describe('typing shortcuts', () => {
  it.each([
    ['# ', '# 标题', '# 标题'],
    ['### at the start', '### x', '### x'],
    ['#### is not a shortcut', '#### x', '#### x'],
    ['bold', 'a **粗** b', 'a **粗** b'],
    ['strikethrough', '~~删~~', '~~删~~'],
    ['italic', '*斜*', '*斜*'],
    ['a typed address', 'see www.a.cn ', 'see [www.a.cn](https://www.a.cn) '],
  ])('%s', (_, typed, markdown) => {
    expect(type('', typed).trim()).toBe(markdown.trim())
  })

  // The rows above mostly expect the markdown that was typed, so only the ops show that the marks
  // became attributes.
  it('turns the markup into formatting instead of keeping it', () => {
    type('', 'a **粗**')
    const ops = JSON.parse(editor.toDeltaJson())
    expect(ops).toContainEqual({ insert: '粗', attributes: { b: true } })
    type('', '## 二')
    expect(JSON.parse(editor.toDeltaJson())).toContainEqual({ insert: '\n', attributes: { heading: 2 } })
  })

  it('does nothing while an input method composes', () => {
    editor = new RichTextEditorController(null)
    document.body.appendChild(editor.element)
    const quill = editor.documentController as unknown as { composition: { isComposing: boolean } }
    // Without this flag the two-character insert would match the heading pattern and be deleted.
    quill.composition.isComposing = true
    editor.documentController.insertText(0, '# ', 'user')
    expect(JSON.parse(editor.toDeltaJson())).toEqual([{ insert: '# ' }, { insert: '\n' }])
  })
})
