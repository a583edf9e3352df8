import type { MarkdownIt, Token } from 'markdown-it'
import { afterNextFrameWithin, type IdleDeadline } from '@/utils/after_frame'
import { ImageSize } from '@/utils/image_size'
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
      case 'hardbreak': {
        // An image is a block of its own: a break right after it would draw an empty line
        // under it that the writer never saw (the editor ends every image line with one).
        const prev = top()[top().length - 1]
        if (prev?.kind !== 'image') top().push({ kind: 'element', tag: 'br', children: [] })
        break
      }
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
const renderer = () => (shared ??= createMarkdownRenderer())

/**
 * A parsed body, read as far as it is drawn: each top-level block is read from the text the
 * first time it is asked for, and its inline content (emphasis, links, images) turned into
 * nodes then too, so the first screenful of a long body does not wait for the rest.
 */
export interface MarkdownBody {
  /** Whether block `i` exists (reading the text up to it). */
  has(i: number): boolean
  /** Block `i` as one node (the same object on every call); `has(i)` must hold. */
  block(i: number): MdNode
}

// Raw text at the top level (an HTML block shown as text) still stands in a block of its own.
function asBlock(nodes: MdNode[]): MdNode {
  if (nodes.length === 1 && nodes[0].kind === 'element') return nodes[0]
  return { kind: 'element', tag: 'p', children: nodes }
}

/** Parses `source` block by block; see `markdownBody` for the cached form. */
export function parseMarkdownBody(source: string, md: MarkdownIt = renderer()): MarkdownBody {
  const env = {}
  const tokens: Token[] = []
  // What markdown-it's first step does to line ends and NUL.
  const src = source.replace(/\r\n?/g, '\n').replace(/\0/g, '\uFFFD')
  const state = new md.block.State(src, md, env, tokens)
  const rules = md.block.ruler.getRules('')
  const maxNesting = md.options.maxNesting ?? 100
  let line = state.line
  let hasEmptyLines = false
  let ended = src === ''
  // Token ranges of the blocks read so far.
  const starts: number[] = []
  const ends: number[] = []

  // One turn of markdown-it's top-level block loop (ParserBlock.tokenize over the whole text,
  // so every rule sees the text to its end, as in a full parse): reads the next block.
  const readOne = (): void => {
    state.line = line = state.skipEmptyLines(line)
    if (line >= state.lineMax || state.level >= maxNesting) {
      ended = true
      return
    }
    const before = tokens.length
    if (!rules.some((rule) => rule(state, line, state.lineMax, false)))
      throw new Error('no block rule matched')
    state.tight = !hasEmptyLines
    if (state.isEmpty(state.line - 1)) hasEmptyLines = true
    line = state.line
    if (line < state.lineMax && state.isEmpty(line)) {
      hasEmptyLines = true
      state.line = ++line
    }
    // A reference definition is no block: it has served once it is in `env`.
    if (tokens.slice(before).every((t) => t.type === 'reference_definition')) return
    starts.push(before)
    ends.push(tokens.length)
  }
  // A reference may be defined below the link that uses it: such a text is read whole first,
  // so every link finds its definition.
  if (/\]:/.test(src)) while (!ended) readOne()

  const built: MdNode[] = []
  return {
    has(i) {
      while (starts.length <= i && !ended) readOne()
      return i < starts.length
    },
    block(i) {
      const done = built[i]
      if (done) return done
      const group = tokens.slice(starts[i], ends[i]).filter((t) => t.type !== 'reference_definition')
      // Inline content as markdown-it's inline step reads it: with the document's references.
      for (const t of group) if (t.type === 'inline') md.inline.parse(t.content, md, env, (t.children = []))
      return (built[i] = asBlock(build(group)))
    },
  }
}

// Bodies read lately, newest last: opening a post again (or the same text elsewhere) skips
// the parse and reuses the blocks already built.
const CACHE_SIZE = 4
const cache = new Map<string, MarkdownBody>()

/** The parsed body of `source`, shared with every view of the same text. */
export function markdownBody(source: string): MarkdownBody {
  let body = cache.get(source)
  if (body) cache.delete(source)
  else body = parseMarkdownBody(source)
  cache.set(source, body)
  if (cache.size > CACHE_SIZE) cache.delete(cache.keys().next().value as string)
  return body
}

// What a frame may take, its own drawing and the reading after it together, while a page
// reads ahead: a slide keeps every frame.
const AHEAD_FRAME_MS = 14

/**
 * Reads the blocks of `source` ahead, a little in the task after each frame, for a view that is
 * about to draw it (a page waiting for its slide to end): the view then finds them read.
 * Returns a function that stops the reading.
 */
export function readAhead(source: string): () => void {
  let body: MarkdownBody | null = null
  let i = 0
  let cancel: (() => void) | null = null
  const step = (deadline: IdleDeadline) => {
    body ??= markdownBody(source)
    do {
      if (!body.has(i)) return void (cancel = null)
      body.block(i++)
    } while (deadline.timeRemaining() > 0)
    cancel = afterNextFrameWithin(AHEAD_FRAME_MS, step)
  }
  cancel = afterNextFrameWithin(AHEAD_FRAME_MS, step)
  return () => {
    cancel?.()
    cancel = null
  }
}

/** The body as nodes, on the same renderer set-up as every read-only text of the app. */
export function markdownTree(source: string, md: MarkdownIt = renderer()): MdNode[] {
  const body = parseMarkdownBody(source, md)
  const nodes: MdNode[] = []
  for (let i = 0; body.has(i); i++) nodes.push(body.block(i))
  return nodes
}
