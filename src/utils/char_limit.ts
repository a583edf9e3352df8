// Length limits of text fields count characters as the member sees them: code points, so an
// emoji counts once although it takes two UTF-16 units.

export function charCount(text: string): number {
  let count = 0
  for (let i = 0; i < text.length; i += codePointLength(text, i)) count++
  return count
}

/** The first `max` characters of `text`. */
export function cutToChars(text: string, max: number): string {
  if (text.length <= max) return text
  let i = 0
  for (let count = 0; count < max && i < text.length; count++) i += codePointLength(text, i)
  return text.slice(0, i)
}

export interface LimitedText {
  value: string
  /** Where the caret stands: after what went in. */
  caret: number
}

/**
 * `text` with the range from `start` to `end` replaced by as much of `inserted` as fits in `max`
 * characters. A text already past the limit without the insertion is cut to its first `max`.
 */
export function replaceWithinLimit(
  text: string,
  start: number,
  end: number,
  inserted: string,
  max: number,
): LimitedText {
  const before = text.slice(0, start)
  const after = text.slice(end)
  const kept = cutToChars(inserted, Math.max(0, max - charCount(before) - charCount(after)))
  const value = cutToChars(before + kept + after, max)
  return { value, caret: Math.min(before.length + kept.length, value.length) }
}

/**
 * The edit that turned `before` into `after` (the caret at `caret` once it was made), held to
 * `max` characters as `replaceWithinLimit` holds a replacement: what came in is cut to fit, what
 * stood around it stays.
 */
export function limitEdit(before: string, after: string, caret: number, max: number): LimitedText {
  if (charCount(after) <= max) return { value: after, caret }
  // What came in ends at the caret; around it both texts agree.
  let suffix = 0
  const suffixRoom = Math.min(before.length, Math.max(0, after.length - caret))
  while (
    suffix < suffixRoom &&
    before.charCodeAt(before.length - 1 - suffix) === after.charCodeAt(after.length - 1 - suffix)
  )
    suffix++
  let prefix = 0
  const prefixRoom = Math.min(before.length, after.length) - suffix
  while (prefix < prefixRoom && before.charCodeAt(prefix) === after.charCodeAt(prefix)) prefix++
  // Never split a character between what stays and what came in.
  if (prefix > 0 && isHighSurrogate(after.charCodeAt(prefix - 1))) prefix--
  if (suffix > 0 && isLowSurrogate(after.charCodeAt(after.length - suffix))) suffix--
  return replaceWithinLimit(
    before,
    prefix,
    before.length - suffix,
    after.slice(prefix, after.length - suffix),
    max,
  )
}

// Two units for a surrogate pair, one for anything else (a lone surrogate counts once too).
function codePointLength(text: string, i: number): number {
  return (text.codePointAt(i) ?? 0) > 0xffff ? 2 : 1
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff
}
