/*
 * Compares whole op lists from `markdownToDelta`, so text, attributes, merging and line feeds are
 * all fixed together. Each line of input gives its inline runs or one image embed, followed by a
 * line feed op that carries the heading level if there is one. Markup that does not match a
 * pattern must come through as plain text.
 */
import { describe, expect, it } from 'vitest'
import { markdownToDelta } from './md_to_delta'

const nl = (attributes?: Record<string, unknown>) =>
  attributes ? { insert: '\n', attributes } : { insert: '\n' }
/**
 * Without a size, the spread of undefined adds nothing, so the expected embed has no `width` or
 * `height` key.
 */
const img = (source: string, size?: { width: number; height: number }) => ({
  insert: { _type: 'image', _inline: false, source, ...size },
})

describe('markdownToDelta', () => {
  // Inline patterns run in a fixed order and their contents are not scanned again. In "***x***"
  // bold matches first, taking "*x" and leaving the last star as text; "~~**x**~~" keeps its stars
  // under strike. An address ends at the first ")", so "x.org/a(b c" is the whole link target. An
  // image must fill its line: with " more" after it, "!" becomes text and the rest reads as a
  // link.
  it.each<[string, string, unknown[]]>([
    ['empty text', '', [nl()]],
    ['runs of line feeds collapse', 'a\n\n\nb', [{ insert: 'a' }, nl(), { insert: 'b' }, nl()]],
    ['a blank line stays empty', 'a\n \nb', [{ insert: 'a' }, nl(), nl(), { insert: 'b' }, nl()]],
    ['carriage returns too', 'a\r\n\r\nb', [{ insert: 'a' }, nl(), nl(), { insert: 'b' }, nl()]],
    ['leading and trailing line feeds', '\na\n', [nl(), { insert: 'a' }, nl(), nl()]],
    ['zero-width line', '\u200B', [nl()]],
    ['writer separators', 'a  \n\u200B  \nb', [{ insert: 'a' }, nl(), nl(), { insert: 'b' }, nl()]],
    ['no-break space deleted', 'a\u00A0b', [{ insert: 'ab' }, nl()]],
    ['"#" alone', '#', [{ insert: '#' }, nl()]],
    ['"# " trims to "#"', '# ', [{ insert: '#' }, nl()]],
    ['"#x"', '#x', [{ insert: '#x' }, nl()]],
    ['seven "#"', '####### x', [{ insert: '####### x' }, nl()]],
    ['level 3 with spaces', '###   x', [{ insert: 'x' }, nl({ heading: 3 })]],
    ...[1, 2, 3, 4, 5, 6].map((n): [string, string, unknown[]] => [
      `heading ${n}`,
      '#'.repeat(n) + ' 标题 **b**',
      [{ insert: '标题 ' }, { insert: 'b', attributes: { b: true } }, nl({ heading: n })],
    ]),
    ['bold italic', '***x***', [{ insert: '*x', attributes: { b: true } }, { insert: '*' }, nl()]],
    ['strike over bold', '~~**x**~~', [{ insert: '**x**', attributes: { s: true } }, nl()]],
    ['lone star', 'a*b', [{ insert: 'a*b' }, nl()]],
    ['unbalanced bold', '**a*', [{ insert: '*a', attributes: { i: true } }, nl()]],
    ['italic', '*x*y', [{ insert: 'x', attributes: { i: true } }, { insert: 'y' }, nl()]],
    ['adjacent bold merges', '**a****b**', [{ insert: 'ab', attributes: { b: true } }, nl()]],
    ['adjacent links merge', '[a](u)[b](u)', [{ insert: 'ab', attributes: { a: 'u' } }, nl()]],
    [
      'different links stay apart',
      '[a](u)[b](v)',
      [{ insert: 'a', attributes: { a: 'u' } }, { insert: 'b', attributes: { a: 'v' } }, nl()],
    ],
    [
      'link address as written',
      '[文](example.com/x?q=1)',
      [{ insert: '文', attributes: { a: 'example.com/x?q=1' } }, nl()],
    ],
    [
      'addresses in the written form',
      '[a](x.org/a(b c) ![](p (1).png)',
      [{ insert: 'a', attributes: { a: 'x.org/a%28b%20c' } }, { insert: ' ![](p (1).png)' }, nl()],
    ],
    ['image address in the written form', '![](p (1.png)', [img('p%20%281.png'), nl()]],
    ['backtick stays', 'a`b`c', [{ insert: 'a`b`c' }, nl()]],
    ['unknown markup stays', '> _a_ <b>', [{ insert: '> _a_ <b>' }, nl()]],
    ['image', '![alt](https://a.cn/p.png)', [img('https://a.cn/p.png'), nl()]],
    [
      'image with size',
      '![](https://a.cn/p.png?w=640&h=480)',
      [img('https://a.cn/p.png?w=640&h=480', { width: 640, height: 480 }), nl()],
    ],
    ['image with w only', '![](https://a.cn/p.png?w=640)', [img('https://a.cn/p.png?w=640'), nl()]],
    ['image with a fraction', '![](u?w=6.5&h=4)', [img('u?w=6.5&h=4'), nl()]],
    ['text before an image', 'x ![](u)', [{ insert: 'x ![](u)' }, nl()]],
    ['two images on a line', '![](u)![](v)', [{ insert: '![](u)![](v)' }, nl()]],
    [
      'image with more text',
      '![alt](u) more',
      [{ insert: '!' }, { insert: 'alt', attributes: { a: 'u' } }, { insert: ' more' }, nl()],
    ],
  ])('%s', (_, markdown, ops) => {
    expect(markdownToDelta(markdown)).toEqual(ops)
  })

  // Changing one result must not show up in the next. The inline patterns are shared between
  // calls, but `parseInline` sets their `lastIndex` before each use, so no scan position carries
  // over.
  it('always ends with a line feed and returns a fresh list', () => {
    const a = markdownToDelta('x')
    a.push({ insert: 'y' })
    expect(markdownToDelta('x')).toEqual([{ insert: 'x' }, nl()])
  })
})
