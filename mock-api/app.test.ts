// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createMockApp } from './app.ts'
import type { Fault } from './state.ts'
import { signedRequest, type SignedCall } from './test_client.ts'

/**
 * The mock and `signedRequest` must share this value, or signed calls end in 403.
 */
const SECRET = 'test-secret-0123456789abcdef0123'
const ORIGIN = 'http://127.0.0.1:5173'
const DEMO_LOGIN = { phone: '13800000000', password: '123456' }

let mock: ReturnType<typeof createMockApp>

// Each test gets its own app, so faults, sessions and the request log start fresh and the number
// in front of uploaded names starts at 1. Tests below rely on that number.
beforeEach(() => {
  mock = createMockApp({ secret: SECRET })
})

interface Reply {
  status: boolean
  message: string
  results: Record<string, unknown>
}

/**
 * Keeps the HTTP status next to the parsed body, since refusals come both as 200 with `status:
 * false` and as 401, 403 or 426. An empty reply gives a null body, although the type doesn't say
 * so, instead of failing in `JSON.parse`.
 */
async function call(c: SignedCall): Promise<{ http: number; body: Reply }> {
  const res = await mock.app.fetch(signedRequest(ORIGIN, { secret: SECRET, ...c }))
  const text = await res.text()
  return { http: res.status, body: text ? JSON.parse(text) : null }
}

/**
 * Meant for logins that succeed: a refusal carries no `results`, so reading the token would throw.
 * Each call opens another session.
 */
async function login(phone = '13800000000', password = '123456'): Promise<string> {
  const res = await call({ method: 'POST', path: '/api/user/login', data: { phone, password } })
  return res.body.results.token as string
}

/**
 * Sends without a signature, for the mock's own switches and for the images, packages and uploads
 * that are served unsigned.
 */
async function control(path: string, init?: RequestInit): Promise<Response> {
  return await mock.app.fetch(new Request(ORIGIN + path, init))
}

/**
 * Hands back the raw response, so a test can check that a malformed fault was refused. Tests that
 * only need the fault in place ignore it.
 */
async function setFault(fault: Fault): Promise<Response> {
  return control('/__mock/fault', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fault),
  })
}

/**
 * No content type is set by hand: the request derives it from the form, including the boundary
 * without which the body can't be parsed.
 */
async function upload(bytes: Uint8Array<ArrayBuffer>, name: string, type = ''): Promise<Response> {
  const form = new FormData()
  form.append('file', new File([bytes], name, { type }))
  return await mock.app.fetch(new Request(ORIGIN + '/api/upload', { method: 'POST', body: form }))
}

describe('login', () => {
  it('signs the demo member in with a fresh token', async () => {
    const first = await call({
      method: 'POST',
      path: '/api/user/login',
      data: { phone: '13800000000', password: '123456' },
    })
    expect(first).toEqual({
      http: 200,
      body: { status: true, message: '登录成功', results: { token: expect.any(String) } },
    })
    // 48 hex digits, which is 24 bytes. A second login has to give a different token.
    expect(first.body.results.token).toMatch(/^[0-9a-f]{48}$/)
    expect(await login()).not.toBe(first.body.results.token)
  })

  // All five cases get the same message, so the reply doesn't tell an unknown phone from a wrong
  // password. The numeric case has the right digits and still fails: values aren't converted to
  // text before they are compared.
  it.each([
    ['wrong password', { phone: '13800000000', password: '654321' }],
    ['unknown phone', { phone: '13800000009', password: '123456' }],
    ['empty phone and password', { phone: '', password: '' }],
    ['fields of another type', { phone: 13800000000, password: 123456 }],
    ['no fields', {}],
  ])('refuses %s with 200 and the message', async (_name, data) => {
    const res = await call({ method: 'POST', path: '/api/user/login', data })
    expect(res).toEqual({ http: 200, body: { status: false, message: '手机号或密码错误' } })
  })

  it('refuses an unsigned request with 403', async () => {
    // The credentials are right and only the signature headers are absent, so the 403 can't come
    // from the login itself.
    const res = await mock.app.fetch(
      new Request(ORIGIN + '/api/user/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone: '13800000000', password: '123456' }),
      }),
    )
    expect(res.status).toBe(403)
    expect(await res.json()).toEqual({ status: false, message: '签名校验失败' })
  })

  it('refuses a form sent to a signed route, even with headers signed for no body', async () => {
    // These headers are signed for a request without a body. The content type is removed so that
    // the new request can set the multipart one for the form; the mock then has to refuse the form
    // although the signature fits an empty body.
    const headers = signedRequest(ORIGIN, { secret: SECRET, method: 'POST', path: '/api/user/login' }).headers
    headers.delete('content-type')
    const form = new FormData()
    form.append('phone', '13800000000')
    const res = await mock.app.fetch(
      new Request(ORIGIN + '/api/user/login', { method: 'POST', headers, body: form }),
    )
    expect(res.status).toBe(403)
  })

  it('refuses a replayed request', async () => {
    const req = signedRequest(ORIGIN, { secret: SECRET, path: '/api/user/profile' })
    // Cloned before the first use, so both requests carry the same signed headers. The first
    // passes the signature check and ends in 401 for want of a token; the second ends in 403
    // because that signature has been used.
    const copy = req.clone()
    expect((await mock.app.fetch(req)).status).toBe(401)
    expect((await mock.app.fetch(copy)).status).toBe(403)
  })
})

describe('profile', () => {
  it('answers the member of the token with all user keys in order', async () => {
    const token = await login()
    const res = await call({ path: '/api/user/profile', token })
    expect(res.http).toBe(200)
    expect(res.body.status).toBe(true)
    const user = res.body.results
    // Comparing the key arrays checks the order as well as the names, which `toMatchObject` below
    // would not.
    expect(Object.keys(user)).toEqual([
      'phone',
      'id',
      'nickname',
      'avatar',
      'token',
      'inviteCode',
      'inviteLink',
      'inviteShareText',
      'balance',
      'balanceTotal',
      'todayIncome',
      'yesterdayIncome',
      'usableCouponCount',
      'points',
      'vipExpiresAt',
      'personalVerifiedName',
      'alipayAccount',
      'wechatAccount',
      'qqAccount',
      'mireloAccount',
      'phonePublic',
      'enterpriseVerifiedName',
    ])
    expect(user).toMatchObject({
      phone: '13800000000',
      nickname: '澜栖体验官',
      token,
      avatar: `${ORIGIN}/api/images/avatar.svg`,
      usableCouponCount: 3,
      personalVerifiedName: null,
      enterpriseVerifiedName: null,
    })
    expect(user).not.toHaveProperty('password')
    // The date has a space between day and time; the T turns it into ISO form before parsing.
    // Dividing by the milliseconds of a day gives days from now, so a fixed date in the seed would
    // fail this sooner or later.
    const days = (new Date(String(user.vipExpiresAt).replace(' ', 'T')).getTime() - Date.now()) / 86_400_000
    expect(days).toBeGreaterThan(360)
  })

  it('tells members apart by token', async () => {
    const token = await login('13900000001', 'abc12345')
    const res = await call({ path: '/api/user/profile', token })
    expect(res.body.results).toMatchObject({ id: 2, token })
  })

  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-session'],
    ['an empty token', ''],
  ])('answers 401 with an envelope for %s', async (_name, token) => {
    // An empty token is treated like none at all, and the 401 still carries a JSON envelope.
    expect(await call({ path: '/api/user/profile', token })).toEqual({
      http: 401,
      body: { status: false, message: '未登录' },
    })
  })
})

describe('upload', () => {
  const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])

  it('stores the bytes unsigned and serves them back at an address of the request origin', async () => {
    const res = await upload(bytes, '我的 图.png')
    const body = await res.json()
    expect(body).toEqual({ status: true, message: '上传成功', results: { url: expect.any(String) } })
    const url: string = body.results.url
    // Nothing of the Chinese name is kept, so `file` takes its place, with the upload number in
    // front and the extension behind.
    expect(url).toBe(`${ORIGIN}/api/uploads/1-file.png`)

    const served = await mock.app.fetch(new Request(url))
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes)
  })

  // A file without a type is sent as application/octet-stream, yet a.jpg comes back as image/jpeg,
  // so the extension decides there. With no extension the sent type is used, and an unknown
  // extension stays application/octet-stream.
  it.each([
    ['a.jpg', '', 'image/jpeg'],
    ['a.bin', '', 'application/octet-stream'],
    ['a', 'image/webp', 'image/webp'],
  ])('serves %s (sent as %j) as %s', async (name, type, expected) => {
    const { results } = await (await upload(bytes, name, type)).json()
    const served = await mock.app.fetch(new Request(results.url))
    expect(served.headers.get('content-type')).toBe(expected)
  })

  // Only the last path segment is kept, the space becomes an underscore, the question mark goes
  // and the extension is lowered. A name that is nothing but an extension gets `file` in front.
  it.each([
    ['../../etc/passwd', '2-passwd'],
    ['a b?.PNG', '2-a_b.png'],
    ['.hidden', '2-file.hidden'],
  ])('keeps the stored name %j to one plain segment', async (name, stored) => {
    // Takes number 1, which is why the expected names start with 2.
    await upload(bytes, 'first.png')
    const { results } = await (await upload(bytes, name)).json()
    expect(results.url).toBe(`${ORIGIN}/api/uploads/${stored}`)
  })

  it('with the switch on, gives a PNG address its pixel size and other pictures none', async () => {
    const plain = (await (await upload(bytes, 'p.png')).json()).results.url
    expect(plain).toBe(`${ORIGIN}/api/uploads/1-p.png`)
    const on = await control('/__mock/upload-sizes', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ on: true }),
    })
    expect(on.status).toBe(200)
    // 24 bytes are just enough for a PNG's size: the signature fills the first 8, the width sits
    // at 16 and the height at 20. `setUint32` writes big-endian by default, as PNG requires. The
    // bytes from 8 to 15 stay zero, so the size is read without them.
    const png = new Uint8Array(24)
    png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    new DataView(png.buffer).setUint32(16, 640)
    new DataView(png.buffer).setUint32(20, 480)
    const sized = (await (await upload(png, 'a.png')).json()).results.url
    expect(sized).toBe(`${ORIGIN}/api/uploads/2-a.png?w=640&h=480`)
    // The size in the query must not get in the way of finding the stored file.
    expect((await mock.app.fetch(new Request(sized))).status).toBe(200)
    expect((await (await upload(bytes, 'b.gif')).json()).results.url).toBe(`${ORIGIN}/api/uploads/3-b.gif`)
  })

  it('refuses a form without a file and answers 404 for an unknown name', async () => {
    const form = new FormData()
    // A text field under the right name is still not a file.
    form.append('file', 'text only')
    const res = await mock.app.fetch(new Request(ORIGIN + '/api/upload', { method: 'POST', body: form }))
    expect(await res.json()).toEqual({ status: false, message: '缺少上传文件' })
    expect((await control('/api/uploads/9-none.png')).status).toBe(404)
  })
})

describe('images', () => {
  it.each([
    ['avatar.svg', 'image/svg+xml'],
    ['cover-1.png', 'image/png'],
  ])('serves %s without a signature', async (name, type) => {
    const res = await control(`/api/images/${name}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(type)
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(100)
  })

  // The slashes are encoded because a plain `../` would be resolved while the URL is parsed and
  // never reach the image route as a name.
  it.each(['nothing.png', '..%2Fmembers.ts', '..%2F..%2Fsignature.ts'])(
    'answers 404 for %s',
    async (name) => {
      expect((await control(`/api/images/${name}`)).status).toBe(404)
    },
  )
})

describe('request log', () => {
  // The calls below mix the logged kinds with an image fetch and a control call, which must leave
  // no entry.
  it('records API calls with their parts, leaving out file fetches and control calls', async () => {
    const token = await login()
    await call({ path: '/api/user/profile', token, query: { a: 'x y', tag: ['2', '1'] }, deviceId: 'dev-7' })
    await mock.app.fetch(new Request(ORIGIN + '/api/user/profile'))
    await upload(new Uint8Array([1]), 'a.png')
    await control('/api/images/avatar.svg')
    await control('/__mock/requests')

    const log = await (await control('/api/__mock/requests')).json()
    // `signatureOk` has three values: true, false for the unsigned profile call, and null for the
    // upload, where no signature is asked for.
    expect(
      log.map((r: { method: string; path: string; signatureOk: boolean | null }) => [
        r.method,
        r.path,
        r.signatureOk,
      ]),
    ).toEqual([
      ['POST', '/api/user/login', true],
      ['GET', '/api/user/profile', true],
      ['GET', '/api/user/profile', false],
      ['POST', '/api/upload', null],
    ])
    expect(log[0].body).toEqual({ phone: '13800000000', password: '123456' })
    // A repeated key becomes a list in the order sent, a single one stays plain text.
    expect(log[1].query).toEqual({ a: 'x y', tag: ['2', '1'] })
    expect(log[1].headers).toMatchObject({ authorization: `Bearer ${token}`, 'x-device-id': 'dev-7' })
    expect(log[1].body).toBeNull()
    // An uploaded file is logged by name, type and size, not by its bytes.
    expect(log[3].body).toEqual({ file: { name: 'a.png', type: 'application/octet-stream', size: 1 } })
    expect(Date.parse(log[0].time)).not.toBeNaN()
  })
})

describe('reset', () => {
  it('restores the seed and clears the log and the faults, keeping sessions', async () => {
    const token = await login()
    // Changed directly in the mock's state, so the reset has something to undo. The fault on the
    // login route is set only after the login and the upload are done.
    mock.state.db.members[0].nickname = 'changed'
    const { results } = await (await upload(new Uint8Array([1]), 'a.png')).json()
    await setFault({ path: '/api/user/login', status: 500 })

    const res = await control('/__mock/reset', { method: 'POST' })
    expect(await res.json()).toMatchObject({ status: true })
    // Checked before the requests further down, since the profile call would add an entry to the
    // log again.
    expect(mock.state.requests).toEqual([])
    expect(mock.state.faults).toEqual([])
    expect((await mock.app.fetch(new Request(results.url))).status).toBe(404)
    // The token from before the reset still works, while the nickname is back to the seed's.
    const profile = await call({ path: '/api/user/profile', token })
    expect(profile.body.results.nickname).toBe('澜栖体验官')
    expect((await control('/api/__mock/reset', { method: 'POST' })).status).toBe(200)
  })
})

describe('faults', () => {
  // Leaves the body as text and keeps the content type, because faults may answer with HTML, plain
  // text or nothing at all.
  async function raw(c: SignedCall): Promise<{ http: number; type: string | null; text: string }> {
    const res = await mock.app.fetch(signedRequest(ORIGIN, { secret: SECRET, ...c }))
    return { http: res.status, type: res.headers.get('content-type'), text: await res.text() }
  }

  // A fault without a status answers 200. Objects and lists go out as JSON, a string as plain text
  // unless `contentType` says otherwise, and no body means no content type. The 426 case also
  // shows that the path may be given without `/api`.
  it.each<[string, Fault, { http: number; type: string | null; text: string }]>([
    [
      '401 with an envelope',
      { path: '/api/user/profile', status: 401, body: { status: false, message: '登录已过期' } },
      { http: 401, type: 'application/json; charset=utf-8', text: '{"status":false,"message":"登录已过期"}' },
    ],
    ['426 without a body', { path: '/user/profile', status: 426 }, { http: 426, type: null, text: '' }],
    [
      '500 with an HTML body',
      { path: '/api/user/profile', status: 500, body: '<html>down</html>', contentType: 'text/html' },
      { http: 500, type: 'text/html', text: '<html>down</html>' },
    ],
    [
      '200 with a list',
      { path: '/api/user/profile', body: [1, 2] },
      { http: 200, type: 'application/json; charset=utf-8', text: '[1,2]' },
    ],
    [
      '200 with plain text',
      { path: '/api/user/profile', body: 'ok' },
      { http: 200, type: 'text/plain; charset=utf-8', text: 'ok' },
    ],
  ])('injects %s', async (_name, fault, expected) => {
    expect((await setFault(fault)).status).toBe(200)
    expect(await raw({ path: '/api/user/profile' })).toEqual(expected)
  })

  it('hits only the given method and only as many times as asked', async () => {
    // The login is a POST, so this fault for GET must leave it alone; if it hit, `login` would
    // fail.
    await setFault({ path: '/api/user/login', method: 'get', status: 500 })
    await setFault({ path: '/api/user/profile', status: 503, times: 2 })
    const token = await login()
    expect(token).toMatch(/^[0-9a-f]+$/)
    const statuses = []
    for (let i = 0; i < 3; i++) statuses.push((await raw({ path: '/api/user/profile', token })).http)
    // Two faulty replies use up `times: 2`, and the third call gets the real one.
    expect(statuses).toEqual([503, 503, 200])
  })

  it('delays the real reply when only a delay is given', async () => {
    await setFault({ path: '/api/user/profile', delayMs: 50 })
    const start = performance.now()
    const res = await raw({ path: '/api/user/profile' })
    // 45 rather than 50, as a timer may fire slightly early by this clock. The 401 is the real
    // reply to a call without a token, so the delay didn't replace it.
    expect(performance.now() - start).toBeGreaterThanOrEqual(45)
    expect(res.http).toBe(401)
  })

  it('a dropped reply: the request is carried out, and the reply announces a body that never comes', async () => {
    await setFault({ path: '/api/user/login', lostReply: 'drop', times: 1 })
    const sessions = mock.state.sessions.size
    const res = await mock.app.fetch(
      signedRequest(ORIGIN, { secret: SECRET, method: 'POST', path: '/api/user/login', data: DEMO_LOGIN }),
    )
    // One more session proves that the login was carried out although its reply is lost.
    expect(mock.state.sessions.size).toBe(sessions + 1)
    // The reply announces 64 bytes and sends none, which over a real connection the client sees as
    // a broken reply. Here the app is called directly, so the text just comes out empty.
    expect([res.status, res.headers.get('content-length'), res.headers.get('connection')]).toEqual([
      200,
      '64',
      'close',
    ])
    expect(await res.text()).toBe('')
    // The single use is spent, so the same login now gets its normal answer.
    expect((await call({ method: 'POST', path: '/api/user/login', data: DEMO_LOGIN })).body.status).toBe(true)
  })

  it('a hung reply: carried out, then held open until the next reset', async () => {
    await setFault({ path: '/api/user/login', lostReply: 'hang' })
    const sessions = mock.state.sessions.size
    let settled = false
    const request = signedRequest(ORIGIN, {
      secret: SECRET,
      method: 'POST',
      path: '/api/user/login',
      data: DEMO_LOGIN,
    })
    // `settled` turns true only when a response arrives, which lets the test see that the reply is
    // still held. `Promise.resolve` covers `fetch` returning either a response or a promise.
    const pending = Promise.resolve(mock.app.fetch(request)).then((res: Response) => {
      settled = true
      return res
    })
    // Gives the login time to be carried out, so the new session can be counted while the reply is
    // still open.
    await new Promise((r) => setTimeout(r, 50))
    expect([settled, mock.state.sessions.size]).toEqual([false, sessions + 1])
    // The reset lets the held reply go; without it `pending` would never settle and the test would
    // run into its time limit.
    await control('/__mock/reset', { method: 'POST' })
    const res = await pending
    expect([res.status, res.headers.get('content-length'), await res.text()]).toEqual([200, '64', ''])
  })

  it('is cleared by DELETE', async () => {
    await setFault({ path: '/api/user/profile', status: 500 })
    await control('/__mock/fault', { method: 'DELETE' })
    // 401 instead of 500: the route answers for itself again.
    expect((await raw({ path: '/api/user/profile' })).http).toBe(401)
  })

  // Each entry breaks one rule. A lost reply can't be combined with a status, since it stands for
  // a request that really ran.
  it.each<[string, unknown]>([
    ['no path', { status: 500 }],
    ['a relative path', { path: 'user/profile' }],
    ['a status out of range', { path: '/x', status: 99 }],
    ['a negative delay', { path: '/x', delayMs: -1 }],
    ['zero times', { path: '/x', times: 0 }],
    ['an unknown lost reply', { path: '/x', lostReply: 'late' }],
    ['a lost reply with a status', { path: '/x', lostReply: 'drop', status: 500 }],
    ['a list', [1]],
  ])('refuses a fault with %s', async (_name, fault) => {
    // The cast lets malformed shapes past the type check, so the mock's own validation is what
    // gets tested.
    const res = await setFault(fault as Fault)
    expect(res.status).toBe(400)
    expect((await res.json()).status).toBe(false)
  })
})

it('answers an unknown API path with a 404 envelope', async () => {
  expect(await call({ path: '/api/no/such' })).toEqual({
    http: 404,
    body: { status: false, message: '接口不存在' },
  })
})

describe('forced update', () => {
  it('answers every signed call with 426 and the update description until reset', async () => {
    // The body picks which package the update address points to, here the short one. It is sent as
    // plain text without a JSON content type.
    await control('/__mock/update-required', { method: 'POST', body: '{"package":"short"}' })
    // Signed but without a token. After the reset the same call gives 401, so the 426 is answered
    // before the session is looked at.
    const res = await call({ method: 'GET', path: '/api/user/profile' })
    expect(res.http).toBe(426)
    expect(res.body.results).toMatchObject({
      version: '2.0.0',
      androidUrl: `${ORIGIN}/api/packages/valtorin-2.0.0-short.apk`,
    })
    await control('/__mock/reset', { method: 'POST' })
    expect((await call({ method: 'GET', path: '/api/user/profile' })).http).toBe(401)
  })

  it('serves the package unsigned with its whole length', async () => {
    const res = await control('/api/packages/valtorin-2.0.0.apk')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-length')).toBe(String(256 * 1024))
    expect((await res.arrayBuffer()).byteLength).toBe(256 * 1024)
    // Package downloads stay out of the request log, like images.
    expect(mock.state.requests).toEqual([])
  })

  it('the short package announces the whole length, sends half and closes the connection', async () => {
    const res = await control('/api/packages/valtorin-2.0.0-short.apk')
    // Announces 262144 bytes while only 131072 follow. Calling the app directly doesn't compare
    // the two, so the half can be read and measured here.
    expect(res.headers.get('content-length')).toBe(String(256 * 1024))
    expect(res.headers.get('connection')).toBe('close')
    expect((await res.arrayBuffer()).byteLength).toBe(128 * 1024)
  })

  it('a held download stops halfway until released', async () => {
    // Has to be set before the download starts.
    await control('/__mock/packages/hold', { method: 'POST' })
    const res = await control('/api/packages/valtorin-2.0.0.apk')
    const reader = res.body!.getReader()
    let got = 0
    // Adds up chunks until half of the package is in, without relying on how large each chunk is.
    while (got < 128 * 1024) got += (await reader.read()).value!.byteLength
    let more = false
    // This read should stay open while the download is held; `more` flips as soon as it settles.
    const next = reader.read().then(() => (more = true))
    // A few turns of the event loop give a chunk that isn't held the chance to arrive, so `more`
    // staying false means something.
    for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r))
    expect(more).toBe(false)
    // Released before awaiting `next`, which would otherwise wait forever.
    await control('/__mock/packages/release', { method: 'POST' })
    await next
    expect(more).toBe(true)
  })
})

describe('customer service and feedback', () => {
  it('serves the support addresses without a sign-in', async () => {
    // Signed but without a token, and still answered.
    const res = await call({ method: 'GET', path: '/api/customer-service' })
    expect(res.body.results).toEqual({
      groupQrImage: `${ORIGIN}/api/images/qr-group.svg`,
      wecomQrImage: `${ORIGIN}/api/images/qr-wecom.svg`,
      contactUrl: expect.stringMatching(/^https:\/\//),
    })
    expect((await control('/api/images/qr-group.svg')).headers.get('content-type')).toBe('image/svg+xml')
  })

  it('stores a feedback of a member and refuses a bad one', async () => {
    const token = await login()
    const send = (data: unknown) => call({ method: 'POST', path: '/api/feedback/submit', data, token })
    expect((await send({ type: '其他', content: 'x', images: ['a', 'b'] })).body.status).toBe(true)
    // The list must match in length too, so exactly one feedback has been stored so far.
    expect(mock.state.db.feedback).toMatchObject([{ type: '其他', content: 'x', images: ['a', 'b'] }])
    expect((await send({ type: '别的', content: 'x', images: [] })).body.message).toBe('请选择反馈类型')
    // A single space counts as empty content.
    expect((await send({ type: '其他', content: ' ', images: [] })).body.message).toBe('请填写反馈内容')
    // Ten pictures are too many, while the two above were accepted.
    expect((await send({ type: '其他', content: 'x', images: Array(10).fill('a') })).body.status).toBe(false)
    // Empty data without a token gives 401, so the session is checked before the fields.
    expect((await call({ method: 'POST', path: '/api/feedback/submit', data: {} })).http).toBe(401)
  })
})
