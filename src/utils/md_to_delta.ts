import { ImageSize } from '@/utils/image_size'
import { type DeltaOp, encodeMarkupAddress, type ImageEmbed, LINE_FEED } from './delta_ops'

/** One run of text with its inline attributes. */
interface _Token {
  text: string
  attributes: Record<string, unknown>
}

const IMAGE_LINE = /^!\[([^\]]*)\]\(([^)]+)\)\s*$/
const HEADING_LINE = /^(#{1,6})\s+(.*)$/

// Tried in this order at the scan position.
const INLINE_PATTERNS: readonly [RegExp, (m: RegExpExecArray) => Record<string, unknown>][] = [
  [/~~(.+?)~~/y, () => ({ s: true })],
  [/\*\*(.+?)\*\*/y, () => ({ b: true })],
  [/\*(.+?)\*/y, () => ({ i: true })],
  [/\[([^\]]+)\]\(([^)]+)\)/y, (m) => ({ a: encodeMarkupAddress(m[2]) })],
]

// Addresses come out in the form the writer gives them, so a second write changes nothing.

/** Reads a post body into the editor document's JSON form; never empty, ends with a line feed. */
export function markdownToDelta(markdown: string): DeltaOp[] {
  const ops: DeltaOp[] = []
  for (const raw of markdown.split(/\n+/)) {
    const line = raw
      .replace(/\u00A0/g, '')
      .replace(/\u200B/g, '')
      .trim()
    if (!line) {
      ops.push({ insert: LINE_FEED })
      continue
    }
    const image = IMAGE_LINE.exec(line)
    if (image) {
      const source = encodeMarkupAddress(image[2])
      const embed: ImageEmbed = { _type: 'image', _inline: false, source }
      const size = ImageSize.parse(source)
      if (size) {
        embed.width = size.width
        embed.height = size.height
      }
      ops.push({ insert: embed as unknown as Record<string, unknown> }, { insert: LINE_FEED })
      continue
    }
    const heading = HEADING_LINE.exec(line)
    if (heading) {
      parseInline(heading[2], ops)
      ops.push({ insert: LINE_FEED, attributes: { heading: heading[1].length } })
      continue
    }
    parseInline(line, ops)
    ops.push({ insert: LINE_FEED })
  }
  return ops
}

/** Appends a line's inline runs to `output`, neighbours with equal attributes merged. */
function parseInline(text: string, output: DeltaOp[]): void {
  const tokens: _Token[] = []
  let p = 0
  scan: while (p < text.length) {
    for (const [pattern, attrs] of INLINE_PATTERNS) {
      pattern.lastIndex = p
      const m = pattern.exec(text)
      if (m) {
        tokens.push({ text: m[1], attributes: attrs(m) })
        p = pattern.lastIndex
        continue scan
      }
    }
    const q = nextSpecialIndex(text, p)
    if (q === null) {
      tokens.push({ text: text.slice(p), attributes: {} })
      break
    }
    const end = q > p ? q : p + 1
    tokens.push({ text: text.slice(p, end), attributes: {} })
    p = end
  }

  let i = 0
  while (i < tokens.length) {
    const first = tokens[i++]
    if (!first.text) continue
    let joined = first.text
    while (i < tokens.length && attrsEqual(first.attributes, tokens[i].attributes)) joined += tokens[i++].text
    output.push(
      Object.keys(first.attributes).length === 0
        ? { insert: joined }
        : { insert: joined, attributes: { ...first.attributes } },
    )
  }
}

function attrsEqual(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((k) => k in b && a[k] === b[k])
}

const SPECIAL = /[*[~`]/g

/** Index of the first "*", "[", "~" or backtick at or after `from`, or null. */
function nextSpecialIndex(text: string, from: number): number | null {
  SPECIAL.lastIndex = from
  const m = SPECIAL.exec(text)
  return m ? m.index : null
}
