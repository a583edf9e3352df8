import type { MdNode } from './markdown_blocks'
import { imageDisplayWidth } from './rich_text_editor/adaptive_embed_image'

export type MdImage = Extract<MdNode, { kind: 'image' }>

/** What a piece of markup refers to: its image blocks and link targets, in document order. */
export interface MdRefs {
  images: MdImage[]
  links: string[]
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' }
const escapeText = (text: string) => text.replace(/[&<>"]/g, (c) => ESCAPES[c])

/**
 * The markup of one node, for the browser's own parser (far cheaper than building the same
 * elements one call at a time). Only the view's own tags come out, every text is escaped and
 * no address is ever written into the page: a link carries the number of its target in
 * `refs.links`, an image block stands as an empty slot (the n-th `.md-image` is
 * `refs.images[n]`) that the view mounts the block into. Nothing here can run or load anything.
 */
export function mdHtml(node: MdNode, refs: MdRefs): string {
  switch (node.kind) {
    case 'text':
      return escapeText(node.text)
    case 'image':
      refs.images.push(node)
      // A span: the parser would end a paragraph at a block-level tag.
      return '<span class="md-image"></span>'
    case 'link': {
      const index = refs.links.push(node.target) - 1
      return `<a class="md-link" role="link" data-link="${index}">${childrenHtml(node.children, refs)}</a>`
    }
    case 'element': {
      let attrs = ''
      if (node.align) attrs += ` style="text-align:${node.align}"`
      if (
        node.tag === 'ol' &&
        node.start !== undefined &&
        node.start !== 1 &&
        Number.isSafeInteger(node.start)
      )
        attrs += ` start="${node.start}"`
      if (node.tag === 'br' || node.tag === 'hr') return `<${node.tag}${attrs}>`
      return `<${node.tag}${attrs}>${childrenHtml(node.children, refs)}</${node.tag}>`
    }
  }
}

function childrenHtml(children: MdNode[], refs: MdRefs): string {
  let html = ''
  for (const child of children) html += mdHtml(child, refs)
  return html
}

function textLength(node: MdNode): number {
  if (node.kind === 'text') return node.text.length
  if (node.kind === 'image') return 0
  let n = 0
  for (const c of node.children) n += textLength(c)
  return n
}

function imagesOf(node: MdNode, out: MdImage[] = []): MdImage[] {
  if (node.kind === 'image') out.push(node)
  else if (node.kind !== 'text') for (const c of node.children) imagesOf(c, out)
  return out
}

/** How tall an image block stands in `width`: its picture, or the loading box, and its margins. */
export function imageBlockHeight(node: MdImage, width: number): number {
  const d = Math.max(0, imageDisplayWidth(width, node.width, node.height))
  const h = node.width && node.height ? (d * node.height) / node.width : d / 1.5
  return h + 12
}

// Line height and the space a block keeps around its content (margins, padding), in px of
// the view's style sheet.
const LINE: Partial<Record<string, number>> = { h1: 25.6, h2: 22.4, h3: 20.3, h4: 19.3, h5: 19.3, h6: 17.9 }
const AROUND: Partial<Record<string, number>> = {
  p: 8,
  h1: 12,
  h2: 11,
  h3: 9,
  pre: 26,
  blockquote: 22,
  hr: 7,
}

/**
 * A guess of a top-level block's height in `width` px, without layout: its text in lines of
 * full-width characters, its images at their drawn size. It stands in for the block while
 * the block is off screen, and decides how much of a body is a screenful.
 */
export function estimateBlockHeight(node: MdNode, width: number): { content: number; outer: number } {
  const tag = node.kind === 'element' ? node.tag : 'p'
  const around = AROUND[tag] ?? 6
  if (node.kind !== 'element') return { content: 21, outer: 21 + around }
  let content: number
  if (tag === 'hr') content = 1
  else if (tag === 'table')
    content =
      node.children.reduce((n, part) => n + (part.kind === 'element' ? part.children.length : 0), 0) * 30
  else if (tag === 'ul' || tag === 'ol')
    content = node.children.reduce((n, li) => n + lines(li, width - 25) * 21, 0)
  else {
    const inner = tag === 'pre' || tag === 'blockquote' ? width - 22 : width
    const text = textLength(node)
    const line = LINE[tag] ?? 21
    content =
      (text > 0 ? lines(node, inner) * line : 0) +
      imagesOf(node).reduce((n, i) => n + imageBlockHeight(i, inner), 0)
    if (tag === 'pre') content = node.children.reduce((n, c) => n + textOf(c).split('\n').length, 0) * 21
  }
  content = Math.max(content, 1)
  return { content, outer: content + around }
}

function lines(node: MdNode, width: number): number {
  const perLine = Math.max(1, Math.floor(width / 14))
  return Math.max(1, Math.ceil(textLength(node) / perLine))
}

function textOf(node: MdNode): string {
  if (node.kind === 'text') return node.text
  if (node.kind === 'image') return ''
  return node.children.map(textOf).join('')
}
