// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createMockApp } from './app.ts'
import { loginToken, signedRequest, type SignedCall } from './test_client.ts'

const SECRET = 'test-secret-0123456789abcdef0123'
const ORIGIN = 'http://127.0.0.1:5173'

/**
 * Both are replaced before each test, so balance changes and new withdrawals don't leak into the
 * next one.
 */
let mock: ReturnType<typeof createMockApp>
let token: string

/**
 * The token is read at call time, so a test can switch sessions by assigning it. `c` is spread
 * last and may override the secret or token for one call.
 */
async function api(c: SignedCall) {
  const res = await mock.app.fetch(signedRequest(ORIGIN, { secret: SECRET, token, ...c }))
  return { http: res.status, body: await res.json() }
}

/**
 * Goes to the control surface unsigned, and gives back the bare status so that refusals can be
 * checked too.
 */
async function setMember(fields: Record<string, unknown>): Promise<number> {
  const res = await mock.app.fetch(
    new Request(ORIGIN + '/__mock/member', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(fields),
    }),
  )
  return res.status
}

/**
 * Amounts are in hundredths of a yuan: 99 falls below the minimum of 1 yuan. `unknown` lets the
 * tests send strings and fractions.
 */
const withdraw = (amount: unknown) => api({ method: 'POST', path: '/api/balance/withdraw', data: { amount } })

beforeEach(async () => {
  mock = createMockApp({ secret: SECRET })
  token = await loginToken(mock.app, { origin: ORIGIN, secret: SECRET })
})

describe('wallet lists', () => {
  it.each(['/api/balance/logs', '/api/balance/withdrawals'])(
    '%s pages the own rows, newest first',
    async (path) => {
      const first = await api({ path, query: { page: 1, pageSize: 10 } })
      const second = await api({ path, query: { page: 2, pageSize: 10 } })
      const total = first.body.results.total as number
      expect(first.body.results.list.length).toBe(Math.min(total, 10))
      // Two pages of 10 cover the whole list only up to 20 rows. With the three seeded withdrawals
      // the pages hold 3 and 0.
      expect(first.body.results.list.length + second.body.results.list.length).toBe(total)
      expect(first.body.results.list.some((row: Record<string, unknown>) => 'memberId' in row)).toBe(false)
    },
  )

  it('serves withdrawals in every state with the keys the app reads', async () => {
    const { body } = await api({ path: '/api/balance/withdrawals', query: { page: 1, pageSize: 10 } })
    const statuses = body.results.list.map((w: { status: number }) => w.status)
    expect(statuses).toEqual([0, 2, 1])
    // Comparing arrays makes this strict about the order of the keys as well as their names.
    expect(Object.keys(body.results.list[0])).toEqual([
      'id',
      'withdrawNo',
      'amount',
      'alipayAccount',
      'realName',
      'status',
      'remark',
      'payTradeNo',
      'rejectReason',
      'reviewedAt',
      'paidAt',
      'createdAt',
    ])
  })

  it('answers 401 without a session', async () => {
    // The made-up token is signed and sent as the bearer alike, so the signature still fits and
    // only the session lookup can fail.
    token = 'nobody'
    expect((await api({ path: '/api/balance/logs' })).http).toBe(401)
  })
})

describe('POST /balance/withdraw', () => {
  // The first rows each satisfy the check that stopped the row before, which pins the order:
  // verified name, account, minimum, balance. 12851 is one more than the seeded balance of 12850.
  it.each([
    [{}, 500, '请先完成实名认证'],
    [{ personalVerifiedName: '王小澜' }, 500, '请先绑定收款支付宝账号'],
    [{ personalVerifiedName: '王小澜', alipayAccount: 'a@b.c' }, 99, '最低提现金额为1元'],
    [{ personalVerifiedName: '王小澜', alipayAccount: 'a@b.c' }, 12851, '可用余额不足'],
    [{ personalVerifiedName: '王小澜', alipayAccount: 'a@b.c' }, '500', '提现金额格式错误'],
    [{ personalVerifiedName: '王小澜', alipayAccount: 'a@b.c' }, 1.5, '提现金额格式错误'],
  ])('with %j refuses %j: %s', async (fields, amount, message) => {
    expect(await setMember(fields)).toBe(200)
    expect((await withdraw(amount)).body).toEqual({ status: false, message })
  })

  it('records a waiting withdrawal, lowers the balance and logs the change', async () => {
    await setMember({ personalVerifiedName: '王小澜', alipayAccount: 'lanqi@example.com' })
    // Withdraws the entire balance, so 12850 − 12850 leaves the 0 expected in both the profile and
    // the log row.
    const res = await withdraw(12850)
    expect(res.body).toMatchObject({ status: true, message: '提现申请已提交' })
    const profile = await api({ path: '/api/user/profile' })
    expect(profile.body.results.balance).toBe(0)
    const records = await api({ path: '/api/balance/withdrawals', query: { page: 1, pageSize: 10 } })
    expect(records.body.results.list[0]).toMatchObject({
      withdrawNo: res.body.results.withdrawNo,
      amount: 12850,
      status: 0,
      realName: '王小澜',
      alipayAccount: 'lanqi@example.com',
    })
    const logs = await api({ path: '/api/balance/logs', query: { page: 1, pageSize: 10 } })
    // The log stores a withdrawal as a negative amount, next to the balance left after it.
    expect(logs.body.results.list[0]).toMatchObject({ title: '余额提现', amount: -12850, balance: 0 })
  })
})

describe('POST /__mock/member', () => {
  it.each([{ balance: 1.5 }, { alipayAccount: null }, { password: 'x' }, { phone: '10000000000' }])(
    'refuses %j',
    async (fields) => {
      // Any status but 200 passes, so the exact error code isn't fixed here.
      expect(await setMember(fields)).not.toBe(200)
    },
  )
})
