// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signedRequest } from './test_client.ts'
import { isMockUrl, mockApiPlugin } from './vite_plugin.ts'

/**
 * Goes in through the plugin's resolved env and also signs the login call below, so the two uses
 * must stay equal.
 */
const SECRET = 'plugin-secret-0123456789abcdef01'

type Middleware = (req: IncomingMessage, res: ServerResponse, next: (err?: unknown) => void) => void

describe('isMockUrl', () => {
  // A prefix counts only when the URL ends there or goes on with "/" or "?": "/api?x=1" matches,
  // while "/apiary" does not.
  it.each([
    ['/api', true],
    ['/api/user/login', true],
    ['/api?x=1', true],
    ['/__mock/reset', true],
    ['/apiary', false],
    ['/', false],
    ['/assets/api/x.js', false],
  ])('%s → %s', (url, expected) => {
    expect(isMockUrl(url)).toBe(expected)
  })
})

describe('mockApiPlugin on a Node server', () => {
  let server: Server
  let origin: string

  beforeAll(async () => {
    const plugin = mockApiPlugin()
    // The hooks are run by hand in Vite's order. configResolved has to come first, because
    // configureServer builds the app at once with the secret stored by then.
    const handlers: Middleware[] = []
    ;(plugin.configResolved as (c: unknown) => void)({ env: { VITE_SIGN_SECRET: SECRET } })
    ;(plugin.configureServer as (s: unknown) => void)({
      middlewares: { use: (fn: Middleware) => handlers.push(fn) },
    })
    expect(handlers).toHaveLength(1)
    // Whatever the mock passes on stands for Vite's own handling.
    server = createServer((req, res) =>
      handlers[0](req, res, () => {
        // A status that marks the pass-through, so a reply from the mock can't be mistaken for it.
        res.statusCode = 418
        res.end('vite')
      }),
    )
    // Port 0 lets the system pick a free port, so the origin can be built only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

  it('answers signed API calls with the secret of the served mode, keeping the /api path', async () => {
    const res = await fetch(
      signedRequest(origin, {
        method: 'POST',
        path: '/api/user/login',
        data: { phone: '13800000000', password: '123456' },
        secret: SECRET,
      }),
    )
    expect(res.status).toBe(200)
    expect((await res.json()).status).toBe(true)
  })

  it('gives uploads an address of the server it runs on', async () => {
    const form = new FormData()
    form.append('file', new File([new Uint8Array([1, 2])], 'a.png'))
    const { results } = await (await fetch(origin + '/api/upload', { method: 'POST', body: form })).json()
    // The leading 1 is the first upload id of a fresh state. beforeAll makes one app for the whole
    // group, so an earlier upload in another test would change this address.
    expect(results.url).toBe(`${origin}/api/uploads/1-a.png`)
    expect(new Uint8Array(await (await fetch(results.url)).arrayBuffer())).toEqual(new Uint8Array([1, 2]))
  })

  it('serves the control surface and passes every other URL on', async () => {
    expect(Array.isArray(await (await fetch(origin + '/__mock/requests')).json())).toBe(true)
    // 418 can come only from the fallback above, which proves that next() ran.
    for (const path of ['/', '/index.html', '/apiary']) expect((await fetch(origin + path)).status).toBe(418)
  })
})
