/*
 * Checks how a coupon record turns into display text and how the controller lists coupons of one
 * state. The record tests pass variations of one valid JSON object through `MyCoupon.fromJson`.
 * The controller tests register it with `put`, which starts the first load, so the replies have to
 * be in place before that call. Deferred replies let a test change the state while a request is
 * still open and show that the old page is discarded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { put } from '@/core/registry'
import { flush, page, resetKit, setupKit, type Kit } from '@/test_kit'
import { MyCoupon } from '@/models/my_coupon_model'
import { MyCouponsController } from './my_coupons_controller'

/**
 * A valid, unused coupon; a case overrides just the fields it is about. Amounts are in hundredths
 * of a yuan, so 2000 stands for ¥20.00.
 */
const COUPON = {
  id: 1,
  status: 0,
  name: '满20减3',
  scope: 'all',
  type: 'full_reduction',
  thresholdAmount: 2000,
  discountAmount: 300,
  available: true,
  unavailableReason: '',
  startAt: '2025-01-01 00:00:00',
  endAt: '2025-03-01 08:00:00',
  usedAt: null,
}

/**
 * The overrides are spread last, so a key given as undefined replaces the valid value and acts as
 * a missing field.
 */
const coupon = (over: Record<string, unknown> = {}) => MyCoupon.fromJson({ ...COUPON, ...over })

let kit: Kit

beforeEach(() => {
  kit = setupKit()
})

afterEach(resetKit)

describe('MyCoupon', () => {
  // Numeric text is accepted, and a fraction is cut off before formatting: 1000.9 becomes 1000 and
  // reads ¥10.00, where rounding 10.009 would give ¥10.01. The type `no_threshold` wins over an
  // amount that is set.
  it.each([
    [{ thresholdAmount: '1000' }, '满¥10.00可用'],
    [{ thresholdAmount: 1000.9 }, '满¥10.00可用'],
    [{ thresholdAmount: 0 }, '无门槛'],
    [{ type: 'no_threshold', thresholdAmount: 1000 }, '无门槛'],
  ])('%j reads %s', (over, text) => {
    expect(coupon(over).thresholdText).toBe(text)
  })

  // A missing or wrongly typed `available` counts as available, while false dims a coupon that is
  // still unused. A status outside 0 to 2 gets its own text and is dimmed.
  it.each([
    [{}, '未使用', false],
    [{ available: false }, '不可用', true],
    [{ status: 1 }, '已使用', true],
    [{ status: 2 }, '已过期', true],
    [{ status: 3 }, '未知', true],
    [{ available: undefined }, '未使用', false],
    [{ available: 'no' }, '未使用', false],
  ])('%j shows %s, dimmed %s', (over, state, dimmed) => {
    const c = coupon(over)
    expect([c.stateText, c.dimmed]).toEqual([state, dimmed])
  })

  // The match is case-sensitive. `constructor` is a name that plain objects inherit, so a bare key
  // lookup would find a function there instead of falling back to the general text.
  it.each([
    ['paid_promotion', '付费投流'],
    ['vip_upgrade', '开通会员'],
    ['PAID_PROMOTION', '优惠券'],
    ['', '优惠券'],
    ['constructor', '优惠券'],
  ])('scope %j reads %s', (scope, text) => {
    expect(coupon({ scope }).scopeText).toBe(text)
  })

  it('money and dates', () => {
    expect(coupon({ discountAmount: 5 }).discountText).toBe('¥0.05')
    expect(coupon().endText).toBe('2025.03.01 08:00:00')
    expect(coupon({ endAt: undefined }).endText).toBe('--')
    // Text that is no date gives the dashes, whereas a value that is not text makes the whole
    // record fail.
    expect(coupon({ endAt: '下月' }).endText).toBe('--')
    // Zoned times turn into local time.
    const zoned = new Date('2025-03-01T00:00:00Z')
    // The expected side spells out the same instant in local time, so the test holds in whatever
    // time zone it runs.
    expect(coupon({ endAt: '2025-03-01T00:00:00Z' }).endText).toBe(
      coupon({ endAt: localText(zoned) }).endText,
    )
  })

  it.each([['name'], ['scope'], ['endAt'], ['startAt'], ['usedAt']])(
    '%s of another type fails the record',
    (key) => {
      // The controller's list depends on this throw: a record that fails here is left out of the
      // page.
      expect(() => coupon({ [key]: 5 })).toThrow(TypeError)
    },
  )
})

/**
 * Writes the instant in the same zoneless form as the records. `getMonth` counts from 0, hence the
 * added 1.
 */
function localText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

describe('MyCouponsController', () => {
  it('opens on the unused coupons and leaves out unreadable records', async () => {
    // The second entry has a number as its name and the third is no object. Both are skipped
    // without a toast, and 1 and 3 keep their order.
    kit.http.on(
      'GET',
      '/coupons/my',
      page([COUPON, { ...COUPON, id: 2, name: 7 }, 'x', { ...COUPON, id: 3 }], { total: 3 }),
    )
    const c = put(new MyCouponsController())
    await flush()
    expect(kit.http.calls[0].input).toEqual({ page: 1, pageSize: 10, status: 0 })
    expect(c.items.value.map((x) => x.id)).toEqual([1, 3])
    expect(kit.toasts.all).toEqual([])
  })

  it('a new state clears the list and asks from page 1; the same state again sends nothing', async () => {
    // A total of 30 against one received coupon leaves more to fetch, so `loadMore` really asks
    // for page 2.
    kit.http.on('GET', '/coupons/my', page([COUPON], { total: 30 }))
    const c = put(new MyCouponsController())
    await flush()
    await c.loadMore()
    c.changeStatus(2)
    // Read before anything is awaited: the old coupons must be gone as soon as the state changes,
    // not when the new page arrives.
    expect(c.items.value).toEqual([])
    await flush()
    c.changeStatus(2)
    await flush()
    expect(kit.http.calls.map((x) => x.input)).toEqual([
      { page: 1, pageSize: 10, status: 0 },
      { page: 2, pageSize: 10, status: 0 },
      { page: 1, pageSize: 10, status: 2 },
    ])
  })

  it('a reply for the previous state never lands under the new filter', async () => {
    const first = kit.http.deferred('GET', '/coupons/my')
    // Later requests are answered with the status they asked for, so the coupon on screen tells
    // which request filled the list.
    kit.http.on('GET', '/coupons/my', (call) =>
      page([{ ...COUPON, id: 9, status: (call.input as { status: number }).status }], { total: 1 }),
    )
    const c = put(new MyCouponsController())
    c.changeStatus(1)
    // The reply for status 0 is released only after the filter has moved to 1, so coupon 1 arrives
    // too late and must not appear.
    first(page([COUPON], { total: 1 }))
    await flush(20)
    expect(c.items.value.map((x) => [x.id, x.status])).toEqual([[9, 1]])
    expect(kit.http.calls.at(-1)?.input).toEqual({ page: 1, pageSize: 10, status: 1 })
  })

  it('a load-more of the previous state is dropped when the state changes', async () => {
    kit.http.once('GET', '/coupons/my', page([COUPON], { total: 30 }))
    const c = put(new MyCouponsController())
    await flush()
    const more = kit.http.deferred('GET', '/coupons/my')
    // Not awaited here, because the promise cannot settle until `more` is called below.
    const loading = c.loadMore()
    kit.http.on('GET', '/coupons/my', page([{ ...COUPON, id: 5, status: 2 }], { total: 1 }))
    c.changeStatus(2)
    await flush()
    // Page 2 of the old state comes in after the new list shows coupon 5; appending it would give
    // 5 and 4.
    more(page([{ ...COUPON, id: 4 }], { total: 30 }))
    await loading
    await flush()
    expect(c.items.value.map((x) => x.id)).toEqual([5])
  })
})
