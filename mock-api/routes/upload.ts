import { Hono } from 'hono'
import { fail, ok } from '../envelope.ts'
import { SAFE_FILE_HEADERS, typeByName } from '../media.ts'
import type { MockState } from '../state.ts'

const VALID_TYPE = /^[\w.+-]+\/[\w.+-]+$/

// Keeps stored names to one plain path segment, with the extension that decides the served type.
function safeName(name: string): string {
  const last = name.split(/[\\/]/).pop() ?? ''
  const [, stem, ext = ''] = /^(.*?)(\.[A-Za-z0-9]{1,10})?$/.exec(last) ?? []
  const base = (stem ?? '')
    .replace(/[^A-Za-z0-9_-]+/g, '_')
    .replace(/^_+|_+$/g, '')
    .slice(0, 60)
  return (base || 'file') + ext.toLowerCase()
}

// A PNG's pixel size from its header; other pictures are stored without one.
export function pngSize(bytes: Uint8Array): { w: number; h: number } | null {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
  if (bytes.length < 24 || signature.some((b, i) => bytes[i] !== b)) return null
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  return { w: view.getUint32(16), h: view.getUint32(20) }
}

export function uploadRoutes(state: MockState): Hono {
  const r = new Hono()

  r.post('/upload', async (c) => {
    const form = await c.req.formData().catch(() => null)
    const file = form?.get('file')
    if (!file || typeof file === 'string') return fail('缺少上传文件')
    const key = `${state.db.nextUploadId++}-${safeName(file.name)}`
    // Form encoders send octet-stream for a file without a type; the name tells more then.
    const type =
      VALID_TYPE.test(file.type) && file.type !== 'application/octet-stream'
        ? file.type
        : typeByName(file.name)
    const bytes = new Uint8Array(await file.arrayBuffer())
    state.db.uploads.set(key, { bytes, type })
    const origin = new URL(c.req.url).origin
    // With the switch on, a PNG's size travels in its address, as a server that knows it sends it.
    const size = state.db.uploadSizes ? pngSize(bytes) : null
    const query = size ? `?w=${size.w}&h=${size.h}` : ''
    return ok({ url: `${origin}/api/uploads/${key}${query}` }, '上传成功')
  })

  r.get('/uploads/:name', (c) => {
    const stored = state.db.uploads.get(c.req.param('name'))
    if (!stored) return fail('文件不存在', 404)
    return new Response(stored.bytes, { headers: { 'Content-Type': stored.type, ...SAFE_FILE_HEADERS } })
  })

  return r
}
