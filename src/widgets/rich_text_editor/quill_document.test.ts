/*
 * Runs post bodies through a real editor and compares what comes out with what the Markdown reader
 * produces, first for chosen and random texts, then after single edits. Editors are made through
 * `editorOf`, which puts them on the page and notes them in `open` for disposal after each test.
 * Edits are mostly checked as Markdown, where two blanks before a line feed mark a line break.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { markdownToDelta } from '@/utils/md_to_delta'
import { deltaToMarkdown } from '@/utils/delta_to_md'
import { RichTextEditorController } from './rich_text_editor_controller'

const open: RichTextEditorController[] = []
function editorOf(markdown: string | null): RichTextEditorController {
  const c = new RichTextEditorController(markdown)
  document.body.appendChild(c.element)
  open.push(c)
  return c
}
// `splice(0)` empties the list while handing over its editors, so none is carried into the next
// test.
afterEach(() => open.splice(0).forEach((c) => c.dispose()))

const IMG = '![](https://a.cn/p.png?w=640&h=480)'
const IMG2 = '![](https://a.cn/q.png)'

describe('JSON form → editor → JSON form', () => {
  it.each([
    ['plain lines', 'a\nb'],
    ['an image first', `${IMG}\nafter`],
    ['an image last', `before\n${IMG}`],
    ['an image alone', IMG],
    ['two images in a row', `${IMG}\n${IMG2}`],
    ['an image followed by empty lines', `${IMG}\n\u200B\n\u200B`],
    ['an image between empty lines', `\u200B\n${IMG}\n\u200B\nx`],
    ['headings and styles', '# 标题\n## **粗** ~~删~~ *斜*\n###### 六'],
    ['links with unusual schemes', '[a](weird:x)[b](javascript:alert(1)) [c](ftp://h/p) [d](tel:123)'],
    ['empty lines', 'a\n\u200B\n\u200B\nb\n\u200B'],
    ['only blanks', '   '],
  ])('%s', (_, md) => {
    // The expected value is the reader's own output, so the editor may neither lose nor add an
    // operation on the way through Quill.
    expect(JSON.parse(editorOf(md).toDeltaJson())).toEqual(markdownToDelta(md))
  })

  it('holds for random reader outputs', () => {
    const pieces = [
      'a',
      '字',
      ' ',
      '\n',
      '\n\u200B\n',
      '**b**',
      '~~s~~',
      '*i*',
      '[l](u)',
      '# ',
      '\n## ',
      IMG,
      `\n${IMG}\n`,
      '\t',
    ]
    // A fixed seed gives the same 200 documents on every run, so a failure can be repeated; the
    // failing Markdown is used as the assertion message.
    let seed = 11
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648
    for (let i = 0; i < 200; i++) {
      let md = ''
      // Up to eleven pieces are joined, and zero pieces give the empty document.
      for (let j = Math.floor(next() * 12); j > 0; j--) md += pieces[Math.floor(next() * pieces.length)]
      const c = editorOf(md)
      expect(JSON.parse(c.toDeltaJson()), JSON.stringify(md)).toEqual(markdownToDelta(md))
      // Disposed here so that 200 editors don't pile up on the page; `afterEach` calls dispose on
      // them once more.
      c.dispose()
    }
  })

  // `fromQuill` takes one line feed off the plain tail after the last image, then writes the
  // image's own, so no empty line follows it in the Markdown.
  it('keeps Quill’s extra line after a final image out of the JSON form', () => {
    const c = editorOf('x')
    c.documentController.setSelection(1, 0)
    c.insertImage('https://a.cn/p.png?w=1&h=2', null)
    expect(deltaToMarkdown(JSON.parse(c.toDeltaJson()))).toBe('x  \n![](https://a.cn/p.png?w=1&h=2)')
  })
})

describe('RichTextEditorController', () => {
  it.each([null, '', '   '])('built from %j holds one empty line', (md) => {
    const c = editorOf(md)
    expect(JSON.parse(c.toDeltaJson())).toEqual([{ insert: '\n' }])
    expect(c.isBlank).toBe(true)
  })

  it('a document holding only an image is not blank', () => {
    expect(editorOf(IMG).isBlank).toBe(false)
  })

  it('clear empties the document', () => {
    const c = editorOf('# a\nb')
    c.clear()
    // The remaining line feed must carry no heading attribute either.
    expect(JSON.parse(c.toDeltaJson())).toEqual([{ insert: '\n' }])
  })

  it.each([
    [-1, 'ab\n'],
    [99, 'ab\n'],
  ])('an image at offset %i goes to the end of the text', (offset, _) => {
    const c = editorOf('ab')
    // The cursor stands at 0 for −1 and at 2 for 99, yet both give 2, the place before the closing
    // line feed; the cursor doesn't decide.
    c.documentController.setSelection(Math.max(0, Math.min(offset, 2)), 0, 'silent')
    expect(c.validInsertIndex(offset)).toBe(2)
  })

  it('an image inside a line breaks the line around it', () => {
    const c = editorOf('abcd')
    c.documentController.setSelection(2, 0)
    c.insertImage('u', null)
    expect(deltaToMarkdown(JSON.parse(c.toDeltaJson()))).toBe('ab  \n![](u)  \ncd')
    // `ab` and its line feed take offsets 0 to 2 and the image takes 3, so the cursor lands at 4,
    // before `cd`.
    expect(c.range).toEqual({ index: 4, length: 0 })
  })

  it('toggles bold and strikethrough on the selection', () => {
    const c = editorOf('**ab** cd')
    c.documentController.setSelection(0, 2)
    expect(c.selectionStyle().b).toBe(true)
    c.toggle('b')
    expect(deltaToMarkdown(JSON.parse(c.toDeltaJson()))).toBe('ab cd')
    // Mixed text gets the style.
    c.documentController.formatText(0, 1, 'strike', true)
    c.documentController.setSelection(0, 5)
    // Only the first character is struck, and a style counts as on only when the whole selection
    // has it.
    expect(c.selectionStyle().s).toBe(false)
    c.toggle('s')
    expect(deltaToMarkdown(JSON.parse(c.toDeltaJson()))).toBe('~~ab cd~~')
  })

  it('a link with a collapsed cursor inserts the address linked, cursor after it', () => {
    const c = editorOf('看')
    c.documentController.setSelection(1, 0)
    c.applyLink('https://example.com')
    expect(deltaToMarkdown(JSON.parse(c.toDeltaJson()))).toBe('看[https://example.com](https://example.com)')
    // One character before the link plus the 19 of the address.
    expect(c.range).toEqual({ index: 20, length: 0 })
  })

  it('a link on selected text replaces its link; the selection style reads it', () => {
    const c = editorOf('[词](https://a.cn) x')
    c.documentController.setSelection(0, 1)
    expect(c.selectionStyle().a).toBe('https://a.cn')
    c.applyLink('https://b.cn')
    expect(deltaToMarkdown(JSON.parse(c.toDeltaJson()))).toBe('[词](https://b.cn) x')
  })

  it('pastes plain text over the selection', () => {
    const c = editorOf('abc')
    c.documentController.setSelection(1, 1)
    c.insertPlainText('X\nY')
    expect(deltaToMarkdown(JSON.parse(c.toDeltaJson()))).toBe('aX  \nYc')
  })
})
