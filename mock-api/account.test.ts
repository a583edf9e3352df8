// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createMockApp } from './app.ts'
import { signedRequest, type SignedCall } from './test_client.ts'

const SECRET = 'test-secret-0123456789abcdef0123'
const ORIGIN = 'http://127.0.0.1:5173'

let mock: ReturnType<typeof createMockApp>
/**
 * Sent with every `call`; a test may overwrite it to act as someone else.
 */
let token: string

interface Reply {
  status: boolean
  message: string
  results?: Record<string, unknown>
}

/**
 * The spread comes last, so a single call can replace the secret or the token. The HTTP status is
 * dropped here; a test that needs it calls `mock.app.fetch` itself.
 */
async function call(c: SignedCall): Promise<Reply> {
  const res = await mock.app.fetch(signedRequest(ORIGIN, { secret: SECRET, token, ...c }))
  return (await res.json()) as Reply
}

// A new mock for each test keeps changes such as a certification from leaking into the next one.
// The token is emptied first because the login goes through `call` too, which would otherwise send
// the previous test's token.
beforeEach(async () => {
  mock = createMockApp({ secret: SECRET })
  token = ''
  const res = await call({
    method: 'POST',
    path: '/api/user/login',
    data: { phone: '13800000000', password: '123456' },
  })
  token = res.results?.token as string
})

describe('account routes', () => {
  it('saves nickname and avatar and answers the whole record with the token', async () => {
    const res = await call({
      method: 'PUT',
      path: '/api/user/update',
      data: { nickname: '新名', avatar: 'http://x/a.png' },
    })
    expect(res).toMatchObject({
      status: true,
      results: { nickname: '新名', avatar: 'http://x/a.png', token },
    })
    // The match above looks at three fields only; the count shows that the rest of the record came
    // along.
    expect(Object.keys(res.results ?? {})).toHaveLength(22)
  })

  it('binds contacts; all three empty is refused', async () => {
    // `phonePublic` doesn't count as a contact, so this is still refused.
    const data = { wechatAccount: '', qqAccount: '', mireloAccount: '', phonePublic: true }
    expect(await call({ method: 'PUT', path: '/api/user/contact/update', data })).toEqual({
      status: false,
      message: '微信号、QQ号、汀语号至少填写一个',
    })
    const res = await call({
      method: 'PUT',
      path: '/api/user/contact/update',
      data: { ...data, wechatAccount: 'wx' },
    })
    expect(res.results).toMatchObject({ wechatAccount: 'wx', phonePublic: true })
  })

  it('certifies a person once, checking the card number', async () => {
    // This card number has 17 characters, one short; adding the X below makes the 18 that are
    // accepted.
    const data = { realName: '张三', cardNo: '11010519491231002', alipayAccount: 'a@b.c' }
    expect((await call({ method: 'POST', path: '/api/certification/personal', data })).message).toBe(
      '身份证号格式不正确',
    )
    const done = await call({
      method: 'POST',
      path: '/api/certification/personal',
      data: { ...data, cardNo: data.cardNo + 'X' },
    })
    expect(done.results).toMatchObject({ personalVerifiedName: '张三', alipayAccount: 'a@b.c' })
    // The same data that just passed, so the refusal comes from the member already being
    // certified. The failed first attempt did not count.
    const again = await call({
      method: 'POST',
      path: '/api/certification/personal',
      data: { ...data, cardNo: data.cardNo + 'X' },
    })
    expect(again).toEqual({ status: false, message: '已完成实名认证，不能重复认证' })
  })

  it('certifies an enterprise', async () => {
    const data = {
      companyName: '澜栖科技',
      creditCode: '91110000MA01ABCD2X',
      legalPerson: '李四',
      idcard: '110105194912310021',
    }
    const res = await call({ method: 'POST', path: '/api/certification/enterprise', data })
    expect(res.results).toMatchObject({ enterpriseVerifiedName: '澜栖科技' })
  })

  it('the switch leaves the token out of the replies', async () => {
    await mock.app.fetch(
      new Request(ORIGIN + '/api/__mock/account-replies-without-token', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ on: true }),
      }),
    )
    const data = { nickname: '新名', avatar: '' }
    const res = await call({ method: 'PUT', path: '/api/user/update', data })
    expect(res.status).toBe(true)
    // The key is missing altogether, not merely null.
    expect(res.results).not.toHaveProperty('token')
  })

  it('refuses a caller without a session', async () => {
    token = 'nobody'
    // Properly signed, so the 401 is about the unknown token and not the signature.
    const res = await mock.app.fetch(
      signedRequest(ORIGIN, { secret: SECRET, token, method: 'PUT', path: '/api/user/update', data: {} }),
    )
    expect(res.status).toBe(401)
  })
})
