import type { MarkdownIt, Token } from 'markdown-it'
import { ImageSize } from './rich_text_editor/image_size'
import { createMarkdownRenderer, webLinkOf } from './markdown_render'

/**
 * A post body as a tree of plain nodes, built from markdown-it's tokens: the view draws it
 * with Vue, so no HTML string is ever injected and image blocks are real components.
 */
export type MdNode =
  | { kind: 'text'; text: string }
  | { kind: 'element'; tag: MdTag; align?: 'left' | 'center' | 'right'; start?: number; children: MdNode[] }
  /** `target` is the link's address as written; the view never puts it into the page. */
  | { kind: 'link'; target: string; children: MdNode[] }
  | { kind: 'image'; source: string; width: number | null; height: number | null; alt: string }

// The only elements the view ever creates.
const TAGS = [
  'p',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'blockquote',
  'pre',
  'code',
  'table',
  'thead',
  'tbody',
  'tr',
  'th',
  'td',
  'hr',
  'em',
  'strong',
  's',
  'br',
] as const
export type MdTag = (typeof TAGS)[number]

function isTag(tag: string): tag is MdTag {
  return (TAGS as readonly string[]).includes(tag)
}

/** A pixel size counts only as a finite number above 0, cut to an integer. */
function usableSize(n: number | null | undefined): number | null {
  if (n === null || n === undefined || !Number.isFinite(n) || n <= 0) return null
  const cut = Math.trunc(n)
  return cut > 0 ? cut : null
}

const SIZE_SUFFIX = /^(\d+(?:\.\d+)?)x(\d+(?:\.\d+)?)$/i

/**
 * An image address split into what the block loads and the pixel size it is drawn at: a
 * "#WxH" suffix gives the size, else the "w" and "h" of the address; each side on its own.
 */
export function markdownImage(address: string): {
  source: string
  width: number | null
  height: number | null
} {
  const hash = address.indexOf('#')
  const source = hash < 0 ? address : address.slice(0, hash)
  const suffix = hash < 0 ? null : SIZE_SUFFIX.exec(address.slice(hash + 1))
  const fromAddress = ImageSize.parse(source)
  const width = usableSize(suffix ? Number(suffix[1]) : null) ?? usableSize(fromAddress?.width)
  const height = usableSize(suffix ? Number(suffix[2]) : null) ?? usableSize(fromAddress?.height)
  return { source, width, height }
}

// Image addresses the block may load: web addresses and the renderer's own small set of data
// images (markdown-it lets only gif, png, jpeg and webp data through).
const DATA_IMAGE = /^data:image\/(gif|png|jpeg|webp);/i

function loadableImage(source: string): string {
  return webLinkOf(source) !== null || DATA_IMAGE.test(source) ? source : ''
}

function attr(token: Token, name: string): string {
  const v = token.attrGet(name)
  return v === null ? '' : String(v)
}

function alignOf(token: Token): 'left' | 'center' | 'right' | undefined {
  const style = attr(token, 'style')
  const m = /text-align:(left|center|right)/.exec(style)
  return m ? (m[1] as 'left' | 'center' | 'right') : undefined
}

function plainText(tokens: Token[] | null): string {
  return (tokens ?? []).map((t) => (t.children ? plainText(t.children) : t.content)).join('')
}

/** Turns a token stream (block or inline) into nodes, following the open/close nesting. */
function build(tokens: Token[]): MdNode[] {
  const root: MdNode[] = []
  const stack: MdNode[][] = [root]
  const top = () => stack[stack.length - 1]
  for (const t of tokens) {
    if (t.nesting === 1) {
      // Tight list paragraphs are hidden: their text sits in the item itself.
      if (t.hidden) continue
      let node: MdNode
      if (t.type === 'link_open') {
        node = { kind: 'link', target: attr(t, 'href'), children: [] }
      } else if (isTag(t.tag)) {
        const start = t.type === 'ordered_list_open' ? Number(attr(t, 'start') || 1) : undefined
        node = { kind: 'element', tag: t.tag, align: alignOf(t), start, children: [] }
      } else {
        // An element outside the known set keeps its content, not itself.
        node = { kind: 'element', tag: 'p', children: [] }
      }
      top().push(node)
      stack.push((node as { children: MdNode[] }).children)
      continue
    }
    if (t.nesting === -1) {
      if (t.hidden) continue
      if (stack.length > 1) stack.pop()
      continue
    }
    switch (t.type) {
      case 'inline':
        top().push(...build(t.children ?? []))
        break
      case 'text':
      case 'html_inline':
      case 'html_block':
        top().push({ kind: 'text', text: t.content })
        break
      case 'softbreak':
        top().push({ kind: 'text', text: ' ' })
        break
      case 'hardbreak':
        top().push({ kind: 'element', tag: 'br', children: [] })
        break
      case 'code_inline':
        top().push({ kind: 'element', tag: 'code', children: [{ kind: 'text', text: t.content }] })
        break
      case 'fence':
      case 'code_block':
        top().push({
          kind: 'element',
          tag: 'pre',
          children: [{ kind: 'element', tag: 'code', children: [{ kind: 'text', text: t.content }] }],
        })
        break
      case 'hr':
        top().push({ kind: 'element', tag: 'hr', children: [] })
        break
      case 'image': {
        const img = markdownImage(attr(t, 'src'))
        top().push({ kind: 'image', ...img, source: loadableImage(img.source), alt: plainText(t.children) })
        break
      }
      default:
        if (t.content) top().push({ kind: 'text', text: t.content })
    }
  }
  return root
}

let shared: MarkdownIt | null = null

/** The body as nodes, on the same renderer set-up as every read-only text of the app. */
export function markdownTree(
  source: string,
  md: MarkdownIt = (shared ??= createMarkdownRenderer()),
): MdNode[] {
  return build(md.parse(source, {}))
}
