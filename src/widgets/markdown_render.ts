import markdownIt, { type MarkdownIt } from 'markdown-it'

/**
 * The markdown renderer of the app's read-only texts (agreements, post bodies): GitHub-style
 * tables and strikethrough, raw HTML shown as text.
 */
export function createMarkdownRenderer(): MarkdownIt {
  return markdownIt({ html: false, linkify: false, breaks: false })
}

/** A web address that a tapped link may open in another app: http and https only. */
export function webLinkOf(href: string | null | undefined): string | null {
  if (!href) return null
  try {
    const url = new URL(href)
    return url.protocol === 'http:' || url.protocol === 'https:' ? href : null
  } catch {
    return null
  }
}
