// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { sniffImageFormat } from '../src/utils/image_format.ts'
import { createMockApp } from './app.ts'
import { signedRequest, type SignedCall } from './test_client.ts'

const SECRET = 'test-secret-0123456789abcdef0123'
/**
 * Only forms the request URLs; they go straight to `app.fetch`, so nothing has to listen there.
 */
const ORIGIN = 'http://127.0.0.1:5173'

let mock: ReturnType<typeof createMockApp>
let token: string

async function send(c: SignedCall): Promise<Response> {
  // The call's own fields are spread last and can override the secret or the token. `token` is
  // read at send time, so changing it affects the next call.
  return mock.app.fetch(signedRequest(ORIGIN, { secret: SECRET, token, ...c }))
}

async function json(
  c: SignedCall,
): Promise<{ status: boolean; message: string; results: Record<string, unknown> }> {
  return (await send(c)).json()
}

beforeEach(async () => {
  mock = createMockApp({ secret: SECRET })
  // Clears the token of the test before, which belonged to another app, so that the login goes out
  // without one.
  token = ''
  const login = await json({
    method: 'POST',
    path: '/api/user/login',
    data: { phone: '13800000000', password: '123456' },
  })
  token = login.results.token as string
})

describe('invite routes', () => {
  it('claims a settled day once and shows it paid afterwards', async () => {
    // Offset 1 is yesterday. The same claim is then refused as already taken, and offset 0, today,
    // is refused as well.
    const first = await json({
      method: 'POST',
      path: '/api/invite/active-reward/claim',
      data: { offsetDays: 1 },
    })
    expect(first.status).toBe(true)
    const again = await json({
      method: 'POST',
      path: '/api/invite/active-reward/claim',
      data: { offsetDays: 1 },
    })
    expect(again).toMatchObject({ status: false, message: '该日奖励已领取' })
    const today = await json({
      method: 'POST',
      path: '/api/invite/active-reward/claim',
      data: { offsetDays: 0 },
    })
    expect(today.status).toBe(false)
    const overview = await json({ path: '/api/invite/overview' })
    const stats = overview.results.stats as Record<string, unknown>[]
    // Entry 1 of the list is the day claimed above; day 2 must still be open, so a claim settles
    // one day only.
    expect(stats[1]).toMatchObject({ offsetDays: 1, rewardPaid: true, canClaim: false })
    expect(stats[2]).toMatchObject({ offsetDays: 2, rewardPaid: false, canClaim: true })
  })

  it.each([
    ['p1', 'image/webp', 'webp'],
    ['p2', 'image/png', 'png'],
    ['p3', 'image/jpeg', 'jpg'],
  ])('renders template %s as real %s bytes, thumbnails too', async (id, type, ext) => {
    // Both the header and the format read from the bytes are checked, so a picture sent under the
    // wrong type fails.
    for (const path of ['/api/invite/posters/render', '/api/invite/posters/image']) {
      const res = await send({ path, query: { id, v: 1 } })
      expect(res.headers.get('content-type')).toBe(type)
      expect(sniffImageFormat(new Uint8Array(await res.arrayBuffer())).ext).toBe(ext)
    }
  })

  it('pages the direct and the whole team', async () => {
    const direct = await json({ path: '/api/user/team', query: { page: 2, pageSize: 10, type: 'direct' } })
    expect(direct.results.total).toBe(14)
    // 14 direct members at 10 a page leave 4 for page 2, while `total` stays the full count.
    expect(direct.results.list).toHaveLength(4)
    const team = await json({ path: '/api/user/team', query: { page: 1, pageSize: 10, type: 'team' } })
    expect(team.results.total).toBe(34)
  })

  it('refuses a caller without a session', async () => {
    token = ''
    // Uses `send` because this refusal shows in the HTTP status, which `json` would drop.
    expect((await send({ path: '/api/invite/overview' })).status).toBe(401)
  })
})
