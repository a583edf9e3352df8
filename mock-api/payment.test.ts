// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createMockApp } from './app.ts'
import { signedRequest, type SignedCall } from './test_client.ts'

const SECRET = 'test-secret-0123456789abcdef0123'
const ORIGIN = 'http://127.0.0.1:5173'

let mock: ReturnType<typeof createMockApp>
let token: string

interface Reply {
  status: boolean
  message: string
  results: Record<string, unknown>
}

/**
 * Returns the envelope and ignores the HTTP status, so a refusal is seen through `status` and
 * `message`.
 */
async function call(c: SignedCall): Promise<Reply> {
  const res = await mock.app.fetch(signedRequest(ORIGIN, { secret: SECRET, token, ...c }))
  return (await res.json()) as Reply
}

/**
 * Places a membership order for the member signed in at that moment; the tests follow it by its
 * number.
 */
async function newOrder(): Promise<string> {
  return (await call({ method: 'POST', path: '/api/growth/vip/create' })).results.orderNo as string
}

const info = (orderNo: string) => call({ path: '/api/payment/info', query: { orderNo } })
/**
 * Type 0 pays from the balance at once; type 1 hands out a link and leaves the order unpaid until
 * the link is visited.
 */
const pay = (orderNo: string, payType: number) =>
  call({ method: 'POST', path: '/api/payment/pay', data: { orderNo, payType } })
const profile = async () => (await call({ path: '/api/user/profile' })).results

// A new app for each test restores the 50000 balance and the unused coupons, which the balance
// test spends.
beforeEach(async () => {
  mock = createMockApp({ secret: SECRET })
  token = ''
  const login = await call({
    method: 'POST',
    path: '/api/user/login',
    data: { phone: '13900000002', password: 'abc12345' },
  })
  token = login.results.token as string
})

describe('the payment mock', () => {
  it('offers the membership package and its order in the cashier', async () => {
    const offer = await call({ path: '/api/growth/vip/packages' })
    // Prices are whole fen: 2990 is the '29.90' the order shows below.
    expect(offer.results.package).toMatchObject({ name: '会员月卡', price: 2990, period: '月' })
    const orderNo = await newOrder()
    const order = (await info(orderNo)).results
    expect(order).toMatchObject({
      amountText: '29.90',
      discountAmount: 0,
      balance: 50000,
      paid: false,
      paymentLocked: false,
    })
    // Reduced to pairs, so the check fixes the order of the methods and that each is enabled, and
    // leaves their other fields free.
    expect((order.methods as { type: number; enabled: boolean }[]).map((m) => [m.type, m.enabled])).toEqual([
      [0, true],
      [1, true],
      [2, true],
    ])
  })

  it('pays by balance at once: the balance drops, the membership starts, the coupon is used up', async () => {
    const orderNo = await newOrder()
    const coupons = (await info(orderNo)).results.availableCoupons as { id: number; available: boolean }[]
    // The cashier also lists coupons marked as not available, so the test picks the first usable
    // one.
    const usable = coupons.find((c) => c.available)!
    expect(
      (
        await call({
          method: 'POST',
          path: '/api/payment/coupon/apply',
          data: { orderNo, couponId: usable.id },
        })
      ).status,
    ).toBe(true)
    // 29.90 less the 5.00 coupon is 24.90. The discount comes both as text and as 500 fen.
    expect((await info(orderNo)).results).toMatchObject({
      amountText: '24.90',
      discountAmountText: '5.00',
      discountAmount: 500,
    })
    expect((await pay(orderNo, 0)).results).toEqual({ paid: true, payUrl: '' })
    const me = await profile()
    // The discounted price is charged, leaving 50000 - 2490 = 47510; charging the full price would
    // leave 47010.
    expect(me.balance).toBe(50000 - 2490)
    expect(me.vipExpiresAt).toEqual(expect.any(String))
    expect((await info(orderNo)).results.paid).toBe(true)
    // Status 1 lists the used coupons, where the applied one has to turn up after payment.
    const used = await call({ path: '/api/coupons/my', query: { page: 1, pageSize: 10, status: 1 } })
    expect((used.results.list as { id: number }[]).map((c) => c.id)).toContain(usable.id)
  })

  it('an outside payment hands out an https link, locks the order, and the link pays it', async () => {
    const orderNo = await newOrder()
    const reply = (await pay(orderNo, 1)).results
    expect(reply.paid).toBe(false)
    // The link keeps the host and port of the request but is https, although `ORIGIN` is http.
    expect(reply.payUrl).toBe(`https://127.0.0.1:5173/api/payment/checkout/${orderNo}`)
    const locked = (await info(orderNo)).results
    expect(locked.paymentLocked).toBe(true)
    // Read right after paying, so the whole 120 seconds of the lock are still left.
    expect(locked.paymentRemainingSeconds).toBe(120)
    // Even a null `couponId`, which names no coupon, is refused while the lock holds.
    const refused = await call({
      method: 'POST',
      path: '/api/payment/coupon/apply',
      data: { orderNo, couponId: null },
    })
    expect(refused.status).toBe(false)
    // A plain request with no signature or token, as a browser following the link would send. The
    // visit itself pays the order, and that ends the lock.
    const visit = await mock.app.fetch(new Request(`${ORIGIN}/api/payment/checkout/${orderNo}`))
    expect(visit.status).toBe(200)
    expect((await info(orderNo)).results).toMatchObject({ paid: true, paymentLocked: false })
  })

  it('pages the coupons of each state', async () => {
    const list = (status: number, page: number) =>
      call({ path: '/api/coupons/my', query: { page, pageSize: 10, status } })
    // 12 coupons of state 0 split into 10 and 2 over two pages; states 1 and 2 hold 2 each.
    const first = await list(0, 1)
    expect(first.results.total).toBe(12)
    expect(first.results.list).toHaveLength(10)
    expect((await list(0, 2)).results.list).toHaveLength(2)
    expect((await list(1, 1)).results.total).toBe(2)
    expect((await list(2, 1)).results.total).toBe(2)
  })

  it("another member's order does not exist", async () => {
    // Placed before the switch of `token` below, so the order belongs to the first member while
    // `info` asks as the second.
    const orderNo = await newOrder()
    const other = await call({
      method: 'POST',
      path: '/api/user/login',
      data: { phone: '13800000000', password: '123456' },
    })
    token = other.results.token as string
    // The answer is that the order doesn't exist, which doesn't reveal to the second member that
    // the number is in use.
    expect(await info(orderNo)).toMatchObject({ status: false, message: '订单不存在' })
  })
})
