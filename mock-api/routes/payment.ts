// The cashier, the membership offer and the member's coupons.
import { Hono } from 'hono'
import type { Member } from '../data/members.ts'
import { localDateTime } from '../data/members.ts'
import { addPaidPromotion } from '../data/projects.ts'
import {
  PAYMENT_LOCK_MS,
  VIP_OFFER,
  type MockCoupon,
  type MockOrder,
  type OrderKind,
} from '../data/payment.ts'
import { fail, ok } from '../envelope.ts'
import { requireMember, type MockEnv } from '../session.ts'
import type { MockDb, MockState } from '../state.ts'

/**
 * unusableReason puts these labels into its "only for" message. Because the record is keyed by
 * scope, a new scope does not compile until it has a label.
 */
const SCOPE_NAMES: Record<MockCoupon['scope'], string> = {
  vip_upgrade: '开通会员',
  paid_promotion: '付费投流',
  all: '全部订单',
}

/**
 * Turns "2026-03-21 12:00:00" into "2026-03-21T12:00:00", which has no offset and is therefore
 * read in the server's own time zone. Text that is no date gives NaN, and comparisons with NaN are
 * false, so a coupon with such dates counts as started and not expired.
 */
function parseLocal(text: string): number {
  return new Date(text.replace(' ', 'T')).getTime()
}

/** 0 unused, 1 used, 2 expired. */
function couponStatus(c: MockCoupon, now: number): number {
  // Use is tested before expiry, so a coupon that was used and has since passed its end date still
  // reports 1.
  if (c.usedAt) return 1
  return parseLocal(c.endAt) < now ? 2 : 0
}

/** Why an unused coupon cannot be used now (for an order, when one is given), or "". */
function unusableReason(c: MockCoupon, now: number, order?: MockOrder): string {
  // The first reason that applies is returned, so a coupon that has not started says so even when
  // its scope is wrong as well.
  if (parseLocal(c.startAt) > now) return '未到使用时间'
  // Scope and threshold can only be judged against an order. Without one, as in the coupon list
  // and the usable count, the start time is the whole test.
  if (!order) return ''
  const wanted = order.kind === 'vip' ? 'vip_upgrade' : 'paid_promotion'
  if (c.scope !== 'all' && c.scope !== wanted) return `仅限${SCOPE_NAMES[c.scope]}使用`
  // The threshold is compared with the price before any discount and is inclusive: an order of
  // 5000 meets a threshold of 5000, one of 4999 does not.
  if (c.type === 'full_reduction' && order.price < c.thresholdAmount) return '未达到使用门槛'
  return ''
}

/**
 * The flag is derived from the reason, so "available" and "unavailableReason" cannot contradict
 * each other. Callers pass "" for a usable coupon.
 */
function couponJson(c: MockCoupon, reason: string): Record<string, unknown> {
  return {
    id: c.id,
    name: c.name,
    type: c.type,
    thresholdAmount: c.thresholdAmount,
    discountAmount: c.discountAmount,
    available: reason === '',
    unavailableReason: reason,
  }
}

/**
 * The discount is worked out from the coupon at each call and not stored on the order. It is
 * capped at the price, so a coupon of 3000 on an order of 1990 takes off 1990 and the amount due
 * is 0, never negative.
 */
function discountOf(db: MockDb, order: MockOrder): number {
  const c = db.coupons.find((x) => x.id === order.couponId)
  return c ? Math.min(c.discountAmount, order.price) : 0
}

/**
 * Expects a whole, non-negative number of fen. 1905 gives "19" and a remainder of 5, padded to
 * "05", hence "19.05"; without the padding it would read "19.5".
 */
function yuan(fen: number): string {
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`
}

/**
 * Whole seconds left, rounded up so that the last fraction of a second still counts as locked. A
 * lock that has run out gives 0, so nothing has to clear lockedUntil when it lapses.
 */
function lockLeft(order: MockOrder, now: number): number {
  return order.lockedUntil === null ? 0 : Math.max(0, Math.ceil((order.lockedUntil - now) / 1000))
}

/**
 * No order is passed on, so coupons tied to one kind of order or to a threshold are counted too.
 */
function usableCount(db: MockDb, memberId: number, now: number): number {
  return db.coupons.filter(
    (c) => c.memberId === memberId && couponStatus(c, now) === 0 && unusableReason(c, now) === '',
  ).length
}

/** Creates an order of the member; the paid-promotion page's order comes through here too. */
export function createOrder(db: MockDb, member: Member, kind: OrderKind, price: number, days = 0): MockOrder {
  // Only the digits of the local time are kept. The counter appended below separates orders made
  // at the same moment; it is padded to four digits and simply grows longer after 9999.
  const stamp = localDateTime(new Date()).replace(/\D/g, '')
  const order: MockOrder = {
    orderNo: `${kind === 'vip' ? 'VIP' : 'PRO'}${stamp}${String(db.nextOrderId++).padStart(4, '0')}`,
    memberId: member.id,
    kind,
    price,
    couponId: null,
    paid: false,
    lockedUntil: null,
    days,
  }
  db.orders.push(order)
  // The stored object itself is returned, so a caller can still add to it: the promotion route
  // sets order.promotion this way and settle reads it later.
  return order
}

/**
 * Marks the order paid: the coupon is used up, a membership order extends the membership and a
 * promotion order starts its promotion.
 */
function settle(db: MockDb, order: MockOrder, now: number): void {
  // Makes a second call harmless. Without it, reloading the checkout page would extend the
  // membership or start the promotion again.
  if (order.paid) return
  order.paid = true
  order.lockedUntil = null
  const coupon = db.coupons.find((c) => c.id === order.couponId)
  if (coupon) coupon.usedAt = localDateTime(new Date(now))
  // Only orders from the promotion route carry this field, so a membership order passes by.
  if (order.promotion) addPaidPromotion(db.ownPosts, order.promotion)
  const member = db.members.find((m) => m.id === order.memberId)
  if (!member) return
  if (order.kind === 'vip') {
    const current = member.vipExpiresAt ? parseLocal(member.vipExpiresAt) : 0
    // Days are added to whatever is later, the current expiry or now. With 10 days left, a 30-day
    // package ends 40 days from now; a lapsed or absent membership counts from now, so no bought
    // day falls in the past.
    const from = Math.max(current, now)
    member.vipExpiresAt = localDateTime(new Date(from + order.days * 86_400_000))
  }
  // Has to follow the writing of usedAt above, or the coupon just spent would still be counted.
  member.usableCouponCount = usableCount(db, member.id, now)
}

function orderInfo(db: MockDb, order: MockOrder, member: Member, now: number): Record<string, unknown> {
  const discount = discountOf(db, order)
  const amount = order.price - discount
  const applied = db.coupons.find((c) => c.id === order.couponId)
  // Used and expired coupons are left out, but those that do not fit this order stay in and carry
  // their reason, so the cashier can show why they are disabled.
  const offered = db.coupons.filter((c) => c.memberId === member.id && couponStatus(c, now) === 0)
  const left = lockLeft(order, now)
  return {
    amountText: yuan(amount),
    originAmountText: yuan(order.price),
    discountAmountText: yuan(discount),
    discountAmount: discount,
    balance: member.balance,
    paid: order.paid,
    paymentLocked: left > 0,
    paymentRemainingSeconds: left,
    coupon: applied ? couponJson(applied, '') : null,
    availableCoupons: offered.map((c) => couponJson(c, unusableReason(c, now, order))),
    methods: [
      {
        type: 0,
        name: '余额支付',
        enabled: member.balance >= amount,
        message: member.balance >= amount ? '' : '余额不足',
      },
      { type: 1, name: '支付宝', enabled: true, message: '推荐使用支付宝支付' },
      { type: 2, name: '微信支付', enabled: true, message: '' },
    ],
  }
}

/**
 * A body that is missing, malformed, an array or a bare value becomes {}, so the routes answer
 * with their own messages for absent fields instead of throwing.
 */
async function jsonBody(req: { json: () => Promise<unknown> }): Promise<Record<string, unknown>> {
  const body = await req.json().catch(() => null)
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

export function paymentRoutes(state: MockState): Hono<MockEnv> {
  const r = new Hono<MockEnv>()
  const member = requireMember(state)

  // The order number comes straight from a query or body, hence unknown; strict equality means a
  // non-string matches nothing. Another member's order gets the same answer as one that does not
  // exist.
  const ownOrder = (orderNo: unknown, m: Member) =>
    state.db.orders.find((o) => o.orderNo === orderNo && o.memberId === m.id)

  r.get('/payment/info', member, (c) => {
    const order = ownOrder(c.req.query('orderNo'), c.var.member)
    if (!order) return fail('订单不存在')
    return ok(orderInfo(state.db, order, c.var.member, Date.now()))
  })

  r.post('/payment/pay', member, async (c) => {
    const body = await jsonBody(c.req)
    const order = ownOrder(body.orderNo, c.var.member)
    if (!order) return fail('订单不存在')
    // Paying twice succeeds without touching the balance again.
    if (order.paid) return ok({ paid: true, payUrl: '' })
    const now = Date.now()
    const amount = order.price - discountOf(state.db, order)
    // The type must be a JSON number: the string "0" matches no branch and ends as an unsupported
    // method.
    if (body.payType === 0) {
      if (c.var.member.balance < amount) return fail('余额不足')
      // Nothing is awaited between the balance check and settle, so no other request can run in
      // between and spend the same balance.
      c.var.member.balance -= amount
      settle(state.db, order, now)
      return ok({ paid: true, payUrl: '' })
    }
    if (body.payType !== 1 && body.payType !== 2) return fail('不支持的支付方式')
    // While the lock runs the coupon route refuses changes, which keeps the amount fixed during
    // the outside payment. Asking to pay again restarts the lock.
    order.lockedUntil = now + PAYMENT_LOCK_MS
    // The payment page stands in for the payment app: visiting it pays the order.
    const host = new URL(c.req.url).host
    return ok({
      paid: false,
      payUrl: `https://${host}/api/payment/checkout/${encodeURIComponent(order.orderNo)}`,
    })
  })

  r.get('/payment/checkout/:orderNo', (c) => {
    const order = state.db.orders.find((o) => o.orderNo === c.req.param('orderNo'))
    if (!order) return c.html('<p>订单不存在</p>', 404)
    settle(state.db, order, Date.now())
    return c.html('<!doctype html><meta charset="utf-8"><title>支付完成</title><p>支付完成，请返回澜栖</p>')
  })

  r.post('/payment/coupon/apply', member, async (c) => {
    const body = await jsonBody(c.req)
    const order = ownOrder(body.orderNo, c.var.member)
    if (!order) return fail('订单不存在')
    if (order.paid) return fail('订单已支付')
    const now = Date.now()
    if (lockLeft(order, now) > 0) return fail('订单支付处理中，暂不能修改优惠券')
    // Null and a missing field both mean "use no coupon" and remove the one applied before.
    if (body.couponId === null || body.couponId === undefined) {
      order.couponId = null
      return ok(null)
    }
    const coupon = state.db.coupons.find((x) => x.id === body.couponId && x.memberId === c.var.member.id)
    if (!coupon || couponStatus(coupon, now) !== 0) return fail('优惠券不可用')
    const reason = unusableReason(coupon, now, order)
    if (reason) return fail(reason)
    // Only the id is noted here. The coupon stays unused until settle marks it, so switching to
    // another needs no release of the first.
    order.couponId = coupon.id
    return ok(null)
  })

  r.get('/coupons/my', member, (c) => {
    const now = Date.now()
    // A missing status means 0, unused. Text that is no number becomes NaN, equals no status and
    // gives an empty list.
    const status = Number(c.req.query('status') ?? 0)
    // "|| 1" catches NaN and 0, Math.max catches negatives, so the slice below starts at 0 or
    // later.
    const page = Math.max(1, Number(c.req.query('page') ?? 1) || 1)
    const pageSize = Math.max(1, Number(c.req.query('pageSize') ?? 10) || 10)
    const mine = state.db.coupons.filter(
      (x) => x.memberId === c.var.member.id && couponStatus(x, now) === status,
    )
    const list = mine.slice((page - 1) * pageSize, page * pageSize).map((x) => {
      // Used and expired coupons get an empty reason, which is why "available" below tests the
      // status as well.
      const reason = couponStatus(x, now) === 0 ? unusableReason(x, now) : ''
      return {
        id: x.id,
        status: couponStatus(x, now),
        name: x.name,
        scope: x.scope,
        type: x.type,
        thresholdAmount: x.thresholdAmount,
        discountAmount: x.discountAmount,
        available: reason === '' && couponStatus(x, now) === 0,
        unavailableReason: reason,
        startAt: x.startAt,
        endAt: x.endAt,
        usedAt: x.usedAt,
      }
    })
    return ok({ list, total: mine.length })
  })

  r.get('/growth/vip/packages', member, () => ok(VIP_OFFER))

  r.post('/growth/vip/create', member, (c) => {
    const p = VIP_OFFER.package
    // Price and days come from the offer and not from the request. The order starts unpaid; the
    // membership is extended only in settle.
    const order = createOrder(state.db, c.var.member, 'vip', p.price, p.days)
    return ok({ orderNo: order.orderNo })
  })

  return r
}
