/*
 * Checks how Http maps replies, builds and signs requests, and reacts to 401 and 426, with fetch,
 * the signer, the device headers and the package info replaced by fakes. beforeEach builds a
 * freshly initialised Http bound to the fake shell and sign-in. A typical test then programs
 * `fetchMock`, makes a call, and looks at the value it gives, at what fetch received through
 * `lastCall`, or at the shell's spies. The clock is faked, so time-outs and the re-arming of the
 * handlers come only when a test advances it. `generation`, `fetchMock` and `shell` are shared by
 * all tests and have to be reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { ApiResponse, Http, isOutcomeUnknown } from './http'
import { DeviceHeaders } from './device_headers'
import { HttpSigner } from './http_signer'
import { PackageInfo } from '../platform/package_info'

// The signer and the device headers have their own tests; here they answer fixed headers.
const mocks = {} as {
  /**
   * Both spies are set again in beforeEach, since restoreAllMocks removes them after every test.
   * The cast hides that the object is empty until then.
   */
  sign: MockInstance<typeof HttpSigner.sign>
  deviceHeaders: MockInstance<typeof DeviceHeaders.getHeaders>
}

/**
 * Tests compare the sent headers with this object, so the mocked signer hands out a copy of it and
 * a write to its answer cannot change what is expected.
 */
const SIGN = {
  'X-Client-Type': 'android',
  'X-Timestamp': '1700000000000',
  'X-Nonce': 'n'.repeat(32),
  'X-Sign': 's'.repeat(64),
}
const DEVICE = { 'X-Device-Id': 'dev-1', 'X-Device-Platform': 'android' }

type FetchArgs = [string, RequestInit]
const fetchMock = vi.fn<(url: string, init: RequestInit) => Promise<Response>>()
// The sign-in as the shell counts it: each sign-in or sign-out bumps it.
let generation = 0
const shell = { logout: vi.fn(), replaceAll: vi.fn() }
/**
 * A stamp is just the generation at that moment, and it stands until the next change: stamp 0 no
 * longer stands once `generation` is 1.
 */
const signIn = { signInStamp: () => generation, stands: (stamp: unknown) => stamp === generation }

/**
 * A null body reads back as empty text. The string 'null' is another case: a body that parses, to
 * JSON null.
 */
function reply(status: number, body: string | null = null): Response {
  return new Response(body, { status })
}
const json = (status: number, value: unknown) => reply(status, JSON.stringify(value))

// A reply whose headers arrive but whose body never does.
function hangingBody(status = 200): Response {
  const never = () => new Promise<never>(() => {})
  // A plain object with just these members; code that read anything else of the reply, such as its
  // headers, would find undefined here.
  return { status, ok: status >= 200 && status < 300, text: never, arrayBuffer: never } as unknown as Response
}

function lastCall(): { url: string; init: RequestInit; headers: Record<string, string> } {
  // If nothing was fetched, at(-1) is undefined and the destructuring throws, so a test that
  // counted on a request fails at this point.
  const [url, init] = fetchMock.mock.calls.at(-1) as FetchArgs
  return { url, init, headers: init.headers as Record<string, string> }
}

/** Runs a call to its end, letting any time limits pass on the fake clock. */
async function settle<T>(p: Promise<T>): Promise<T> {
  // 25 s outlasts either time limit, so a call stuck on its headers or on its body has ended by
  // then. The async form also runs promise callbacks between timers, so limits armed after an
  // awaited step fire too. Use it for calls that resolve: a rejection during the advance would
  // find no handler yet.
  await vi.advanceTimersByTimeAsync(25_000)
  return p
}

beforeEach(async () => {
  vi.useFakeTimers()
  // Puts Http back to its state before init, in which every request method rejects; the tests for
  // calls before init use the same reset.
  Http._testSeam(null)
  fetchMock.mockReset()
  generation = 0
  shell.logout.mockReset()
  shell.replaceAll.mockReset()
  mocks.sign = vi.spyOn(HttpSigner, 'sign').mockResolvedValue({ ...SIGN })
  mocks.deviceHeaders = vi.spyOn(DeviceHeaders, 'getHeaders').mockResolvedValue({ ...DEVICE })
  PackageInfo._testSeam(async () => ({ version: '2.3.4', buildNumber: '57' }))
  vi.stubGlobal('fetch', fetchMock)
  // Has to come after the spies and the package seam: init takes the device headers and the
  // version from them into the default headers.
  await Http.init()
  Http.bindShell(shell)
  Http.bindSignIn(signIn)
})

afterEach(() => {
  Http._testSeam(null)
  PackageInfo._testSeam(null)
  // Stubbed globals and env values are kept apart from spies, and restoreAllMocks does not undo
  // them. Without these two lines a base URL stubbed by one test would still hold when the next
  // one runs init.
  vi.unstubAllGlobals()
  vi.unstubAllEnvs()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('ApiResponse.fromJson', () => {
  // Only the boolean true counts as success: 1 and 'true' both read as false. A missing or null
  // message becomes '', missing results become null, and a list passes through as it is.
  it.each([
    [{ status: true, message: 'ok', results: { a: 1 } }, true, 'ok', { a: 1 }],
    [{ status: 1, message: 'm' }, false, 'm', null],
    [{ status: 'true' }, false, '', null],
    [{ message: null }, false, '', null],
    [{ status: true, results: [1, 2] }, true, '', [1, 2]],
  ])('%j', (map, status, message, results) => {
    const r = ApiResponse.fromJson(map)
    expect([r.status, r.message, r.results]).toEqual([status, message, results])
  })

  it('a message that is not a string is a type error', () => {
    expect(() => ApiResponse.fromJson({ status: true, message: 3 })).toThrow(TypeError)
  })
})

describe('reply mapping', () => {
  // The rows hold functions, so that each reply or rejection is made only when fetch is called.
  // Success takes both a 2xx code and `status: true`. An error reply keeps its own message only if
  // that is text and the envelope does not claim success: the 500 saying true gets the general
  // message, yet keeps its results { x: 1 }. A 401 reads 未登录 whatever the server wrote.
  it.each<[string, () => Promise<Response>, boolean, string, unknown]>([
    [
      '2xx envelope',
      async () => json(200, { status: true, message: 'ok', results: { id: 7 } }),
      true,
      'ok',
      { id: 7 },
    ],
    ['2xx status 1', async () => json(200, { status: 1, message: '参数错误' }), false, '参数错误', null],
    ['2xx only status true', async () => json(200, { status: true }), true, '', null],
    ['201 envelope', async () => json(201, { status: true, message: 'made' }), true, 'made', null],
    ['2xx list', async () => json(200, [{ status: true }]), false, '响应格式异常', null],
    ['2xx text', async () => reply(200, 'ok'), false, '响应格式异常', null],
    ['2xx JSON null', async () => reply(200, 'null'), false, '响应格式异常', null],
    ['2xx empty', async () => reply(200), false, '响应格式异常', null],
    ['2xx invalid JSON', async () => reply(200, '{"status":tru'), false, '响应格式异常', null],
    ['500 envelope', async () => json(500, { status: false, message: '库存不足' }), false, '库存不足', null],
    [
      '500 envelope saying true',
      async () => json(500, { status: true, message: 'ok', results: { x: 1 } }),
      false,
      '服务器错误',
      { x: 1 },
    ],
    [
      '404 envelope saying true',
      async () => json(404, { status: true, message: 'ok' }),
      false,
      '服务器错误',
      null,
    ],
    ['500 HTML', async () => reply(500, '<html><body>Bad Gateway</body></html>'), false, '服务器错误', null],
    ['404 empty', async () => reply(404), false, '服务器错误', null],
    ['500 numeric message', async () => json(500, { status: false, message: 5 }), false, '服务器错误', null],
    ['403 list', async () => json(403, []), false, '服务器错误', null],
    ['401', async () => json(401, { status: false, message: 'token expired' }), false, '未登录', null],
    ['426 empty', async () => reply(426), false, '版本过低，请更新 App', null],
    [
      '426 envelope',
      async () => json(426, { status: false, message: '请升级', results: { version: '3' } }),
      false,
      '请升级',
      { version: '3' },
    ],
    [
      '426 envelope saying true',
      async () => json(426, { status: true, message: 'ok', results: { version: '3' } }),
      false,
      '版本过低，请更新 App',
      { version: '3' },
    ],
    ['connect time-out', () => new Promise(() => {}), false, '请求超时', null],
    ['receive time-out', async () => hangingBody(), false, '请求超时', null],
    [
      'refused connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      false,
      '网络连接失败',
      null,
    ],
    [
      'native bridge failure',
      () => Promise.reject(new Error('connection reset')),
      false,
      '网络连接失败',
      null,
    ],
  ])('%s', async (_name, respond, status, message, results) => {
    fetchMock.mockImplementation(respond)
    const r = await settle(Http.get('/x'))
    expect(r).toBeInstanceOf(ApiResponse)
    expect([r.status, r.message, r.results]).toEqual([status, message, results])
  })

  it('a 2xx reply whose message is a number rejects with a type error', async () => {
    // Unlike the 500 row with message 5, which falls back to the general text, a wrongly typed
    // message in a 2xx envelope is not mapped to a failed response: the call itself rejects.
    fetchMock.mockResolvedValue(json(200, { status: true, message: 42 }))
    await expect(Http.post('/x', { a: 1 })).rejects.toBeInstanceOf(TypeError)
  })

  it('a failure while signing reaches the caller and sends nothing', async () => {
    const err = new Error('NaN in body')
    mocks.sign.mockRejectedValue(err)
    // toBe asks for the very same error object, so a signing failure must neither be wrapped nor
    // turned into a failed ApiResponse.
    await expect(Http.post('/x', { n: NaN })).rejects.toBe(err)
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('a body that JSON cannot write reaches the caller and sends nothing', async () => {
    // The mocked signer accepts any body, so the refusal comes from JSON.stringify, which throws a
    // TypeError on a BigInt.
    await expect(Http.post('/x', { n: 1n })).rejects.toBeInstanceOf(TypeError)
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('the connect limit runs until the headers arrive, then the body has its own 10 s', async () => {
    // A placeholder until fetch is called and puts the real resolver here. That happens during the
    // 9 s advance below, before `respond` is used.
    let respond: (r: Response) => void = () => {}
    fetchMock.mockImplementation(() => new Promise((resolve) => (respond = resolve)))
    let done: ApiResponse | undefined
    void Http.get('/x').then((r) => (done = r))
    await vi.advanceTimersByTimeAsync(9_000)
    respond(hangingBody())
    // The headers came at 9 s, so this stops at 18.999 s. A single 10 s limit for the whole call
    // would have ended it at 10 s; still having no result shows that the body's limit began with
    // the headers, and one more millisecond completes it.
    await vi.advanceTimersByTimeAsync(9_999)
    expect(done).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(done?.message).toBe('请求超时')
  })

  // The outcome is unknown only when no complete reply came. The rows with a server message that
  // reads just like a local failure show that the text must not decide it: such a reply is an
  // answer, so its outcome is known.
  it.each<[string, () => Promise<Response>, boolean]>([
    ['a connect time-out', () => new Promise(() => {}), true],
    ['a receive time-out', async () => hangingBody(), true],
    ['a dropped connection', () => Promise.reject(new TypeError('Failed to fetch')), true],
    ['a refusal', async () => json(200, { status: false, message: '余额不足' }), false],
    ['a refusal that reads 请求超时', async () => json(200, { status: false, message: '请求超时' }), false],
    [
      'a 500 envelope that reads 网络连接失败',
      async () => json(500, { status: false, message: '网络连接失败' }),
      false,
    ],
    ['a 500 page', async () => reply(500, '<html></html>'), false],
    ['a 401', async () => json(401, {}), false],
    ['a success', async () => json(200, { status: true }), false],
  ])('after %s the outcome is unknown: %s', async (_n, respond, unknown) => {
    fetchMock.mockImplementation(respond)
    expect(isOutcomeUnknown(await settle(Http.post('/x', { a: 1 })))).toBe(unknown)
  })

  it.each<[string, () => Promise<unknown>, () => Promise<Response>]>([
    ['a GET', () => Http.get('/x'), async () => json(200, { status: true })],
    ['a POST', () => Http.post('/x', { a: 1 }), async () => json(200, { status: true })],
    ['an upload', () => Http.upload(new Uint8Array([1]), 'a.png'), async () => json(200, { status: true })],
    ['a 401', () => Http.get('/x'), async () => reply(401)],
    ['a time-out', () => Http.get('/x'), () => new Promise(() => {})],
    ['a dropped connection', () => Http.get('/x'), () => Promise.reject(new TypeError('Failed to fetch'))],
    ['bytes', () => Http.getBytes('/x'), async () => reply(200, 'b')],
  ])('%s is stamped once, with the sign-in standing when it went out', async (_n, call, respond) => {
    // The spy replaces the method on the very object given to bindSignIn, so the count holds only
    // if Http calls it through that object and does not keep the function from binding time.
    const stamp = vi.spyOn(signIn, 'signInStamp')
    fetchMock.mockImplementation(respond)
    const pending = call()
    // Signed in again before the reply.
    generation++
    const r = await settle(pending)
    expect(stamp).toHaveBeenCalledTimes(1)
    // `generation` was 0 when the call began and 1 as soon as it had returned its promise, so 0
    // here means the stamp was taken before the first await. The bytes row yields no ApiResponse,
    // and there only the count is checked.
    if (r instanceof ApiResponse) expect(r.sentUnder).toBe(0)
  })

  it('a time-out aborts the request', async () => {
    let signal: AbortSignal | undefined
    fetchMock.mockImplementation((_u, init) => {
      signal = init.signal ?? undefined
      return new Promise(() => {})
    })
    await settle(Http.get('/x'))
    // If fetch had been given no signal, this would read undefined and fail as well.
    expect(signal?.aborted).toBe(true)
  })
})

describe('requests', () => {
  it.each([
    ['GET', () => Http.get('/x')],
    ['POST', () => Http.post('/x', {})],
    ['PUT', () => Http.put('/x', {})],
    ['an upload', () => Http.upload(new Uint8Array([1]), 'a.png')],
    ['bytes', () => Http.getBytes('/x')],
  ])('%s bypasses the HTTP cache, so it never waits behind a hung request', async (_n, send) => {
    fetchMock.mockResolvedValue(json(200, { status: true, results: { url: 'u' } }))
    await send()
    expect(lastCall().init.cache).toBe('no-store')
  })

  it('GET sends the query as text, lists as repeated keys, skips none, and signs the map', async () => {
    fetchMock.mockResolvedValue(json(200, { status: true }))
    // Covers each kind of value: the number and the boolean are written as text, the null inside
    // `tags` drops out while its neighbours stay, and the null and undefined entries leave no key
    // at all.
    const params = {
      page: 1,
      keyword: 'a b',
      tags: ['x', null, 'y'],
      on: true,
      gone: null,
      missing: undefined,
    }
    await Http.get('/posts', params)
    const { url, init, headers } = lastCall()
    expect(url).toBe('/api/posts?page=1&keyword=a%20b&tags=x&tags=y&on=true')
    expect(init.method).toBe('GET')
    expect(init.body).toBeUndefined()
    expect(headers).toMatchObject(SIGN)
    // The signer gets the map as the caller passed it, empty entries included, and the path
    // without its query. Dropping the empty entries is thus left to the signer.
    expect(mocks.sign).toHaveBeenCalledWith(null, Http.defaultHeaders(), 'GET', params, '/api/posts')
  })

  it('GET encodes keys and values on the wire as the signature does', async () => {
    fetchMock.mockResolvedValue(json(200, { status: true }))
    // The space becomes %20 and a real plus %2B, so the two cannot be confused. The lone surrogate
    // goes out as the replacement character, %EF%BF%BD; encodeURIComponent alone would throw a
    // URIError on it.
    await Http.get('/q', { "k'()": 'a b!~*中😀\ud800', 'x/y': 'a+b&c=d' })
    expect(lastCall().url).toBe("/api/q?k'()=a%20b!~*%E4%B8%AD%F0%9F%98%80%EF%BF%BD&x%2Fy=a%2Bb%26c%3Dd")
  })

  it('GET without params has no query', async () => {
    fetchMock.mockResolvedValue(json(200, { status: true }))
    await Http.get('/user/profile')
    expect(lastCall().url).toBe('/api/user/profile')
    expect(mocks.sign).toHaveBeenCalledWith(null, expect.any(Object), 'GET', null, '/api/user/profile')
  })

  it.each([
    ['POST', () => Http.post('/user/login', { phone: '13800000000', password: 'p' })],
    ['PUT', () => Http.put('/user/profile', { phone: '13800000000', password: 'p' })],
  ])('%s sends its map as JSON and signs the body with no query', async (method, call) => {
    fetchMock.mockResolvedValue(json(200, { status: true }))
    await call()
    const { init, headers } = lastCall()
    const data = { phone: '13800000000', password: 'p' }
    expect(init.method).toBe(method)
    expect(init.body).toBe(JSON.stringify(data))
    expect(headers['Content-Type']).toBe('application/json')
    // The signer is given the map and not its JSON text, with null in the place of the query.
    expect(mocks.sign).toHaveBeenCalledWith(
      data,
      expect.any(Object),
      method,
      null,
      expect.stringMatching(/^\/api\//),
    )
  })

  it('POST without data sends no body and signs none', async () => {
    fetchMock.mockResolvedValue(json(200, { status: true }))
    await Http.post('/check-in')
    // The two sides differ on purpose: fetch gets undefined, which means no body, while the signer
    // is told null.
    expect(lastCall().init.body).toBeUndefined()
    expect(mocks.sign).toHaveBeenCalledWith(null, expect.any(Object), 'POST', null, '/api/check-in')
  })

  it('the signer gets a copy of the headers, token included', async () => {
    fetchMock.mockResolvedValue(json(200, { status: true }))
    Http.setToken('tok')
    // This signer writes into the headers it receives. Neither the defaults nor the request that
    // goes out may show that write.
    mocks.sign.mockImplementation(async (_b, headers: Record<string, string>) => {
      headers.Authorization = 'Bearer changed'
      return { ...SIGN }
    })
    await Http.get('/x')
    // The mock keeps a reference to its argument, so the changed value is seen here. It proves
    // that the write really happened and that the next two checks mean something.
    expect(mocks.sign.mock.calls[0][1].Authorization).toBe('Bearer changed')
    expect(Http.defaultHeaders().Authorization).toBe('Bearer tok')
    expect(lastCall().headers.Authorization).toBe('Bearer tok')
  })

  it.each([
    ['get', () => Http.get('/x')],
    ['post', () => Http.post('/x', { a: 1 })],
    ['getBytes', () => Http.getBytes('/x')],
  ])('%s signs and sends the headers as they stood when it started', async (_name, call) => {
    fetchMock.mockResolvedValue(json(200, { status: true }))
    Http.setToken('old')
    // Not awaited, so the token changes while the request is still on its way through signing. The
    // headers must be captured before the first await and used for both steps; otherwise a request
    // could be signed under one token and sent under another.
    const pending = call()
    // A sign-in or sign-out that lands while the request is being signed.
    Http.setToken('new')
    await pending
    expect(mocks.sign.mock.calls[0][1].Authorization).toBe('Bearer old')
    expect(lastCall().headers.Authorization).toBe('Bearer old')
  })

  it.each([
    ['get', () => Http.get('/x')],
    ['post', () => Http.post('/x', { a: 1 })],
    ['put', () => Http.put('/x', { a: 1 })],
    ['upload', () => Http.upload(new Uint8Array([1]), 'a.png')],
    ['getBytes', () => Http.getBytes('/x')],
  ])('%s before init fails with the exact text and sends nothing', async (_name, call) => {
    Http._testSeam(null)
    // toThrow with an Error compares the whole message, where a plain string would also match a
    // part of it.
    await expect(call()).rejects.toThrow(new Error('请先调用 Http.init() 初始化'))
    expect(fetchMock).not.toHaveBeenCalled()
    expect(mocks.sign).not.toHaveBeenCalled()
  })
})

describe('init and headers', () => {
  it('sets the default headers in order', () => {
    // Compared as entries because toEqual on an object ignores the order of its keys.
    expect(Object.entries(Http.defaultHeaders())).toEqual([
      ['Content-Type', 'application/json'],
      ['X-Device-Id', 'dev-1'],
      ['X-Device-Platform', 'android'],
      ['version', '2.3.4'],
      ['versionCode', '57'],
    ])
  })

  it('goes on without device headers and drops a token set before it', async () => {
    Http._testSeam(null)
    mocks.deviceHeaders.mockResolvedValue({})
    // init builds the header map anew, so a token set earlier is lost and has to be set again
    // after init.
    Http.setToken('early')
    await Http.init()
    expect(Object.keys(Http.defaultHeaders())).toEqual(['Content-Type', 'version', 'versionCode'])
  })

  it('setToken adds the bearer header, even for an empty token; removeToken drops it', () => {
    Http.setToken('abc')
    expect(Object.entries(Http.defaultHeaders()).at(-1)).toEqual(['Authorization', 'Bearer abc'])
    Http.setToken('')
    expect(Http.defaultHeaders().Authorization).toBe('Bearer ')
    Http.removeToken()
    // Checks the key itself: a header left behind with the value undefined would also read as
    // undefined.
    expect('Authorization' in Http.defaultHeaders()).toBe(false)
  })

  it('defaultHeaders is a copy', () => {
    Http.defaultHeaders().version = 'x'
    expect(Http.defaultHeaders().version).toBe('2.3.4')
  })

  it.each([
    ['https://api.example.com/api', 'https://api.example.com/api/user/profile'],
    ['', '/api/user/profile'],
  ])('base URL %j', async (base, url) => {
    // beforeEach has already run init under the old value, so init runs once more after the stub.
    // An empty base falls back to /api on the page's own origin.
    vi.stubEnv('VITE_API_BASE_URL', base)
    await Http.init()
    fetchMock.mockResolvedValue(json(200, { status: true }))
    await Http.get('/user/profile')
    expect(lastCall().url).toBe(url)
  })
})

describe('401 handler', () => {
  it('a burst signs out and navigates once, both calls read 未登录, re-armed after 3 s', async () => {
    // Makes a new Response for each call, because a body can be read only once and several
    // requests are answered here.
    fetchMock.mockImplementation(async () => reply(401))
    const results = await Promise.all([Http.get('/a'), Http.post('/b')])
    expect(results.map((r) => [r.status, r.message])).toEqual([
      [false, '未登录'],
      [false, '未登录'],
    ])
    expect(shell.logout).toHaveBeenCalledTimes(1)
    expect(shell.replaceAll).toHaveBeenCalledTimes(1)
    expect(shell.replaceAll).toHaveBeenCalledWith('/login')

    // The handler is held for 3 s from the first 401. At 2,999 ms a further 401 still does
    // nothing, and it does not extend the hold either: one millisecond later the next one signs
    // out again.
    await vi.advanceTimersByTimeAsync(2_999)
    await Http.get('/c')
    expect(shell.logout).toHaveBeenCalledTimes(1)

    await vi.advanceTimersByTimeAsync(1)
    await Http.get('/d')
    expect(shell.logout).toHaveBeenCalledTimes(2)
    expect(shell.replaceAll).toHaveBeenCalledTimes(2)
  })

  // With two changes someone is signed in again when the 401 arrives, so asking whether anybody is
  // signed in would not do. Stamp 0 against generation 2 shows that the refusal belongs to an
  // earlier sign-in.
  it.each([
    ['a sign-out', 1],
    ['a sign-out and another sign-in', 2],
  ])('a 401 to a request sent before %s signs nobody out', async (_n, changes) => {
    let answer!: (r: Response) => void
    fetchMock.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const late = Http.get('/user/profile')
    // Lets the awaited signing finish so that fetch is called and `answer` is set; without it
    // there would be nothing to answer yet.
    await vi.advanceTimersByTimeAsync(0)
    generation += changes
    answer(reply(401))
    const r = await late
    expect([r.status, r.message]).toEqual([false, '未登录'])
    expect(shell.logout).not.toHaveBeenCalled()
    expect(shell.replaceAll).not.toHaveBeenCalled()
    // The bytes road too.
    fetchMock.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    // This request takes a new stamp, 1 or 2 by row, so it needs one more change to be outdated.
    const bytes = Http.getBytes('/poster')
    await vi.advanceTimersByTimeAsync(0)
    generation++
    answer(reply(401))
    expect(await bytes).toBeNull()
    expect(shell.logout).not.toHaveBeenCalled()
  })

  it('a failing sign-out still yields 未登录', async () => {
    // Signing out and navigating must not depend on each other: the login page opens and the
    // caller gets its reply even when the sign-out rejects.
    shell.logout.mockRejectedValue(new Error('store gone'))
    fetchMock.mockResolvedValue(reply(401))
    const r = await Http.get('/a')
    expect(r.message).toBe('未登录')
    expect(shell.replaceAll).toHaveBeenCalledWith('/login')
  })
})

describe('426 handler', () => {
  it('an envelope opens /update with a copy of its results', async () => {
    const results = { version: '2.0.0', changelog: '修复问题', androidUrl: 'https://example.com/a.apk' }
    fetchMock.mockResolvedValue(json(426, { status: false, message: '请更新', results }))
    const r = await Http.get('/x')
    expect([r.status, r.message, r.results]).toEqual([false, '请更新', results])
    expect(shell.replaceAll).toHaveBeenCalledWith('/update', results)
    // The page gets an object of its own, so a caller that changes `r.results` does not change the
    // arguments of the update page.
    expect(shell.replaceAll.mock.calls[0][1]).not.toBe(r.results)
    expect(Http.handlingUpdateRequired).toBe(true)
    // The flag is held for the same 3 s as in the 401 handler, and then clears without another
    // request.
    await vi.advanceTimersByTimeAsync(3_000)
    expect(Http.handlingUpdateRequired).toBe(false)
  })

  // Only a plain object of results is passed on as arguments. For a list, as for an empty body,
  // the page still opens, with null.
  it.each([
    ['an empty body', reply(426)],
    ['results that are a list', json(426, { status: false, message: 'm', results: ['2.0.0'] })],
  ])('%s opens /update without arguments', async (_name, res) => {
    fetchMock.mockResolvedValue(res)
    await Http.get('/x')
    expect(shell.replaceAll).toHaveBeenCalledWith('/update', null)
  })

  it('a burst navigates once until re-armed', async () => {
    fetchMock.mockImplementation(async () => reply(426))
    await Promise.all([Http.get('/a'), Http.get('/b')])
    expect(shell.replaceAll).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(3_000)
    await Http.get('/c')
    expect(shell.replaceAll).toHaveBeenCalledTimes(2)
    expect(shell.logout).not.toHaveBeenCalled()
  })
})

describe('upload', () => {
  it('sends one unsigned multipart part with the default headers but no JSON content type', async () => {
    fetchMock.mockResolvedValue(json(200, { status: true, results: { url: 'https://cdn/x.png' } }))
    const r = await Http.upload(new Uint8Array([137, 80, 78, 71]), 'photo.PNG')
    expect(r.results).toEqual({ url: 'https://cdn/x.png' })

    const { url, init, headers } = lastCall()
    expect(url).toBe('/api/upload')
    expect(init.method).toBe('POST')
    expect(headers).toMatchObject({ version: '2.3.4', versionCode: '57', ...DEVICE })
    // Header names ignore case, hence the lower-casing. Content-Type must be left out because
    // fetch writes it itself for FormData, together with the boundary between the parts; a fixed
    // value would lack that boundary and the server could not split the body.
    for (const name of ['Content-Type', 'X-Sign', 'X-Client-Type', 'X-Timestamp', 'X-Nonce']) {
      expect(Object.keys(headers).map((k) => k.toLowerCase())).not.toContain(name.toLowerCase())
    }
    expect(mocks.sign).not.toHaveBeenCalled()

    const form = init.body as FormData
    expect([...form.keys()]).toEqual(['file'])
    const file = form.get('file') as File
    expect(file.name).toBe('photo.PNG')
    expect(file.type).toBe('image/png')
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]))
  })

  // The type follows from the extension, whatever its case; an unknown or missing extension gives
  // application/octet-stream.
  it.each([
    ['a.jpg', 'image/jpeg'],
    ['a.JPEG', 'image/jpeg'],
    ['a.gif', 'image/gif'],
    ['a.webp', 'image/webp'],
    ['a.heic', 'image/heic'],
    ['a.svg', 'image/svg+xml'],
    ['clip.mp4', 'video/mp4'],
    ['doc.pdf', 'application/pdf'],
    ['a.xyz', 'application/octet-stream'],
    ['noext', 'application/octet-stream'],
  ])('%s goes as %s', async (name, type) => {
    fetchMock.mockResolvedValue(json(200, { status: true }))
    // The blob claims to be text/plain, a type that no row expects, so a pass shows that the file
    // name decides over the blob's own type.
    await Http.upload(new Blob(['x'], { type: 'text/plain' }), name)
    expect((lastCall().init.body as FormData).get('file')).toMatchObject({ name, type })
  })

  it('maps its reply like every call', async () => {
    // An error page that is not JSON gets the general message here too, whatever its status text
    // or content says.
    fetchMock.mockResolvedValue(reply(413, '<html>too large</html>'))
    const r = await Http.upload(new Uint8Array([1]), 'a.png')
    expect([r.status, r.message]).toEqual([false, '服务器错误'])
  })
})

describe('getBytes', () => {
  it('a signed GET that yields the bytes', async () => {
    fetchMock.mockResolvedValue(new Response(new Uint8Array([1, 2, 3]), { status: 200 }))
    const bytes = await Http.getBytes('/invite/poster', { id: 4 })
    expect(bytes).toEqual(new Uint8Array([1, 2, 3]))
    expect(lastCall().url).toBe('/api/invite/poster?id=4')
    expect(lastCall().headers).toMatchObject(SIGN)
    expect(mocks.sign).toHaveBeenCalledWith(null, expect.any(Object), 'GET', { id: 4 }, '/api/invite/poster')
  })

  // A caller cannot tell these cases apart, since each gives null, even a 200 with an empty body,
  // which does not become an empty array. A 426 opens no update page on this road, unlike in the
  // calls that return an ApiResponse.
  it.each<[string, () => Promise<Response>]>([
    ['an empty body', async () => reply(200)],
    ['a connect time-out', () => new Promise(() => {})],
    ['a receive time-out', async () => hangingBody()],
    ['a refused connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a 404', async () => reply(404, 'not found')],
    ['a 426', async () => json(426, { status: false, results: { version: '9' } })],
  ])('yields null on %s and runs no handler', async (_name, respond) => {
    fetchMock.mockImplementation(respond)
    expect(await settle(Http.getBytes('/p'))).toBeNull()
    expect(shell.replaceAll).not.toHaveBeenCalled()
    expect(shell.logout).not.toHaveBeenCalled()
  })

  // The exception to the rows above: a 401 does run its handler here, so an expired sign-in is
  // noticed on this road as well.
  it('a 401 yields null and signs out', async () => {
    fetchMock.mockResolvedValue(reply(401))
    expect(await Http.getBytes('/p')).toBeNull()
    expect(shell.logout).toHaveBeenCalledTimes(1)
    expect(shell.replaceAll).toHaveBeenCalledWith('/login')
  })
})
