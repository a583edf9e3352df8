// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AddressInfo } from 'node:net'
import { serve, type ServerType } from '@hono/node-server'
import { createMockApp } from '../../mock-api/app'
import type { MockState } from '../../mock-api/state'
import { Http } from '@/utils/http'
import { HttpSigner } from '@/utils/http_signer'
import { UserStore } from '@/stores/user_store'
import { User } from '@/models/user_model'
import { MemorySecureStore, secureStore } from '@/platform/secure_store'
import { put, _testSeam as resetRegistry } from '@/core/registry'
import { imagePicker } from '@/platform/image_picker'
import { FeedbackController } from '@/pages/feedback/feedback_controller'

// The real client and login state against the running mock, whose verifier
// checks every signature independently of the app's signer.
let server: ServerType
let state: MockState
let base = ''

beforeAll(async () => {
  const mock = createMockApp()
  state = mock.state
  await new Promise<void>((resolve) => {
    // Port 0 lets the system pick a free port. The promise resolves once the server listens;
    // before that, address() has no port to build the base from.
    server = serve({ fetch: mock.app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve())
  })
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(() => {
  server?.close()
})

let saved: MemorySecureStore
let store: UserStore
const shell = { logout: vi.fn(), replaceAll: vi.fn() }

beforeEach(async () => {
  // The server is shared by all tests here, so its state, including the request log, is cleared
  // before each one.
  state.reset()
  Http._testSeam(null)
  HttpSigner._testSeam(null)
  resetRegistry()
  // The port is known only at run time, so the address is put in place before Http.init() runs.
  vi.stubEnv('VITE_API_BASE_URL', `${base}/api`)
  await Http.init()
  saved = new MemorySecureStore()
  // The memory store goes in before the UserStore is created, and saved stays at hand so that a
  // test can look at what was persisted.
  secureStore._testSeam(saved)
  store = put(new UserStore())
  // mockReset also drops the implementation, so it is attached again for each test. The arrow
  // function reads store when called and so reaches the current one.
  shell.logout.mockReset().mockImplementation(() => store.logout())
  shell.replaceAll.mockReset()
  Http.bindShell(shell)
})

/**
 * A null signatureOk marks a request without a verdict; both accepted and refused signatures stay
 * in the list.
 */
const signedLog = () => state.requests.filter((r) => r.signatureOk !== null)

describe('Http and UserStore against the mock API', () => {
  it('signs in, refreshes the profile and restores it, every signature accepted', async () => {
    const res = await Http.post('/user/login', { phone: '13800000000', password: '123456' })
    expect(res.status).toBe(true)
    const token = (res.results as { token: string }).token
    await store.login(new User({ token }), res)
    expect(store.user.value?.nickname).toBe('澜栖体验官')
    expect(store.isLoggedIn).toBe(true)

    // A fresh start restores the saved login and refreshes it once.
    resetRegistry()
    // Dropping the client's token as well as the registry leaves the memory store as the only
    // source of the login, so the restored profile proves that the token was saved there.
    Http.removeToken()
    const restored = put(new UserStore())
    await restored.loadFromLocal()
    expect(restored.user.value?.phone).toBe('13800000000')

    const log = signedLog()
    // The first profile request comes from store.login, the second from loadFromLocal. An extra
    // refresh would lengthen the list and fail.
    expect(log.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /api/user/login',
      'GET /api/user/profile',
      'GET /api/user/profile',
    ])
    expect(log.every((r) => r.signatureOk === true)).toBe(true)
  })

  it('a body with a whole number from 1e21 up is accepted as sent', async () => {
    // From 1e21 up, JavaScript writes whole numbers with an exponent: 1e21 becomes 1e+21, while
    // 1e20 is still written out in digits. The signer and the verifier must agree on that form, at
    // the top level and inside a list.
    await Http.post('/user/login', { phone: '13800000000', password: '123456', n: 1e21, m: [2 ** 70] })
    const logged = state.requests.at(-1)
    expect(logged?.path).toBe('/api/user/login')
    expect(logged?.signatureOk).toBe(true)
  })

  it('a token change while a request is signed does not split what is signed from what is sent', async () => {
    const res = await Http.post('/user/login', { phone: '13800000000', password: '123456' })
    Http.setToken((res.results as { token: string }).token)
    // The request is deliberately not awaited, so the token is removed while it is under way. It
    // must keep the token it started with, for both the signature and the header; the successful
    // profile reply confirms this.
    const pending = Http.get('/user/profile')
    Http.removeToken()
    const profile = await pending
    expect(state.requests.at(-1)?.signatureOk).toBe(true)
    expect(profile.status).toBe(true)
  })

  it('a wrong signing secret is refused', async () => {
    HttpSigner._testSeam({ secret: 'x'.repeat(32) })
    const res = await Http.post('/user/login', { phone: '13800000000', password: '123456' })
    expect(res.status).toBe(false)
    expect(res.message).toBe('签名校验失败')
    // The refusal is checked on the server's side too, so a failure for some other reason would
    // not pass.
    expect(state.requests.at(-1)?.signatureOk).toBe(false)
  })

  it('a burst of 401 replies signs out and navigates once', async () => {
    const res = await Http.post('/user/login', { phone: '13800000000', password: '123456' })
    await store.login(new User({ token: (res.results as { token: string }).token }), res)
    // The fault is added after store.login, which itself requests the profile and would otherwise
    // receive the 401.
    state.faults.push({
      path: '/api/user/profile',
      method: 'GET',
      status: 401,
      body: { status: false, message: 'x' },
    } as never)
    const replies = await Promise.all([Http.get('/user/profile'), Http.get('/user/profile')])
    // The callers get the client's own message, not the "x" of the reply body.
    expect(replies.map((r) => r.message)).toEqual(['未登录', '未登录'])
    expect(shell.logout).toHaveBeenCalledTimes(1)
    expect(shell.replaceAll).toHaveBeenCalledTimes(1)
    expect(shell.replaceAll.mock.calls[0][0]).toBe('/login')
    // The replies can arrive before the sign-out has finished, hence the wait before the saved
    // user is checked.
    await vi.waitFor(() => expect(store.isLoggedIn).toBe(false))
    expect(await saved.getString('user')).toBeNull()
  })

  it('an upload goes unsigned and its bytes come back', async () => {
    const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3])
    const res = await Http.upload(bytes, 'a.png')
    expect(res.status).toBe(true)
    const url = (res.results as { url: string }).url
    // Node's fetch needs an absolute address, so this also shows that the upload returned one.
    const back = new Uint8Array(await (await fetch(url)).arrayBuffer())
    expect(Array.from(back)).toEqual(Array.from(bytes))
    const logged = state.requests.find((r) => r.path === '/api/upload')
    expect(logged?.headers['x-sign']).toBeUndefined()
    expect(logged?.headers['version']).toBeTruthy()
  })
})

describe('feedback against the mock API', () => {
  it('uploads two pictures and submits both addresses with the trimmed text', async () => {
    const res = await Http.post('/user/login', { phone: '13800000000', password: '123456' })
    await store.login(new User({ token: (res.results as { token: string }).token }), res)
    const png = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])
    // The replacement picker returns files whose names contain a folder, as a device path would.
    imagePicker._testSeam({
      pickImage: async () => null,
      pickMultiImage: async () => [
        { name: '/DCIM/one.png', read: async () => png },
        { name: '/DCIM/two.png', read: async () => png },
      ],
    })
    // beforeEach does not reset the picker, so the finally block must, or a failed expectation
    // would leave it in place for later tests.
    try {
      const ctrl = new FeedbackController()
      ctrl.selectType('功能异常')
      ctrl.content.value = '  首页偶尔白屏  '
      await ctrl.pickImages()
      expect(ctrl.images.value).toHaveLength(2)
      await ctrl.submit()
      expect(state.db.feedback).toEqual([
        expect.objectContaining({ type: '功能异常', content: '首页偶尔白屏', images: ctrl.images.value }),
      ])
      // Only the last part of the picked path survives: /DCIM/one.png ends as 1-one.png. The order
      // of the addresses follows the order of picking, and numbering from 1 relies on the state
      // being reset before the test.
      expect(state.db.feedback[0].images.map((u) => u.split('/').pop())).toEqual(['1-one.png', '2-two.png'])
      const submit = state.requests.find((r) => r.path === '/api/feedback/submit')
      expect(submit?.signatureOk).toBe(true)
    } finally {
      imagePicker._testSeam(null)
    }
  })
})
