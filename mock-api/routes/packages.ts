import { Hono } from 'hono'
import { fail } from '../envelope.ts'
import { PACKAGES, packageBytes } from '../data/update.ts'
import type { MockState } from '../state.ts'

const CHUNK = 16 * 1024
/** A held download is let go after this long, so a forgotten hold never hangs a server. */
const HOLD_LIMIT_MS = 20_000

/** The update packages: streamed in chunks, optionally held halfway until a test releases them. */
export function packageRoutes(state: MockState): Hono {
  const r = new Hono()

  r.get('/packages/:name', (c) => {
    const name = c.req.param('name')
    if (name !== PACKAGES.full && name !== PACKAGES.short) return fail('文件不存在', 404)
    const bytes = packageBytes()
    // The short package announces the whole length, sends half of it and closes the connection.
    const short = name === PACKAGES.short
    const sent = short ? bytes.subarray(0, bytes.length / 2) : bytes
    const hold = state.packageHold
    let offset = 0
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        if (hold && offset >= bytes.length / 2) {
          await Promise.race([hold.released, new Promise((r) => setTimeout(r, HOLD_LIMIT_MS))])
        }
        if (offset >= sent.length) return controller.close()
        controller.enqueue(sent.slice(offset, offset + CHUNK))
        offset += CHUNK
      },
    })
    return new Response(body, {
      headers: {
        'Content-Type': 'application/vnd.android.package-archive',
        'Content-Length': String(bytes.length),
        'Cache-Control': 'no-store',
        // Without it a short body would leave the client waiting for the rest.
        ...(short ? { Connection: 'close' } : {}),
      },
    })
  })

  return r
}
