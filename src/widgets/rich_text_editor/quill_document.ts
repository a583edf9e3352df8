// The editor's document model on Quill: our formats, and the conversion between Quill's
// Delta and the post body's JSON form.
import Quill from 'quill'
import type { DeltaOp } from '@/utils/delta_ops'

type QuillOp = { insert?: unknown; attributes?: Record<string, unknown> }

/** The formats the post body can hold; nothing else enters the document. */
export const EDITOR_FORMATS = ['bold', 'italic', 'strike', 'link', 'header', 'image']

const TO_QUILL: Record<string, string> = { b: 'bold', i: 'italic', s: 'strike', a: 'link', heading: 'header' }
const FROM_QUILL: Record<string, string> = Object.fromEntries(
  Object.entries(TO_QUILL).map(([k, v]) => [v, k]),
)

/** The image block's value inside Quill. */
export interface ImageValue {
  source: string
  width: number | null
  height: number | null
}

export function mapAttributes(
  attrs: Record<string, unknown> | undefined,
  names: Record<string, string>,
): Record<string, unknown> | undefined {
  if (!attrs) return undefined
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(attrs)) {
    const name = names[k]
    if (name && v !== null && v !== undefined && v !== false) out[name] = v
  }
  return Object.keys(out).length ? out : undefined
}

function sizeOf(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) ? v : null
}

const isImage = (op: QuillOp) => !!op.insert && typeof op.insert === 'object' && 'image' in op.insert

/** The text of the ops after the last image when it holds only plain line feeds, else null. */
function plainTailAfterLastImage(ops: QuillOp[]): number | null {
  let count = 0
  for (let i = ops.length - 1; i >= 0; i--) {
    const op = ops[i]
    if (isImage(op)) return count
    if (typeof op.insert !== 'string' || op.attributes || /[^\n]/.test(op.insert)) return null
    count += op.insert.length
  }
  return null
}

/**
 * The JSON form as Quill ops. Quill keeps a block image as a line of its own, so the line feed
 * after an image goes; a document that ends in an image gets one line more to type into,
 * which `fromQuill` takes away again.
 */
export function toQuill(ops: readonly DeltaOp[]): QuillOp[] {
  const out: QuillOp[] = []
  let afterImage = false
  for (const op of ops) {
    if (typeof op.insert === 'string') {
      let text = op.insert
      if (afterImage && text.startsWith('\n')) text = text.slice(1)
      afterImage = false
      if (!text) continue
      const attributes = mapAttributes(op.attributes, TO_QUILL)
      out.push(attributes ? { insert: text, attributes } : { insert: text })
      continue
    }
    afterImage = false
    if (op.insert && op.insert._type === 'image') {
      const value: ImageValue = {
        source: typeof op.insert.source === 'string' ? op.insert.source : '',
        width: sizeOf(op.insert.width),
        height: sizeOf(op.insert.height),
      }
      out.push({ insert: { image: value } })
      afterImage = true
    }
  }
  if (plainTailAfterLastImage(out) !== null) out.push({ insert: '\n' })
  return out
}

/** Quill's document in the JSON form of the post body: every line feed an operation of its own. */
export function fromQuill(quillOps: readonly QuillOp[]): DeltaOp[] {
  const ops = quillOps.slice()
  if ((plainTailAfterLastImage(ops) ?? 0) > 0) {
    const last = ops[ops.length - 1]
    const text = (last.insert as string).slice(1)
    if (text) ops[ops.length - 1] = { insert: text }
    else ops.pop()
  }
  const out: DeltaOp[] = []
  for (const op of ops) {
    if (typeof op.insert === 'string') {
      const attributes = mapAttributes(op.attributes, FROM_QUILL)
      const parts = op.insert.split(/(\n)/)
      for (const part of parts) {
        if (!part) continue
        out.push(attributes ? { insert: part, attributes: { ...attributes } } : { insert: part })
      }
      continue
    }
    if (isImage(op)) {
      const value = (op.insert as { image: Partial<ImageValue> }).image
      const embed: Record<string, unknown> = { _type: 'image', _inline: false, source: value.source ?? '' }
      const width = sizeOf(value.width)
      const height = sizeOf(value.height)
      if (width !== null) embed.width = width
      if (height !== null) embed.height = height
      out.push({ insert: embed }, { insert: '\n' })
    }
  }
  return out
}

let registered = false

/** Registers the editor's own link and image formats with Quill, once. */
export function registerEditorFormats(
  mountImage: (node: HTMLElement, value: ImageValue) => () => void,
): void {
  if (registered) return
  registered = true
  const Inline = Quill.import('blots/inline') as unknown as InlineClass
  const BlockEmbed = Quill.import('blots/block/embed') as unknown as EmbedClass

  // Links keep the address as written and carry no href: the editor never opens them.
  class LinkBlot extends Inline {
    static blotName = 'link'
    static tagName = 'A'
    static create(value: unknown): HTMLElement {
      const node = super.create(value) as HTMLElement
      node.setAttribute('data-href', String(value))
      return node
    }
    static formats(node: HTMLElement): string | null {
      return node.getAttribute('data-href')
    }
    format(name: string, value: unknown): void {
      if (name === 'link' && value) this.domNode.setAttribute('data-href', String(value))
      else super.format(name, value)
    }
  }

  const unmounts = new WeakMap<HTMLElement, () => void>()
  class ImageBlot extends BlockEmbed {
    static blotName = 'image'
    static tagName = 'DIV'
    static className = 'rte-image'
    static create(value: ImageValue): HTMLElement {
      const node = super.create(value) as HTMLElement
      node.setAttribute('contenteditable', 'false')
      node.dataset.image = JSON.stringify(value)
      unmounts.set(node, mountImage(node, value))
      return node
    }
    static value(node: HTMLElement): ImageValue {
      return JSON.parse(node.dataset.image ?? '{}') as ImageValue
    }
    detach(): void {
      unmounts.get(this.domNode)?.()
      unmounts.delete(this.domNode)
      super.detach()
    }
  }

  Quill.register({ 'formats/link': LinkBlot, 'formats/image': ImageBlot }, true)
}

// Just enough of Parchment's blot classes for the subclasses above.
interface InlineClass {
  new (...args: never[]): { domNode: HTMLElement; format(name: string, value: unknown): void }
  create(value: unknown): Node
}
interface EmbedClass {
  new (...args: never[]): { domNode: HTMLElement; detach(): void }
  create(value: unknown): Node
}
