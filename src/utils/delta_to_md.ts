/*
 * Turns the editor's operations into a post body, line by line. Text and images gather in a buffer
 * until a line feed closes the line, whose attributes then decide the heading. Each piece of text
 * is styled on the way into the buffer, and bare web addresses become links unless the text
 * already is one.
 */
import { encodeMarkupAddress, LINE_FEED, ZERO_WIDTH_SPACE } from './delta_ops'

/**
 * The alternatives are tried in order: a scheme first, so the whole address is taken, and "com"
 * before "co", so example.com is not cut to example.co. The g flag is harmless with replace and
 * matchAll; the patterns used with test and exec go without it, since they would remember a
 * position.
 */
const BARE_URL =
  /(https?:\/\/[^\s<>()[\]{}]+|www\.[^\s<>()[\]{}]+|(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+(?:com|cn|net|org|io|app|dev|co|cc|me|top|xyz|info|biz)(?:[:/?#][^\s<>()[\]{}]*)?)/gi
const LINK_MARKUP = /\[[^\]]+\]\([^)]+\)/g
const TRAILING_PUNCTUATION = /[.,!?;:，。！？；：、]+$/
const HAS_SCHEME = /^https?:\/\//i

/** Writes the editor document's JSON form as a post body; not trimmed. */
export function deltaToMarkdown(operations: Iterable<unknown>): string {
  const lines: string[] = []
  let buffer = ''

  // Closes the current line. An empty one becomes a zero-width space and drops its heading.
  const flush = (attributes: Record<string, unknown> | undefined): void => {
    const text = buffer
    buffer = ''
    if (!text) {
      lines.push(ZERO_WIDTH_SPACE)
      return
    }
    const heading = attributes?.heading
    const level =
      typeof heading === 'number' && Number.isInteger(heading) && heading >= 1 && heading <= 6 ? heading : 0
    lines.push(level ? '#'.repeat(level) + ' ' + text : text)
  }

  for (const op of operations) {
    if (!op || typeof op !== 'object') continue
    const insert = (op as Record<string, unknown>).insert
    const rawAttrs = (op as Record<string, unknown>).attributes
    const attrs = rawAttrs && typeof rawAttrs === 'object' ? (rawAttrs as Record<string, unknown>) : undefined
    if (insert && typeof insert === 'object') {
      const embed = insert as Record<string, unknown>
      if (embed._type === 'image') {
        const source = typeof embed.source === 'string' ? embed.source : ''
        buffer += '![](' + encodeMarkupAddress(source) + ')'
      }
      continue
    }
    if (typeof insert !== 'string') continue
    // A line feed stands before every piece but the first: "a\nb\n" splits into "a", "b" and "",
    // so "a" is flushed before "b" is added.
    const pieces = insert.split(LINE_FEED)
    pieces.forEach((piece, k) => {
      if (k > 0) {
        const last = k === pieces.length - 1 && !insert.endsWith(LINE_FEED)
        flush(last ? undefined : attrs)
      }
      if (piece) buffer += styled(piece, attrs)
    })
  }
  // Text after the last line feed still becomes a line, without a heading. A document that ends in
  // a line feed leaves the buffer empty and gains no extra line.
  if (buffer) lines.push(buffer)
  return lines.join('  ' + LINE_FEED)
}

function styled(piece: string, attrs: Record<string, unknown> | undefined): string {
  const link = typeof attrs?.a === 'string' ? attrs.a : null
  let text = link === null ? linkify(piece) : piece
  if (attrs?.b === true) text = '**' + text + '**'
  if (attrs?.i === true) text = '*' + text + '*'
  if (attrs?.s === true) text = '~~' + text + '~~'
  if (link !== null) text = '[' + text + '](' + encodeMarkupAddress(link) + ')'
  return text
}

// Text that already holds link markup keeps it as it is; only the text around it is linkified.
function linkify(text: string): string {
  let out = ''
  let from = 0
  for (const m of text.matchAll(LINK_MARKUP)) {
    out += linkifyBareUrls(text.slice(from, m.index)) + m[0]
    from = m.index + m[0].length
  }
  return out + linkifyBareUrls(text.slice(from))
}

/** Turns each bare web address into link markup, trailing punctuation left outside. */
function linkifyBareUrls(text: string): string {
  return text.replace(BARE_URL, (match: string) => {
    const [head, tail] = splitTrailingPunctuation(match)
    if (!head) return match
    const address = HAS_SCHEME.test(head) ? head : 'https://' + head
    return '[' + head + '](' + address + ')' + tail
  })
}

function splitTrailingPunctuation(text: string): [string, string] {
  const m = TRAILING_PUNCTUATION.exec(text)
  return m ? [text.slice(0, m.index), m[0]] : [text, '']
}
