/*
 * Serves the bundled pictures from memory, plus one QR code image drawn on demand. The folder is
 * read when the routes are built, so files added later are not seen until the routes are built
 * again.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { Hono } from 'hono'
import QRCode from 'qrcode'
import { fail } from '../envelope.ts'
import { SAFE_FILE_HEADERS, typeByName } from '../media.ts'

const IMAGE_DIR = fileURLToPath(new URL('../data/images/', import.meta.url))

/** The bundled pictures, read once; only names found in the folder are served. */
function loadImages(): Map<string, { bytes: Uint8Array<ArrayBuffer>; type: string }> {
  const images = new Map<string, { bytes: Uint8Array<ArrayBuffer>; type: string }>()
  for (const name of readdirSync(IMAGE_DIR)) {
    const type = typeByName(name)
    // Files whose name does not map to an image type are left out and answer 404.
    if (type.startsWith('image/'))
      images.set(name, { bytes: new Uint8Array(readFileSync(IMAGE_DIR + name)), type })
  }
  return images
}

export const QR_LINK_TEXT = 'https://valtorin.example.com/join?from=qr'

export function imageRoutes(): Hono {
  const images = loadImages()
  const r = new Hono()
  // A post image holding a QR code of a web address, drawn by the encoder at 1600 pixels.
  let qr: Promise<Uint8Array<ArrayBuffer>> | null = null
  r.get('/images/qr-link.png', async () => {
    // The promise itself is kept, so requests arriving while the code is being drawn share one
    // encoding.
    qr ??= QRCode.toBuffer(QR_LINK_TEXT, { width: 1600, margin: 4 }).then((b) => new Uint8Array(b))
    return new Response(await qr, {
      headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=3600', ...SAFE_FILE_HEADERS },
    })
  })
  // Registered after the fixed QR path, because Hono tries handlers in the order they were added.
  r.get('/images/:name', (c) => {
    const image = images.get(c.req.param('name'))
    if (!image) return fail('图片不存在', 404)
    return new Response(image.bytes, {
      headers: { 'Content-Type': image.type, 'Cache-Control': 'public, max-age=3600', ...SAFE_FILE_HEADERS },
    })
  })
  return r
}
