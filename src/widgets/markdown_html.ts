import type { MarkdownIt } from 'markdown-it'
import DOMPurify from 'dompurify'
import { createMarkdownRenderer } from './markdown_render'

let shared: MarkdownIt | null = null

/**
 * The markdown as safe HTML, sanitised once more after the renderer. Only the agreement page
 * draws text this way; post bodies are built node by node and never need the sanitiser.
 */
export function renderMarkdown(
  source: string,
  md: MarkdownIt = (shared ??= createMarkdownRenderer()),
): string {
  return DOMPurify.sanitize(md.render(source), { USE_PROFILES: { html: true } })
}
