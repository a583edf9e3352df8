// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createMockApp } from './app.ts'
import { signedRequest } from './test_client.ts'

const SECRET = 'test-secret-0123456789abcdef0123'
/**
 * Only gives the signed requests a full URL; they go straight to app.fetch, so nothing has to
 * listen here.
 */
const ORIGIN = 'http://127.0.0.1:5173'

let mock: ReturnType<typeof createMockApp>
// The helpers read this variable when they are called, so each test talks to the app built just
// before it.
beforeEach(() => {
  mock = createMockApp({ secret: SECRET })
})

/**
 * Signs with the secret the app was created with; any other would be refused before reaching a
 * route. The path is given without "/api". The result is the JSON envelope, so status here is its
 * boolean and not the HTTP code.
 */
async function post(path: string, data: Record<string, unknown>) {
  const res = await mock.app.fetch(
    signedRequest(ORIGIN, { secret: SECRET, method: 'POST', path: '/api' + path, data }),
  )
  return (await res.json()) as { status: boolean; message: string; results?: Record<string, unknown> }
}

async function get(path: string, query?: Record<string, number>) {
  const res = await mock.app.fetch(
    signedRequest(ORIGIN, { secret: SECRET, method: 'GET', path: '/api' + path, query }),
  )
  return (await res.json()) as { status: boolean; results?: unknown }
}

describe('SMS roads', () => {
  // The two phones play opposite parts: 13800000000 has an account, so sms_login passes and
  // register is refused, while 13700000000 has none, so register passes and reset_password is
  // refused. The last phone has ten digits instead of eleven and fails on its format.
  it.each([
    [{ phone: '13800000000', scene: 'sms_login' }, true, '验证码已发送'],
    [{ phone: '13800000000', scene: 'register' }, false, '该手机号已注册'],
    [{ phone: '13700000000', scene: 'reset_password' }, false, '该手机号未注册'],
    [{ phone: '13700000000', scene: 'register' }, true, '验证码已发送'],
    [{ phone: '1370000000', scene: 'register' }, false, '手机号格式无效'],
  ])('send-code %j → %s %s', async (data, status, message) => {
    expect(await post('/sms/send-code', data)).toMatchObject({ status, message })
  })

  it('registers a new phone with 123456, then signs it in by SMS; a wrong code is refused', async () => {
    const reg = await post('/user/register', { phone: '13700000000', code: '123456', password: 'pw' })
    expect(reg.status).toBe(true)
    expect(typeof reg.results?.token).toBe('string')
    // Repeats the first call unchanged, so the refusal shows that the first one stored the phone.
    expect(
      await post('/user/register', { phone: '13700000000', code: '123456', password: 'pw' }),
    ).toMatchObject({
      status: false,
      message: '该手机号已注册',
    })
    // The account exists by now, which leaves the code as the reason for the refusal.
    expect(await post('/user/sms-login', { phone: '13700000000', code: '654321' })).toMatchObject({
      status: false,
      message: '验证码错误',
    })
    const sms = await post('/user/sms-login', { phone: '13700000000', code: '123456' })
    expect(sms.status).toBe(true)
  })

  it('resets a password so the password sign-in takes the new one', async () => {
    const data = { phone: '13800000000', code: '123456', password: 'newpass1', confirmPassword: 'newpass1' }
    expect((await post('/user/reset-password', data)).status).toBe(true)
    // The old password has to stop working as well; checking the new one alone would miss a reset
    // that left both valid.
    expect((await post('/user/login', { phone: '13800000000', password: '123456' })).status).toBe(false)
    expect((await post('/user/login', { phone: '13800000000', password: 'newpass1' })).status).toBe(true)
    // Only the phone differs from the accepted reset, so the missing account decides the message.
    expect(await post('/user/reset-password', { ...data, phone: '13700000000' })).toMatchObject({
      message: '该手机号未注册',
    })
  })

  it('serves both agreement texts as markdown', async () => {
    for (const path of ['/agreement/user-agreement', '/agreement/privacy']) {
      const res = await get(path)
      expect(res.status).toBe(true)
      // The result is the markdown text itself, opening with a top-level heading.
      expect(res.results).toMatch(/^# /)
    }
  })
})

describe('demo list', () => {
  it('pages 500 rows by the asked page size', async () => {
    const first = (await get('/demo/list', { page: 1, pageSize: 10 })) as {
      results: { list: { id: number }[]; total: number }
    }
    // The total counts the whole list, not the page. At 10 rows a page, 500 rows fill 50 pages, so
    // page 50 ends with id 500 and page 51 is an empty list rather than an error.
    expect(first.results.total).toBe(500)
    expect(first.results.list.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    const last = (await get('/demo/list', { page: 50, pageSize: 10 })) as {
      results: { list: { id: number }[] }
    }
    expect(last.results.list.at(-1)?.id).toBe(500)
    const past = (await get('/demo/list', { page: 51, pageSize: 10 })) as { results: { list: unknown[] } }
    expect(past.results.list).toEqual([])
  })
})
