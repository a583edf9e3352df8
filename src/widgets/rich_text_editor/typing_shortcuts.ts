// Markdown-like shortcuts, read from what was typed rather than from key codes: a mobile
// keyboard sends none, and nothing happens while an input method is composing.
import type Quill from 'quill'

interface ChangeOp {
  retain?: number
  insert?: unknown
  delete?: number
}

const INLINE: readonly [RegExp, string][] = [
  [/~~([^~]+)~~$/, 'strike'],
  [/\*\*([^*]+)\*\*$/, 'bold'],
  [/(?:^|[^*])\*([^*]+)\*$/, 'italic'],
]
const HEADING = /^(#{1,3}) $/
const TYPED_URL = /(?:^|\s)((?:https?:\/\/|www\.)[^\s]+)$/i

/** The position right after a single typed text, or null when the change was something else. */
function typedEnd(ops: ChangeOp[]): { end: number; text: string } | null {
  let at = 0
  let typed: string | null = null
  for (const op of ops) {
    if (op.retain !== undefined) {
      if (typed !== null) break
      at += op.retain
    } else if (typeof op.insert === 'string') {
      if (typed !== null) return null
      typed = op.insert
    } else if (op.delete !== undefined) {
      continue
    } else {
      return null
    }
  }
  return typed ? { end: at + typed.length, text: typed } : null
}

/** Applies the shortcut that the last typed text completes, if any. */
export function applyTypingShortcuts(quill: Quill, change: { ops: unknown[] }): void {
  const typed = typedEnd(change.ops as ChangeOp[])
  if (!typed || typed.text.includes('\n')) return
  const [line] = quill.getLine(typed.end)
  if (!line) return
  const lineStart = quill.getIndex(line)
  const before = quill.getText(lineStart, typed.end - lineStart)

  const heading = HEADING.exec(before)
  if (heading) {
    quill.deleteText(lineStart, heading[0].length, 'user')
    quill.formatLine(lineStart, 1, 'header', heading[1].length, 'user')
    return
  }

  const last = typed.text.at(-1) ?? ''
  if (/\s/.test(last)) {
    const url = TYPED_URL.exec(before.slice(0, -1))
    if (url) {
      const start = typed.end - 1 - url[1].length
      if (!quill.getFormat(start, url[1].length).link) {
        const address = /^www\./i.test(url[1]) ? 'https://' + url[1] : url[1]
        quill.formatText(start, url[1].length, 'link', address, 'user')
      }
    }
    return
  }

  for (const [pattern, format] of INLINE) {
    const m = pattern.exec(before)
    if (!m) continue
    const inner = m[1]
    const delimiter = format === 'italic' ? 1 : 2
    const whole = inner.length + 2 * delimiter
    const start = typed.end - whole
    quill.deleteText(typed.end - delimiter, delimiter, 'user')
    quill.deleteText(start, delimiter, 'user')
    quill.formatText(start, inner.length, format, true, 'user')
    quill.setSelection(start + inner.length, 0, 'user')
    quill.format(format, false, 'user')
    return
  }
}
