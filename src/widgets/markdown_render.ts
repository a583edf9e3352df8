import markdownIt, { type MarkdownIt } from 'markdown-it'
import { isWebAddress } from '@/utils/web_address'

/**
 * The markdown renderer of the app's read-only texts (agreements, post bodies): GitHub-style
 * tables and strikethrough, raw HTML shown as text.
 */
export function createMarkdownRenderer(): MarkdownIt {
  return markdownIt({ html: false, linkify: false, breaks: false })
}

/** A web address that a tapped link may open in another app: http and https only. */
export function webLinkOf(href: string | null | undefined): string | null {
  return href && isWebAddress(href) ? href : null
}
