/*
 * Checks how the editor's operations are written as a post body, and that this writer and the
 * reader markdownToDelta agree with each other. Tables fix the exact text for lines, styles,
 * embeds and bare addresses. Hand-made documents then go there and back, and seeded random texts
 * look for inputs on which repeated trips keep changing the document. That stability matters
 * because a post that is opened and saved again passes through both functions each time.
 */
import { describe, expect, it } from 'vitest'
import { deltaToMarkdown } from './delta_to_md'
import { markdownToDelta } from './md_to_delta'
import type { DeltaOp } from './delta_ops'

/**
 * An empty line is written as a zero-width space, and lines are joined by two spaces and a line
 * feed.
 */
const ZW = '\u200B'
const BR = '  \n'
/**
 * A line's attributes, such as its heading, sit on the line feed that ends it, not on its text.
 */
const nl = (attributes?: Record<string, unknown>): DeltaOp =>
  attributes ? { insert: '\n', attributes } : { insert: '\n' }
const t = (insert: string, attributes?: Record<string, unknown>): DeltaOp =>
  attributes ? { insert, attributes } : { insert }

describe('deltaToMarkdown', () => {
  // Styles nest in a fixed order, bold innermost and strike outermost, which gives ~~***x***~~. A
  // heading counts only as a whole number from 1 to 6, so 7 and the string '2' leave a plain line.
  // An image's width and height are not written; its size survives only in the address.
  it.each<[string, DeltaOp[], string]>([
    ['one empty line', [nl()], ZW],
    ['a heading on an empty line', [nl({ heading: 2 })], ZW],
    ['two lines', [t('a\nb\n')], 'a' + BR + 'b'],
    ['an empty line between', [t('a\n\nb\n')], 'a' + BR + ZW + BR + 'b'],
    ['headings', [t('x'), nl({ heading: 1 }), t('y'), nl({ heading: 6 })], '# x' + BR + '###### y'],
    ['an odd heading value', [t('x'), nl({ heading: 7 }), t('y'), nl({ heading: '2' })], 'x' + BR + 'y'],
    ['all three styles', [t('x', { b: true, i: true, s: true }), nl()], '~~***x***~~'],
    ['a bold link', [t('x', { b: true, a: 'https://a.cn' }), nl()], '[**x**](https://a.cn)'],
    ['link text is never linkified', [t('a.com', { a: 'https://b.cn' }), nl()], '[a.com](https://b.cn)'],
    ['text without a final line feed', [t('a\nb')], 'a' + BR + 'b'],
    ['markup characters stay', [t('# *~[x](y)!\n')], '# *~[x](y)!'],
    [
      'an image',
      [{ insert: { _type: 'image', _inline: false, source: 'u?w=1&h=2', width: 1, height: 2 } }, nl()],
      '![](u?w=1&h=2)',
    ],
    [
      'other embeds and values',
      [{ insert: { _type: 'video' } }, { insert: 5 } as unknown as DeltaOp, t('x\n')],
      'x',
    ],
    // Addresses keep the markup intact.
    [
      'an address with parentheses',
      [t('x', { a: 'https://x.org/Foo_(bar)' }), nl()],
      '[x](https://x.org/Foo_%28bar%29)',
    ],
    [
      'an image address with a space',
      [{ insert: { _type: 'image', source: 'https://a.cn/a b.png' } }, nl()],
      '![](https://a.cn/a%20b.png)',
    ],
  ])('%s', (_, ops, md) => {
    expect(deltaToMarkdown(ops)).toBe(md)
  })

  it('skips operations without a usable insert', () => {
    expect(deltaToMarkdown([null, 1, {}, { insert: null }, t('a\n')])).toBe('a')
  })

  describe('linkifier', () => {
    it.each([
      ['see example.com.', 'see [example.com](https://example.com).'],
      ['WWW.Example.org/a', '[WWW.Example.org/a](https://WWW.Example.org/a)'],
      ['HTTP://A.CN/x', '[HTTP://A.CN/x](HTTP://A.CN/x)'],
      ['a.company', '[a.com](https://a.com)pany'],
      ['a.co.uk', '[a.co](https://a.co).uk'],
      ['mail me@mail.qq.com', 'mail me@[mail.qq.com](https://mail.qq.com)'],
      ['https://a.cn/路径，后面', '[https://a.cn/路径，后面](https://a.cn/路径，后面)'],
      ['https://a.cn/路径，', '[https://a.cn/路径](https://a.cn/路径)，'],
      ['打开https://a.cn/x中文 好', '打开[https://a.cn/x中文](https://a.cn/x中文) 好'],
      ['网址https://a.cn/x。', '网址[https://a.cn/x](https://a.cn/x)。'],
      ['example.com中文', '[example.com](https://example.com)中文'],
      ['example.com:8080/a?b=1!?', '[example.com:8080/a?b=1](https://example.com:8080/a?b=1)!?'],
      ['(a.cn)', '([a.cn](https://a.cn))'],
      ['nothing here.', 'nothing here.'],
    ])('%s', (text, md) => {
      expect(deltaToMarkdown([t(text), nl()])).toBe(md)
    })

    it('runs on styled text too', () => {
      expect(deltaToMarkdown([t('example.com', { b: true }), nl()])).toBe(
        '**[example.com](https://example.com)**',
      )
    })

    it('leaves text that already holds link markup alone', () => {
      const text = '[x](https://a.com) and b.cn'
      expect(deltaToMarkdown([t(text, { b: true }), nl()])).toBe(
        '**[x](https://a.com) and [b.cn](https://b.cn)**',
      )
      expect(deltaToMarkdown([t('[example.com](https://example.com)', { i: true }), nl()])).toBe(
        '*[example.com](https://example.com)*',
      )
    })
  })
})

describe('there and back', () => {
  it('an address with parentheses survives a write and a read', () => {
    const md = deltaToMarkdown([t('维基', { a: 'https://x.org/Foo_(bar)' }), nl()])
    // The address comes back percent-encoded, not restored. Encoding leaves "%" alone, so writing
    // it again gives the same text.
    expect(markdownToDelta(md)).toEqual([t('维基', { a: 'https://x.org/Foo_%28bar%29' }), nl()])
  })

  it('a styled web address gains no second level of link markup', () => {
    const once = markdownToDelta(deltaToMarkdown([t('example.com', { b: true }), nl()]))
    // The link inside the bold text is read back as literal characters, not as an `a` attribute.
    // The second write must recognise that markup and leave it, or each save would wrap it once
    // more.
    expect(once).toEqual([t('[example.com](https://example.com)', { b: true }), nl()])
    expect(markdownToDelta(deltaToMarkdown(once))).toEqual(once)
  })

  it('keeps lines, empty lines, headings, single styles and images', () => {
    // The width and height that come back are read from w=3 and h=4 in the address, since the
    // writer puts out nothing but the source. The last line feed follows an ended line, so it
    // stands for an empty line of its own.
    const doc: DeltaOp[] = [
      t('标题'),
      nl({ heading: 2 }),
      nl(),
      t('a '),
      t('b', { b: true }),
      t(' '),
      t('i', { i: true }),
      t(' '),
      t('s', { s: true }),
      t(' '),
      t('l', { a: 'https://a.cn' }),
      nl(),
      {
        insert: { _type: 'image', _inline: false, source: 'https://a.cn/p.png?w=3&h=4', width: 3, height: 4 },
      },
      nl(),
      nl(),
    ]
    expect(markdownToDelta(deltaToMarkdown(doc))).toEqual(doc)
  })
})

// A small seeded generator, so a failing document can be reproduced.
function rng(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit number, so the sequence depends on the seed alone.
  // Dividing by 2^32 gives a value from 0 up to but not including 1, which makes Math.floor(next()
  // * length) a valid index.
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let x = s
    x = Math.imul(x ^ (x >>> 15), x | 1)
    x ^= x + Math.imul(x ^ (x >>> 7), x | 61)
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Half-open markup, lone delimiters, seven hashes, carriage returns and invisible spaces, meant to
 * collide when they are joined at random.
 */
const PIECES = [
  'a',
  '字',
  ' ',
  '  ',
  '\n',
  '\n\n',
  '\r\n',
  '*',
  '**',
  '~~',
  '~',
  '[',
  ']',
  '(',
  ')',
  '`',
  '#',
  '## ',
  '####### ',
  '!',
  '![](',
  'x.cn',
  'www.a.org',
  'https://a.cn/p?w=1&h=2',
  ' b.com.',
  '\u00A0',
  '\u200B',
  '[t](u)',
  '![i](p.png?w=5&h=6)',
  '。',
  '，',
  '_',
  '@',
  'example.com/x(y)',
  '\t',
]

function randomText(next: () => number): string {
  let s = ''
  // Gives 0 to 29 pieces, so the empty text turns up as well.
  const n = Math.floor(next() * 30)
  for (let i = 0; i < n; i++) s += PIECES[Math.floor(next() * PIECES.length)]
  return s
}

describe('property: writing and reading is stable', () => {
  const roundTrip = (ops: DeltaOp[]) => markdownToDelta(deltaToMarkdown(ops))

  it('a document read, written and read again reads the same the next time', () => {
    const next = rng(20240601)
    for (let i = 0; i < 3000; i++) {
      const source = randomText(next)
      // The first trip may add links or regroup delimiters, so its result is the baseline, and it
      // is the second trip that must change nothing. The source is passed as the message so that a
      // failure shows its input.
      const once = roundTrip(markdownToDelta(source))
      expect(roundTrip(once), JSON.stringify(source)).toEqual(once)
    }
  })

  it('read(write(read(s))) equals read(s) for text without bare addresses or combined markup', () => {
    // Bare addresses gain links and combined delimiters regroup on the first pass: the dialect
    // says so. Everything else reads back exactly.
    const plain = PIECES.filter((p) => !/\.(cn|com|org)|[*~]|\(|\)/.test(p))
    const next = rng(7)
    for (let i = 0; i < 3000; i++) {
      // Built here because randomText draws from the full PIECES list, including the addresses,
      // stars, tildes and parentheses that `plain` filters out.
      let source = ''
      const n = Math.floor(next() * 30)
      for (let j = 0; j < n; j++) source += plain[Math.floor(next() * plain.length)]
      const read = markdownToDelta(source)
      expect(roundTrip(read), JSON.stringify(source)).toEqual(read)
    }
  })
})
