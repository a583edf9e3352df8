import { beforeEach, describe, expect, it, vi } from 'vitest'

const fx = vi.hoisted(() => ({
  post: vi.fn(),
  toast: { info: vi.fn(), error: vi.fn(), success: vi.fn() },
  off: vi.fn(),
  login: vi.fn(),
}))
vi.mock('@/utils/http', () => ({ Http: { post: fx.post } }))
vi.mock('@/utils/toast', () => ({ Toast: fx.toast }))
vi.mock('@/core/navigator', () => ({ Nav: { off: fx.off, to: vi.fn(), back: vi.fn() } }))
vi.mock('@/stores/user_store', () => ({ UserStore: { to: () => ({ login: fx.login }) } }))
vi.mock('@/models/user_model', () => ({
  User: class {
    readonly token: string
    constructor(init: { token?: string }) {
      this.token = init.token ?? ''
    }
  },
}))

import { LoginController } from './login_controller'
import { completeSignIn } from './sign_in_completion'

const reply = (status: boolean, results: unknown = null, message = '') => ({ status, message, results })

function controller(phone = '13800000000', password = 'secret', agreed = true): LoginController {
  const c = new LoginController()
  c.phone.value = phone
  c.password.value = password
  c.agreed.value = agreed
  return c
}

/** Every toast shown, as "kind:text". */
function toasts(): string[] {
  return Object.entries(fx.toast).flatMap(([kind, fn]) => fn.mock.calls.map((c) => `${kind}:${c[0]}`))
}

beforeEach(() => {
  vi.clearAllMocks()
  fx.login.mockResolvedValue(undefined)
  fx.off.mockResolvedValue(undefined)
})

describe('LoginController.login checks', () => {
  it.each([
    ['', '', false, '请输入手机号'],
    ['   ', 'secret', true, '请输入手机号'],
    ['13800000000', '', false, '请输入密码'],
    ['13800000000', ' \t ', true, '请输入密码'],
    ['13800000000', 'secret', false, '请先同意用户协议和隐私政策'],
  ])('phone %j, password %j, agreed %s → only %s, nothing sent', async (phone, password, agreed, text) => {
    const c = controller(phone, password, agreed)
    await c.login()
    expect(toasts()).toEqual([`info:${text}`])
    expect(fx.post).not.toHaveBeenCalled()
    expect(c.isLoading.value).toBe(false)
  })
})

describe('LoginController.login request', () => {
  it('sends the trimmed fields in the order phone, password; a letters phone goes unchanged', async () => {
    fx.post.mockResolvedValue(reply(false, null, 'x'))
    await controller(' abc ', '  p a ss  ').login()
    expect(fx.post).toHaveBeenCalledWith('/user/login', { phone: 'abc', password: 'p a ss' })
    expect(Object.keys(fx.post.mock.calls[0][1])).toEqual(['phone', 'password'])
  })

  it('is busy while the request runs and ignores a second start', async () => {
    let answer!: (r: unknown) => void
    fx.post.mockReturnValue(new Promise((r) => (answer = r)))
    const c = controller()
    const running = c.login()
    expect(c.isLoading.value).toBe(true)
    await c.login()
    expect(fx.post).toHaveBeenCalledTimes(1)
    answer(reply(false, null, 'no'))
    await running
    expect(c.isLoading.value).toBe(false)
  })

  it('a refusal shows the server message and keeps the input and the tick', async () => {
    fx.post.mockResolvedValue(reply(false, null, '手机号或密码错误'))
    const c = controller('13800000000', 'wrong')
    await c.login()
    expect(toasts()).toEqual(['error:手机号或密码错误'])
    expect([c.phone.value, c.password.value, c.agreed.value]).toEqual(['13800000000', 'wrong', true])
    expect(fx.login).not.toHaveBeenCalled()
    expect(fx.off).not.toHaveBeenCalled()
  })

  it('a refusal without a message falls back to the failure text', async () => {
    fx.post.mockResolvedValue(reply(false))
    await controller().login()
    expect(toasts()).toEqual(['error:登录失败，请稍后重试'])
  })

  it('a success stores a token-only user, then replaces the page with /main', async () => {
    const order: string[] = []
    fx.login.mockImplementation(async () => void order.push('login'))
    fx.off.mockImplementation(() => void order.push('off'))
    fx.post.mockResolvedValue(reply(true, { token: 'tok-1', user: { id: 9 } }))
    const c = controller()
    await c.login()
    expect(fx.login).toHaveBeenCalledTimes(1)
    expect(fx.login.mock.calls[0][0]).toMatchObject({ token: 'tok-1' })
    expect(fx.off).toHaveBeenCalledWith('/main')
    expect(order).toEqual(['login', 'off'])
    expect(toasts()).toEqual([])
    expect(c.isLoading.value).toBe(false)
  })

  it.each([
    ['results null', null],
    ['results a list', [{ token: 't' }]],
    ['results a text', 'tok'],
    ['no token', { id: 1 }],
    ['token a number', { token: 42 }],
    ['token null', { token: null }],
    ['token empty', { token: '' }],
  ])('a success with %s is a failure: toast, stays, nobody signed in', async (_name, results) => {
    fx.post.mockResolvedValue(reply(true, results))
    const c = controller()
    await c.login()
    expect(toasts()).toEqual(['error:登录失败，请稍后重试'])
    expect(fx.login).not.toHaveBeenCalled()
    expect(fx.off).not.toHaveBeenCalled()
    expect(c.isLoading.value).toBe(false)
  })

  it.each([
    ['the request', () => fx.post.mockRejectedValue(new Error('boom'))],
    [
      'the store',
      () => {
        fx.post.mockResolvedValue(reply(true, { token: 't' }))
        fx.login.mockRejectedValue(new TypeError('bad profile'))
      },
    ],
  ])('an error thrown by %s shows the failure text and clears the busy flag', async (_name, arrange) => {
    arrange()
    const c = controller()
    await c.login()
    expect(toasts()).toEqual(['error:登录失败，请稍后重试'])
    expect(fx.off).not.toHaveBeenCalled()
    expect(c.isLoading.value).toBe(false)
  })
})

describe('completeSignIn', () => {
  it('after a registration says so before opening /main', async () => {
    const order: string[] = []
    fx.toast.success.mockImplementation(() => void order.push('toast'))
    fx.off.mockImplementation(() => void order.push('off'))
    await expect(completeSignIn(reply(true, { token: 't' }), { registered: true })).resolves.toBe(true)
    expect(fx.toast.success).toHaveBeenCalledWith('注册成功')
    expect(order).toEqual(['toast', 'off'])
  })

  it('without a token shows no success', async () => {
    await expect(completeSignIn(reply(true, {}), { registered: true })).resolves.toBe(false)
    expect(toasts()).toEqual(['error:登录失败，请稍后重试'])
  })
})
