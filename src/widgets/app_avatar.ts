/** Shown when a member has no usable name. */
export const AVATAR_FALLBACK_CHAR = '澜'

let segmenter: Intl.Segmenter | null | undefined

function firstGrapheme(text: string): string {
  if (segmenter === undefined) {
    segmenter =
      typeof Intl !== 'undefined' && 'Segmenter' in Intl
        ? new Intl.Segmenter('zh', { granularity: 'grapheme' })
        : null
  }
  if (segmenter) {
    for (const { segment } of segmenter.segment(text)) return segment
  }
  // An old WebView without Segmenter: at least never split a surrogate pair.
  return Array.from(text)[0] ?? ''
}

/** The avatar's letter: the first user-perceived character of the trimmed name, or "澜". */
export function avatarFallbackChar(name: string | null | undefined): string {
  const trimmed = (name ?? '').trim()
  return trimmed ? firstGrapheme(trimmed) : AVATAR_FALLBACK_CHAR
}
