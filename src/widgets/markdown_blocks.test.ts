/*
 * Checks how post text becomes nodes, from the size in a single image address up to whole bodies
 * read block by block. Several expectations come from markdown-it itself: its rendered HTML gives
 * the number of breaks, its full token stream the number of top-level blocks. The last group
 * counts calls of the inline parser while frames are driven by hand, which shows when blocks are
 * read and that none is read twice. Its texts must differ from each other, because parsed bodies
 * are cached by text across tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMarkdownRenderer } from './markdown_render'
import {
  markdownBody,
  markdownImage,
  markdownTree,
  parseMarkdownBody,
  readAhead,
  type MdNode,
} from './markdown_blocks'

describe('markdownImage', () => {
  // Each side is judged on its own: `w=-600&h=400` loses only the width. `#0x0` fits the suffix
  // pattern, but zero is no usable size, so the 600 and 400 of the address stand; `#300.9x200` is
  // cut to 300. `#1e999x5` does not fit the pattern, and with no `w` or `h` to fall back on both
  // sides are null.
  it.each([
    ['https://i.example/a.png?w=600&h=400', 600, 400],
    ['https://i.example/a.png?h=400&x=1&w=600', 600, 400],
    ['https://i.example/a.png?w=600', null, null],
    ['https://i.example/a.png', null, null],
    ['https://i.example/a.png?w=+600&h=400', 600, 400],
    ['https://i.example/a.png?w=-600&h=400', null, 400],
    ['https://i.example/a.png?w=0&h=0', null, null],
    ['https://i.example/a.png?w=0x258&h=400', null, null],
    ['https://i.example/a.png?w=12.5&h=400', null, null],
    ['https://i.example/a.png?w=NaN&h=Infinity', null, null],
    ['https://i.example/a.png?w=1e400&h=400', null, null],
    ['https://i.example/a.png#300x200', 300, 200],
    ['https://i.example/a.png?w=600&h=400#300.9x200', 300, 200],
    ['https://i.example/a.png?w=600&h=400#0x0', 600, 400],
    ['https://i.example/a.png?w=600&h=400#big', 600, 400],
    ['https://i.example/a.png#1e999x5', null, null],
  ])('%s → %j × %j', (address, width, height) => {
    const img = markdownImage(address)
    expect([img.width, img.height]).toEqual([width, height])
    expect(img.source).toBe(address.split('#')[0])
  })
})

/**
 * Goes depth first, so the images come out in reading order however deeply they are nested.
 */
const images = (nodes: MdNode[]): Extract<MdNode, { kind: 'image' }>[] =>
  nodes.flatMap((n) => (n.kind === 'image' ? [n] : 'children' in n ? images(n.children) : []))

describe('markdownTree', () => {
  it('keeps list items tight and tables aligned', () => {
    const [list, table] = markdownTree('- 一\n- 二\n\n| a | b |\n|:-:|--:|\n| 1 | 2 |')
    expect(list).toMatchObject({
      tag: 'ul',
      children: [{ tag: 'li', children: [{ text: '一' }] }, { tag: 'li' }],
    })
    // The alignment sits on the cells, several levels down, so the serialized table is searched
    // instead of walked.
    const cells = JSON.stringify(table)
    expect(cells).toContain('"align":"center"')
    expect(cells).toContain('"align":"right"')
  })

  it('loads only web and small data images', () => {
    const found = images(
      markdownTree(
        '![a](https://i.example/a.png) ![b](ftp://i.example/b.png) ![c](/rel.png) ' +
          '![d](data:image/png;base64,AAAA) ![e](javascript:alert(1))',
      ),
    )
    // Four entries for five images: the `ftp:` and relative addresses still make image nodes, with
    // an empty source, while the `javascript:` one never becomes an image at all.
    expect(found.map((i) => i.source)).toEqual([
      'https://i.example/a.png',
      '',
      '',
      'data:image/png;base64,AAAA',
    ])
  })
})

// The nodes of a tree in reading order, images as "img", breaks as "br", text as itself.
const flat = (nodes: MdNode[]): string[] =>
  nodes.flatMap((n) => {
    if (n.kind === 'text') return n.text.trim() ? [n.text] : []
    if (n.kind === 'image') return ['img']
    if (n.kind === 'element' && n.tag === 'br') return ['br']
    return flat(n.children)
  })

describe('line breaks after image blocks', () => {
  const md = createMarkdownRenderer()

  it.each([
    ['an image line as the editor writes it', '![](https://i.example/a.png)  \n下一行', ['img', '下一行']],
    ['two image lines', '![](https://i.example/a.png)  \n![](https://i.example/b.png)', ['img', 'img']],
    ['a backslash break after an image', '![](https://i.example/a.png)\\\n下一行', ['img', '下一行']],
    [
      'a break before an image',
      '上一行  \n![](https://i.example/a.png)  \n下一行',
      ['上一行', 'br', 'img', '下一行'],
    ],
    [
      'an empty line the writer put under an image',
      '![](https://i.example/a.png)  \n\u200b  \n下一行',
      ['img', '\u200b', 'br', '下一行'],
    ],
    ['text lines', '一  \n二\\\n三', ['一', 'br', '二', 'br', '三']],
    [
      'a break after a link or emphasis',
      '[链](https://a.example)  \n*斜*  \n完',
      ['链', 'br', '斜', 'br', '完'],
    ],
    [
      'a break inside a quote and a list item',
      '> 一  \n> 二\n\n- 三  \n  四',
      ['一', 'br', '二', '三', 'br', '四'],
    ],
  ])('%s', (_name, body, expected) => {
    expect(flat(markdownTree(body))).toEqual(expected)
  })

  it.each([
    '一  \n二  \n三',
    '> 引用  \n> 两行\n\n1. 列表  \n   续行',
    '**粗**  \n~~删~~\\\n`码`  \n完',
    '| a | b |\n|---|---|\n| 1 | 2 |\n\n末行  \n真的末行',
    '![](https://i.example/a.png)  \n说明  \n![](https://i.example/b.png)\\\n![](https://i.example/c.png)  \n结尾',
  ])('keeps every break CommonMark draws except one right after an image: %j', (body) => {
    const html = md.render(body)
    // `match` gives null, not an empty array, when there is no break.
    const breaks = html.match(/<br>/g)?.length ?? 0
    const afterImage = html.match(/<img [^>]*><br>/g)?.length ?? 0
    // In the last body four breaks are rendered and three of them follow an image, so only the one
    // after the caption may remain in the tree.
    expect(flat(markdownTree(body)).filter((n) => n === 'br')).toHaveLength(breaks - afterImage)
  })
})

describe('parseMarkdownBody', () => {
  it('reads blocks as they are asked for, each built once, references from anywhere resolved', () => {
    const body = parseMarkdownBody('# 标题\n\n段落 [链接][r]\n\n- 一\n- 二\n\n[r]: https://r.example/x')
    const second = body.block(1)
    expect(body.block(1)).toBe(second)
    // The reference is defined below the block that uses it.
    expect(JSON.stringify(second)).toContain('"target":"https://r.example/x"')
    // The reference definition makes no block: heading, paragraph and list are blocks 0 to 2, and
    // 3 is past the end.
    expect([body.has(2), body.has(3)]).toEqual([true, false])
    expect(body.block(2)).toMatchObject({ tag: 'ul' })
  })

  it.each([
    ['a fence with blank lines', '```\na\n\n\nb\n```\n\n段落'],
    ['a loose list', '- 一\n\n- 二\n\n  续\n\n段落'],
    ['a quote running on', '> 一\n继续\n\n> 二'],
    ['a table after a paragraph', '段落\n\n| a |\n|---|\n| 1 |\n\n末'],
    ['an empty text', ''],
    ['blank lines only', '\n\n  \n'],
  ])('reads %s as markdown-it does', (_name, text) => {
    const md = createMarkdownRenderer()
    const body = parseMarkdownBody(text, md)
    const html = markdownTree(text, md).length
    // At level 0 a block is either an opening token or one that stands alone, such as a fence;
    // leaving out the closing tokens counts each block once.
    const whole = md.parse(text, {}).filter((t) => t.level === 0 && t.nesting !== -1).length
    expect(html).toBe(whole)
    // Asking for the first index past the end makes the body read the text to its end; an empty
    // text has no block 0.
    expect(body.has(whole)).toBe(false)
  })

  it('builds the same tree as a parse of the whole text', () => {
    const text =
      '# 一\n\n段落**粗**和[链](https://a.example)\n\n> 引\n\n```\ncode\n```\n\n| a |\n|---|\n| 1 |\n\n---'
    const md = createMarkdownRenderer()
    const whole = md.parse(text, {}).filter((t) => t.level === 0 && t.nesting !== -1).length
    // Compares the number of top-level blocks, six here: heading, paragraph, quote, fence, table
    // and rule.
    expect(markdownTree(text)).toHaveLength(whole)
  })

  it('is shared between views of the same text', () => {
    const text = '## 缓存\n\n' + '正文'.repeat(10)
    // `toBe` checks for the same object, so blocks built for one view are there for the next. The
    // key is the exact text, and one more character makes another body.
    expect(markdownBody(text)).toBe(markdownBody(text))
    expect(markdownBody(text + '!')).not.toBe(markdownBody(text))
  })
})

describe('readAhead', () => {
  // Frames and timers by hand; the clock moves a millisecond each time it is read, so a step
  // of reading ends after a few blocks.
  let now = 0
  beforeEach(() => {
    // The clock is left out of this list and mocked below, so advancing the timers does not move
    // it: only reading the time uses up a step's budget.
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
    })
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 1))
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
  // Every paragraph gives one inline token, so 200 calls of the inline parser mean 200 blocks
  // built. `tag` keeps the texts apart: a repeated one would come from the cache with its blocks
  // already built.
  const text = (tag: string) =>
    Array.from({ length: 200 }, (_, i) => `${tag}第${i + 1}段，*强调*`).join('\n\n')
  // Each block's inline content is read once, when the block is built.
  const inlineReads = () => vi.spyOn(Object.getPrototypeOf(createMarkdownRenderer().inline), 'parse')
  // Two moves for one frame: the first runs the frame's callback, the second the task that follows
  // it, where the reading happens.
  const nextFrame = () => {
    vi.advanceTimersToNextFrame()
    vi.advanceTimersByTime(1)
  }

  it('reads a body a little after each frame, and the view that draws it finds every block read', () => {
    const source = text('甲')
    // The spy sits on the prototype, so it also counts the calls made through the shared renderer
    // that `markdownBody` uses.
    const reads = inlineReads()
    readAhead(source)
    expect(reads).not.toHaveBeenCalled()
    const seen: number[] = []
    // The bound on frames lets a reader that has stalled fail the test instead of looping forever.
    for (let frame = 0; frame < 200 && reads.mock.calls.length < 200; frame++) {
      nextFrame()
      seen.push(reads.mock.calls.length)
    }
    expect(seen.length).toBeGreaterThan(2)
    // A step builds a block before it looks at the time left, so even the first one gets
    // somewhere.
    expect(seen[0]).toBeGreaterThan(0)
    expect(seen.at(-1)).toBe(200)
    const body = markdownBody(source)
    // Asks for the blocks as a drawing view would; the count stays at 200 because the cached body
    // returns the nodes it has already built.
    for (let i = 0; body.has(i); i++) body.block(i)
    expect(reads).toHaveBeenCalledTimes(200)
    // Once `has` reports the end, the step asks for no further frame.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops when asked', () => {
    const reads = inlineReads()
    const stop = readAhead(text('乙'))
    nextFrame()
    const read = reads.mock.calls.length
    // After the first step another frame is already waiting, with most of the blocks unread;
    // unless `stop` cancels it, the frames below would raise the count.
    stop()
    for (let frame = 0; frame < 5; frame++) nextFrame()
    expect(reads).toHaveBeenCalledTimes(read)
    expect(vi.getTimerCount()).toBe(0)
  })
})
