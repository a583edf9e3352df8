import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { Hono } from 'hono'
import { fail } from '../envelope.ts'
import { SAFE_FILE_HEADERS, typeByName } from '../media.ts'

const IMAGE_DIR = fileURLToPath(new URL('../data/images/', import.meta.url))

/** The bundled pictures, read once; only names found in the folder are served. */
function loadImages(): Map<string, { bytes: Uint8Array<ArrayBuffer>; type: string }> {
  const images = new Map<string, { bytes: Uint8Array<ArrayBuffer>; type: string }>()
  for (const name of readdirSync(IMAGE_DIR)) {
    const type = typeByName(name)
    if (type.startsWith('image/'))
      images.set(name, { bytes: new Uint8Array(readFileSync(IMAGE_DIR + name)), type })
  }
  return images
}

export function imageRoutes(): Hono {
  const images = loadImages()
  const r = new Hono()
  r.get('/images/:name', (c) => {
    const image = images.get(c.req.param('name'))
    if (!image) return fail('图片不存在', 404)
    return new Response(image.bytes, {
      headers: { 'Content-Type': image.type, 'Cache-Control': 'public, max-age=3600', ...SAFE_FILE_HEADERS },
    })
  })
  return r
}
