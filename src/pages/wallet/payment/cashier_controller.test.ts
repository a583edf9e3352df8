/*
 * Drives the cashier controller without its page: loading an order, choosing a method, the payment
 * lock with its countdown, paying, completing a paid order and changing coupons. Each test scripts
 * HTTP replies in the kit, lets open() push the route and register the controller, calls its
 * methods, then compares state, toasts, sent requests and opened links. The value the route closes
 * with is checked through result: true for a completed payment, undefined when the member just
 * left. Replies queued with once are used up in order before a standing one set with on, so the
 * order of these calls scripts the order of the loads. Tests that end with a running countdown
 * remove the controller themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Nav } from '@/core/navigator'
import { put, remove } from '@/core/registry'
import { AppRoutes } from '@/routes/route_links'
import { UserStore } from '@/stores/user_store'
import type { ApiResponse } from '@/utils/http'
import { RoutePaths } from '@/routes/route_paths'
import {
  dropped,
  flush,
  madeOnTop,
  member,
  memberJson,
  ok,
  openAt,
  refused,
  resetKit,
  setupKit,
  timedOut,
  topPath as top,
  type Kit,
  type Reply,
} from '@/test_kit'
import { CashierController, isPaymentLink, remainingText } from './cashier_controller'
import { CashierCoupon, PaymentMethod } from '@/models/cashier_model'

const BALANCE = { type: 0, name: '余额支付', enabled: true, message: '' }
const ALIPAY = { type: 1, name: '支付宝', enabled: true, message: '推荐' }
const WECHAT = { type: 2, name: '微信支付', enabled: true, message: '' }
/**
 * Amounts are in fen: the threshold 5000 reads "满¥50.00可用" and the discount 1000 reads "减¥10.00".
 */
const COUPON_A = {
  id: 7,
  name: '新人券',
  type: 'full_reduction',
  thresholdAmount: 5000,
  discountAmount: 1000,
}
/**
 * The unusable coupon of the pair: it stays in the list but is left out of the usable count.
 */
const COUPON_B = {
  id: 8,
  name: '会员券',
  type: 'no_threshold',
  discountAmount: 500,
  available: false,
  unavailableReason: '不适用',
}

/**
 * A complete, readable, unpaid and unlocked order. The overrides come last and replace whole
 * values, so passing methods drops all three default methods.
 */
function info(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    amountText: '89.00',
    originAmountText: '99.00',
    discountAmountText: '10.00',
    discountAmount: 1000,
    balance: 12850,
    paid: false,
    paymentLocked: false,
    coupon: null,
    availableCoupons: [COUPON_A, COUPON_B],
    methods: [BALANCE, ALIPAY, WECHAT],
    ...over,
  }
}

let kit: Kit
let store: UserStore
/**
 * The launcher's own list, not a copy, so links opened later in a test show up in it.
 */
let opened: string[]
/**
 * Settles when the route of the latest open() closes, so a second open() in one test replaces it.
 */
let result: Promise<unknown>

/** Opens the cashier route and registers its controller, as the page does. */
async function open(orderNo = 'VIP001'): Promise<CashierController> {
  // Kept and not awaited: the promise settles when the cashier closes, so waiting here would hang
  // the test.
  result = Nav.to(AppRoutes.cashierPath(orderNo))
  const c = put(madeOnTop(() => new CashierController(orderNo)))
  // Lets the load that registration starts take its reply. With a deferred reply the controller is
  // returned while still loading.
  await flush()
  return c
}

beforeEach(() => {
  kit = setupKit()
  ;({ store } = openAt(RoutePaths.splash, { member: member() }))
  // A standing profile reply with balance 0, so a refresh of the member leaves a value the tests
  // can look for in the store.
  kit.http.on('GET', '/user/profile', ok(memberJson({ balance: 0 })))
  opened = kit.launcher.opened
})

afterEach(() => {
  // Some tests install fake timers and none of them undoes it, so the real clock comes back here,
  // also after a failed assertion.
  vi.useRealTimers()
  resetKit()
})

describe('the order info reader', () => {
  it('reads the reply into the state and asks with the order number', async () => {
    kit.http.on('GET', '/payment/info', ok(info({ coupon: COUPON_A })))
    const c = await open('LQ-1')
    expect(kit.http.callsTo('GET', '/payment/info')[0].input).toEqual({ orderNo: 'LQ-1' })
    expect(c.loading.value).toBe(false)
    expect([c.amountText.value, c.originAmountText.value, c.discountAmountText.value]).toEqual([
      '89.00',
      '99.00',
      '10.00',
    ])
    expect(c.discountAmount.value).toBe(1000)
    expect(c.balanceText.value).toBe('128.50')
    expect(c.coupon.value?.id).toBe(7)
    expect(c.coupon.value?.thresholdText).toBe('满¥50.00可用')
    expect(c.coupon.value?.discountText).toBe('减¥10.00')
    // COUPON_B reads "无门槛" because its type is no_threshold, and it is listed although unusable.
    // The count below is therefore 1 while the list holds 2.
    expect(c.availableCoupons.value.map((x) => [x.id, x.available, x.thresholdText])).toEqual([
      [7, true, '满¥50.00可用'],
      [8, false, '无门槛'],
    ])
    expect(c.availableCouponCount.value).toBe(1)
    expect(c.methods.value.map((m) => m.name)).toEqual(['余额支付', '支付宝', '微信支付'])
    expect(c.payType.value).toBe(0)
    expect(kit.toasts.all).toEqual([])
  })

  it('fills absent values with their defaults; the original price follows the amount', async () => {
    // With the amount alone given, originAmountText takes "12.30" from it and not "0.00", so the
    // order shows no false difference between the two prices.
    kit.http.on('GET', '/payment/info', ok({ amountText: '12.30' }))
    const c = await open()
    expect([
      c.amountText.value,
      c.originAmountText.value,
      c.discountAmountText.value,
      c.balanceText.value,
    ]).toEqual(['12.30', '12.30', '0.00', '0.00'])
    expect([c.paid.value, c.paymentLocked.value, c.methods.value, c.availableCoupons.value]).toEqual([
      false,
      false,
      [],
      [],
    ])
  })

  // State is written value by value as the reply is read. A bad amountText stops at the very start
  // (0.00 and 0), a bad discountAmount after the amount (89.00 and 0), and a bad balance, coupon
  // or method after both (89.00 and 1000). Moving a read in the loader changes these columns.
  it.each([
    ['amountText a number', { amountText: 89 }, '0.00', 0],
    ['discountAmount a text', { discountAmount: '1000' }, '89.00', 0],
    ['balance fractional', { balance: 1.5 }, '89.00', 1000],
    ['availableCoupons an object', { availableCoupons: {} }, '89.00', 1000],
    ['a coupon element a text', { availableCoupons: ['x'] }, '89.00', 1000],
    ['a coupon id a text', { availableCoupons: [{ ...COUPON_A, id: '7' }] }, '89.00', 1000],
    ['methods a text', { methods: 'all' }, '89.00', 1000],
    ['a method name a number', { methods: [{ ...BALANCE, name: 1 }] }, '89.00', 1000],
  ])('%s fails the load, keeping what was read before it', async (_name, over, amount, discount) => {
    kit.http.on('GET', '/payment/info', ok(info(over)))
    const c = await open()
    expect(kit.toasts.all).toEqual(['error:订单信息加载失败'])
    expect(c.amountText.value).toBe(amount)
    expect(c.discountAmount.value).toBe(discount)
    expect(c.loading.value).toBe(false)
  })

  it('a results value that is not an object fails; a refusal shows the server words and keeps the state', async () => {
    // Two failures with different words: an unreadable reply gets the fixed text, a refusal the
    // server's own. Neither writes the amount, so it is still the initial "0.00".
    kit.http.once('GET', '/payment/info', ok('nope'))
    const c = await open()
    expect(kit.toasts.all).toEqual(['error:订单信息加载失败'])
    kit.http.once('GET', '/payment/info', refused('订单不存在'))
    await c.loadInfo()
    expect(kit.toasts.last).toBe('error:订单不存在')
    expect(c.amountText.value).toBe('0.00')
  })

  // For the single applied coupon any value that is not an object means none is applied. This
  // differs from the entries of availableCoupons, where a text fails the load.
  it.each([
    ['a text', 'x'],
    ['null', null],
    ['a list', [COUPON_A]],
  ])('a coupon given as %s clears the applied one without failing', async (_n, coupon) => {
    // The first load must really apply a coupon, otherwise the null after the second load would
    // prove nothing.
    kit.http.once('GET', '/payment/info', ok(info({ coupon: COUPON_A })))
    const c = await open()
    kit.http.once('GET', '/payment/info', ok(info({ coupon })))
    await c.loadInfo()
    expect(c.coupon.value).toBeNull()
    expect(kit.toasts.all).toEqual([])
  })

  it('reads lenient flags: a coupon is available unless false, a method enabled only when true', () => {
    // The two flags lean opposite ways: just the exact false makes a coupon unusable, so "no"
    // still counts as available, and just the exact true enables a method, so the text "true" does
    // not.
    expect(CashierCoupon.fromJson({ available: 'no' }).available).toBe(true)
    expect(CashierCoupon.fromJson({ available: false }).available).toBe(false)
    expect(PaymentMethod.fromJson({ enabled: 'true' }).enabled).toBe(false)
    // A full_reduction coupon with threshold 0 has no threshold to show. The type is compared
    // case-sensitively, so the upper-case one below reads "无门槛" even with a threshold of 100.
    expect(new CashierCoupon(1, '', 'full_reduction', 0, 5, true, '').thresholdText).toBe('无门槛')
    expect(new CashierCoupon(1, '', 'FULL_REDUCTION', 100, 5, true, '').thresholdText).toBe('无门槛')
  })
})

describe('the default method', () => {
  // The first enabled method in the listed order is taken. With the balance disabled and Alipay
  // next that is type 1; with nothing enabled, or nothing listed, payType is 0.
  it.each([
    [
      'no method enabled',
      [
        { ...BALANCE, enabled: false },
        { ...ALIPAY, enabled: false },
      ],
      0,
    ],
    ['the balance disabled, Alipay first enabled', [{ ...BALANCE, enabled: false }, ALIPAY, WECHAT], 1],
    ['no methods', [], 0],
  ])('%s → payType %i', async (_n, methods, type) => {
    kit.http.on('GET', '/payment/info', ok(info({ methods })))
    const c = await open()
    expect(c.payType.value).toBe(type)
  })

  it('a choice still offered and enabled survives a reload; one that went disabled does not', async () => {
    kit.http.on('GET', '/payment/info', ok(info()))
    const c = await open()
    // The argument is a new object and not the one in c.methods, so the choice is kept by its type
    // number, here 2, and can be matched with the methods of a later reply.
    c.selectMethod(PaymentMethod.fromJson(WECHAT))
    await c.loadInfo()
    expect(c.payType.value).toBe(2)
    kit.http.on(
      'GET',
      '/payment/info',
      ok(info({ methods: [BALANCE, ALIPAY, { ...WECHAT, enabled: false }] })),
    )
    // Type 2 is still listed but disabled now, so the choice falls back to the first enabled
    // method, the balance.
    await c.loadInfo()
    expect(c.payType.value).toBe(0)
  })

  it('selecting a disabled method changes nothing', async () => {
    kit.http.on('GET', '/payment/info', ok(info()))
    const c = await open()
    // The enabled flag of the passed method counts, though the loaded Alipay is enabled.
    c.selectMethod(PaymentMethod.fromJson({ ...ALIPAY, enabled: false }))
    expect(c.payType.value).toBe(0)
  })
})

describe('the payment lock', () => {
  // A lock needs a positive whole number of seconds as well as the flag. 0, an absent value and
  // 45.5 give no lock; the text "90" is read as 90.
  it.each([
    ['0', 0, false],
    ['absent', undefined, false],
    ['45.5', 45.5, false],
    ['the text "90"', '90', true],
  ])('remaining seconds %s → locked %s', async (_n, seconds, locked) => {
    kit.http.on('GET', '/payment/info', ok(info({ paymentLocked: true, paymentRemainingSeconds: seconds })))
    const c = await open()
    // The link is set between two loads to show what a reload does with it: it is kept while the
    // reply still reports a lock and dropped when it does not.
    c.payUrl.value = 'https://pay.example/held'
    await c.loadInfo()
    expect(c.paymentLocked.value).toBe(locked)
    expect(c.remainingSeconds.value).toBe(locked ? 90 : 0)
    expect(c.payUrl.value).toBe(locked ? 'https://pay.example/held' : '')
    // In the locked case a countdown is running on the real clock; removing the controller ends it
    // before the next test.
    remove(c)
  })

  it('paymentLocked as the text "true" reads as no lock', async () => {
    // The flag must be the exact true, although the seconds beside it would be enough for a lock.
    kit.http.on('GET', '/payment/info', ok(info({ paymentLocked: 'true', paymentRemainingSeconds: 30 })))
    const c = await open()
    expect(c.paymentLocked.value).toBe(false)
  })

  it('counts down each second, then unlocks, drops the link and reloads', async () => {
    // Installed before open(), so that the countdown is created on the fake clock and can be
    // advanced.
    vi.useFakeTimers()
    kit.http.once('GET', '/payment/info', ok(info({ paymentLocked: true, paymentRemainingSeconds: 3 })))
    kit.http.on('GET', '/payment/info', ok(info()))
    const c = await open()
    c.payUrl.value = 'https://pay.example/held'
    const seen = [c.paymentRemainingText.value]
    for (let i = 0; i < 3; i++) {
      // The async form also lets promises settle between timers, so the reload started by the last
      // tick gets its reply within this step.
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(c.paymentRemainingText.value)
    }
    expect(seen).toEqual(['00:03', '00:02', '00:01', ''])
    expect(c.paymentLocked.value).toBe(false)
    expect(c.payUrl.value).toBe('')
    // One request from opening and one from the unlock. The same count after five more seconds
    // shows that the timer has stopped and does not reload again.
    expect(kit.http.callsTo('GET', '/payment/info')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(5000)
    expect(kit.http.callsTo('GET', '/payment/info')).toHaveLength(2)
  })

  it('a new lock replaces the running countdown; leaving the page stops it', async () => {
    vi.useFakeTimers()
    kit.http.on('GET', '/payment/info', ok(info({ paymentLocked: true, paymentRemainingSeconds: 125 })))
    const c = await open()
    expect(c.paymentRemainingText.value).toBe('02:05')
    await vi.advanceTimersByTimeAsync(1000)
    expect(c.paymentRemainingText.value).toBe('02:04')
    // The reload sets the time back to 125, so one second later 124 is left. The first countdown,
    // still running, would stand at 123 by then.
    await c.loadInfo()
    await vi.advanceTimersByTimeAsync(1000)
    expect(c.remainingSeconds.value).toBe(124)
    Nav.back()
    remove(c)
    // 200 seconds go well past the 124 left. A timer that outlived the page would have unlocked
    // and sent a third request.
    await vi.advanceTimersByTimeAsync(200_000)
    expect(c.remainingSeconds.value).toBe(124)
    expect(kit.http.callsTo('GET', '/payment/info')).toHaveLength(2)
    expect(await result).toBeUndefined()
  })

  it('counts from the lock end, not by timer calls: a held thread shows the time really left', async () => {
    vi.useFakeTimers()
    kit.http.once('GET', '/payment/info', ok(info({ paymentLocked: true, paymentRemainingSeconds: 125 })))
    kit.http.on('GET', '/payment/info', ok(info()))
    const c = await open()
    // With payType 1 and a held link the bar offers to continue, so its label shows the time left
    // as well.
    c.payType.value = 1
    c.payUrl.value = 'https://pay.example/held'
    // The thread is held for 12 s; the first timer call comes at 13 s.
    vi.setSystemTime(Date.now() + 12_000)
    await vi.advanceTimersByTimeAsync(1000)
    // 12 held seconds plus 1 advanced make 13, and 125 - 13 = 112, which is "01:52". Taking one
    // off per timer call would give "02:04".
    expect(c.paymentRemainingText.value).toBe('01:52')
    expect(c.payBar.value.label).toBe('继续支付 01:52')
    // Held past the end: the next call unlocks, drops the link and reloads once.
    vi.setSystemTime(Date.now() + 200_000)
    await vi.advanceTimersByTimeAsync(1000)
    expect([c.paymentLocked.value, c.remainingSeconds.value, c.payUrl.value]).toEqual([false, 0, ''])
    expect(kit.http.callsTo('GET', '/payment/info')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(5000)
    expect(kit.http.callsTo('GET', '/payment/info')).toHaveLength(2)
  })

  it('a locked reply that lands after the page has gone starts no countdown', async () => {
    vi.useFakeTimers()
    // The reply is held back until answer is called, so the controller can be removed while its
    // request is still out.
    const answer = kit.http.deferred('GET', '/payment/info')
    const c = await open()
    remove(c)
    answer(ok(info({ paymentLocked: true, paymentRemainingSeconds: 2 })))
    await flush()
    await vi.advanceTimersByTimeAsync(10_000)
    // The reply still writes its 2 seconds into the state, but ten seconds later the value has not
    // moved and no unlock has sent a second request.
    expect(c.remainingSeconds.value).toBe(2)
    expect(kit.http.callsTo('GET', '/payment/info')).toHaveLength(1)
  })

  // Minutes and seconds are padded to two digits and minutes never roll over into hours: 6000 / 60
  // = 100 gives "100:00". Zero gives an empty text, not "00:00".
  it.each([
    [0, ''],
    [59, '00:59'],
    [60, '01:00'],
    [125, '02:05'],
    [6000, '100:00'],
  ])('%i seconds read %j', (s, text) => {
    expect(remainingText(s)).toBe(text)
  })

  it('the lock tip names the time left, or says coupons cannot change', async () => {
    kit.http.on('GET', '/payment/info', ok(info({ paymentLocked: true, paymentRemainingSeconds: 75 })))
    const c = await open()
    c.showPaymentLockedTip()
    // Set by hand while the lock itself stays on, to reach the wording used when there is no time
    // to name.
    c.remainingSeconds.value = 0
    c.showPaymentLockedTip()
    expect(kit.toasts.all).toEqual([
      'info:订单支付处理中，请 01:15 后重试',
      'info:订单支付处理中，暂不能修改优惠券',
    ])
    remove(c)
  })
})

describe('the pay bar', () => {
  // Columns: reply overrides, payType, payUrl, then the expected label and whether the bar takes a
  // tap. Under a lock the balance can still be paid, type 1 needs a held link to continue, and
  // type 2 is off even with a link.
  const cases: [string, Record<string, unknown>, number, string, string, boolean][] = [
    ['open', {}, 0, '', '确认支付 ¥ 89.00', true],
    [
      'locked, balance',
      { paymentLocked: true, paymentRemainingSeconds: 65 },
      0,
      '',
      '余额支付 ¥ 89.00',
      true,
    ],
    [
      'locked, Alipay with a link',
      { paymentLocked: true, paymentRemainingSeconds: 65 },
      1,
      'https://p.example',
      '继续支付 01:05',
      true,
    ],
    [
      'locked, Alipay without a link',
      { paymentLocked: true, paymentRemainingSeconds: 65 },
      1,
      '',
      '支付剩余 01:05',
      false,
    ],
    [
      'locked, WeChat with a link',
      { paymentLocked: true, paymentRemainingSeconds: 65 },
      2,
      'https://p.example',
      '支付剩余 01:05',
      false,
    ],
    [
      'open, no method enabled',
      { methods: [{ ...BALANCE, enabled: false }] },
      0,
      '',
      '确认支付 ¥ 89.00',
      true,
    ],
    [
      'locked, no method enabled',
      { methods: [{ ...BALANCE, enabled: false }], paymentLocked: true, paymentRemainingSeconds: 65 },
      0,
      '',
      '余额支付 ¥ 89.00',
      true,
    ],
  ]
  it.each(cases)('%s', async (_n, over, type, url, label, enabled) => {
    kit.http.on('GET', '/payment/info', ok(info(over)))
    const c = await open()
    // Both are set after the load, because loading picks payType itself and drops the link when
    // the reply has no lock.
    c.payType.value = type
    c.payUrl.value = url
    expect(c.payBar.value).toEqual({ label, enabled })
    // A running payment outranks every row: the label and the disabled state are the same whatever
    // the lock, method or link.
    c.paying.value = true
    expect(c.payBar.value).toEqual({ label: '支付中...', enabled: false })
    remove(c)
  })
})

describe('before a load has read the order', () => {
  // The first load fails in each way; the screen then shows placeholders, not the order.
  const failedLoads: [string, ApiResponse | (() => Promise<never>), string][] = [
    ['a server error', refused('服务器错误'), '0.00'],
    ['a thrown request', () => Promise.reject(new Error('boom')), '0.00'],
    ['a reply whose methods are unreadable', ok(info({ methods: 'all' })), '89.00'],
  ]

  // In the third case the amount was read before the methods failed, so "89.00" shows, yet the bar
  // stays off. What enables it is a load read to its end, not an amount on the screen.
  it.each(failedLoads)(
    'after %s the bar takes no tap and pay sends nothing; a reload that reads the order enables it',
    async (_n, reply, amount) => {
      kit.http.once('GET', '/payment/info', reply)
      // Had the early tap been sent, this reply would complete the order at once, so the guard
      // cannot fail unnoticed.
      kit.http.on('POST', '/payment/pay', ok({ paid: true }))
      const c = await open('F-1')
      expect(c.payBar.value).toEqual({ label: `确认支付 ¥ ${amount}`, enabled: false })
      await c.pay()
      expect(kit.http.callsTo('POST', '/payment/pay')).toEqual([])
      expect(c.paying.value).toBe(false)

      kit.http.once('GET', '/payment/info', ok(info()))
      await c.reload()
      expect(c.payBar.value).toEqual({ label: '确认支付 ¥ 89.00', enabled: true })
      await c.pay()
      // The list holds one request although pay() ran twice: the call before the order was read
      // left nothing behind.
      expect(kit.http.callsTo('POST', '/payment/pay').map((x) => x.input)).toEqual([
        { orderNo: 'F-1', payType: 0 },
      ])
      expect(await result).toBe(true)
    },
  )

  it('a reload that fails again keeps the bar off; pay sends nothing while the first load is out', async () => {
    const answer = kit.http.deferred('GET', '/payment/info')
    const c = await open()
    // The first load is still waiting for its deferred reply here, which must block paying just as
    // a failed load does.
    await c.pay()
    expect(kit.http.callsTo('POST', '/payment/pay')).toEqual([])
    answer(refused('服务器错误'))
    await flush()
    kit.http.once('GET', '/payment/info', refused('服务器错误'))
    await c.reload()
    expect(c.payBar.value.enabled).toBe(false)
    // Both toasts come from the two loads; the blocked pay() is silent.
    expect(kit.toasts.all).toEqual(['error:服务器错误', 'error:服务器错误'])
  })

  it('a reload standing in for the failed first load completes a paid order; one after it does not', async () => {
    kit.http.once('GET', '/payment/info', refused('服务器错误'))
    kit.http.once('GET', '/payment/info', ok(info({ paid: true })))
    // The first load failed, so this reload takes its place and completes the paid order as a
    // first load would.
    await (await open()).reload()
    expect(kit.toasts.last).toBe('success:支付成功')
    expect(await result).toBe(true)

    kit.http.once('GET', '/payment/info', ok(info()))
    kit.http.once('GET', '/payment/info', ok(info({ paid: true })))
    const c = await open('P-2')
    // Here the first load did succeed, so the reload just marks the order as paid and the cashier
    // stays on top.
    await c.reload()
    expect([c.paid.value, top()]).toEqual([true, AppRoutes.cashierPath('P-2')])
    // The list runs over both halves of the test: the refusal and the success belong to the first
    // order, and the second adds none.
    expect(kit.toasts.all).toEqual(['error:服务器错误', 'success:支付成功'])
    Nav.back()
    remove(c)
  })
})

describe('paying', () => {
  beforeEach(() => {
    // Covers the opening load and nothing more. A test whose steps load the order again queues its
    // own reply, which is served after this one.
    kit.http.once('GET', '/payment/info', ok(info()))
  })

  it('a paid reply completes without opening a link and sends orderNo and payType', async () => {
    // The reply carries both paid and a link; paid wins, so the link must not reach the launcher.
    kit.http.on('POST', '/payment/pay', ok({ paid: true, payUrl: 'https://p.example' }))
    const c = await open('A-9')
    await c.pay()
    expect(kit.http.callsTo('POST', '/payment/pay')[0].input).toEqual({ orderNo: 'A-9', payType: 0 })
    expect(opened).toEqual([])
    expect(await result).toBe(true)
    expect(c.paying.value).toBe(false)
  })

  it('an empty link shows "支付链接为空" and does not reload', async () => {
    kit.http.on('POST', '/payment/pay', ok({ paid: false, payUrl: '' }))
    const c = await open()
    await c.pay()
    expect(kit.toasts.all).toEqual(['error:支付链接为空'])
    // The empty link is refused before the reload that normally follows a pay reply, so the
    // opening request stays the only one.
    expect(kit.http.callsTo('GET', '/payment/info')).toHaveLength(1)
  })

  it.each([
    ['a refusal', refused('余额不足'), 'error:余额不足'],
    ['results not an object', ok([]), 'error:支付失败，请重试'],
    ['payUrl a number', ok({ payUrl: 5 }), 'error:支付失败，请重试'],
  ])('%s shows %s and clears paying', async (_n, reply, toast) => {
    kit.http.on('POST', '/payment/pay', reply)
    const c = await open()
    await c.pay()
    expect(kit.toasts.all).toEqual([toast])
    expect(c.paying.value).toBe(false)
  })

  it('one pay request runs at a time', async () => {
    const answer = kit.http.deferred('POST', '/payment/pay')
    const c = await open()
    // Not awaited, so that the second call arrives while the first request is still out. The flag
    // is already true when pay() returns its promise, which leaves no gap for a quick second tap.
    const first = c.pay()
    expect(c.paying.value).toBe(true)
    await c.pay()
    answer(refused('x'))
    await first
    expect(kit.http.callsTo('POST', '/payment/pay')).toHaveLength(1)
  })

  it('with no method enabled it still pays with payType 0 and shows the server refusal', async () => {
    const none = [
      { ...BALANCE, enabled: false, message: '余额不足' },
      { ...ALIPAY, enabled: false },
    ]
    // Queued behind the reply from beforeEach: open() reads the normal order, and the loadInfo()
    // below reads the one with no method enabled.
    kit.http.once('GET', '/payment/info', ok(info({ methods: none })))
    kit.http.on('POST', '/payment/pay', refused('余额不足'))
    const c = await open('N-1')
    await c.loadInfo()
    await c.pay()
    expect(kit.http.callsTo('POST', '/payment/pay').map((x) => x.input)).toEqual([
      { orderNo: 'N-1', payType: 0 },
    ])
    expect(kit.toasts.all).toEqual(['error:余额不足'])
    expect([c.paying.value, c.paid.value]).toEqual([false, false])
  })

  it('a link opens once after the reload, the sheet asks, "未支付" closes it and paying ends', async () => {
    kit.http.on('POST', '/payment/pay', ok({ paid: false, payUrl: 'alipays://platformapi/startapp?o=1' }))
    // This is for the reload that pay() makes after it receives a link. It reports no lock, which
    // is why the link is opened but not held afterwards.
    kit.http.once('GET', '/payment/info', ok(info()))
    const c = await open()
    c.payType.value = 1
    // pay() stays pending while the confirmation sheet is open, so it is awaited only after the
    // sheet has been dismissed.
    const paying = c.pay()
    await flush()
    expect(opened).toEqual(['alipays://platformapi/startapp?o=1'])
    expect(c.confirmSheet.isOpen).toBe(true)
    expect(c.paying.value).toBe(true)
    // The reload found no lock, so no link is held.
    expect(c.payUrl.value).toBe('')
    c.dismissConfirm()
    await paying
    expect(c.paying.value).toBe(false)
    expect(kit.toasts.all).toEqual([])
  })

  it('"已支付成功" before the server has it keeps the sheet; after, the cashier closes with true', async () => {
    kit.http.on('POST', '/payment/pay', ok({ payUrl: 'https://pay.example/o/1' }))
    // The reload after the pay reply reports a lock this time, so the link is held for resuming.
    kit.http.once('GET', '/payment/info', ok(info({ paymentLocked: true, paymentRemainingSeconds: 60 })))
    const c = await open()
    c.payType.value = 1
    const paying = c.pay()
    await flush()
    expect(c.payUrl.value).toBe('https://pay.example/o/1')
    // The first check finds the order still locked and unpaid: the member is told to try again and
    // the sheet stays, so a second check is possible.
    kit.http.once('GET', '/payment/info', ok(info({ paymentLocked: true, paymentRemainingSeconds: 58 })))
    await c.confirmPaid()
    expect(kit.toasts.all).toEqual(['info:尚未收到支付结果，请确认后重试'])
    expect(c.confirmSheet.isOpen).toBe(true)
    kit.http.once('GET', '/payment/info', ok(info({ paid: true })))
    await c.confirmPaid()
    // The paid check closes the sheet, and with it the pending pay() comes to its end.
    await paying
    expect(c.confirmSheet.isOpen).toBe(false)
    expect(kit.toasts.last).toBe('success:支付成功')
    expect(await result).toBe(true)
    remove(c)
  })

  it.each([['javascript:alert(1)'], ['http://pay.example/o/1'], ['intent://pay#Intent;end'], ['not a link']])(
    'the link %j is not opened: "支付失败，请重试"',
    async (url) => {
      kit.http.on('POST', '/payment/pay', ok({ payUrl: url }))
      // The lock makes the reload keep the link, so payUrl shows that the refused link was stored
      // but did not get as far as the launcher.
      kit.http.once('GET', '/payment/info', ok(info({ paymentLocked: true, paymentRemainingSeconds: 60 })))
      const c = await open()
      c.payType.value = 1
      await c.pay()
      expect(opened).toEqual([])
      expect(kit.toasts.all).toEqual(['error:支付失败，请重试'])
      expect(c.payUrl.value).toBe(url)
      expect(c.paying.value).toBe(false)
      remove(c)
    },
  )

  // One trimmed value serves for the check, for payUrl and for the launcher, so a resumed payment
  // opens the same link as the first attempt.
  it.each([
    [' https://pay.example/o/1\n', 'https://pay.example/o/1'],
    ['\talipays://platformapi/startapp?o=1  ', 'alipays://platformapi/startapp?o=1'],
  ])('the link %j is trimmed once: checked, held and opened as %j', async (sent, link) => {
    kit.http.on('POST', '/payment/pay', ok({ payUrl: sent }))
    kit.http.once('GET', '/payment/info', ok(info({ paymentLocked: true, paymentRemainingSeconds: 60 })))
    const c = await open()
    c.payType.value = 1
    const paying = c.pay()
    await flush()
    expect(opened).toEqual([link])
    expect(c.payUrl.value).toBe(link)
    c.dismissConfirm()
    await paying
    expect(kit.toasts.all).toEqual([])
    remove(c)
  })

  it('a link of blanks only is an empty link', async () => {
    // Trimming leaves an empty text, so this gets the message for an empty link and not the one
    // for a link that fails the check.
    kit.http.on('POST', '/payment/pay', ok({ payUrl: ' \n ' }))
    const c = await open()
    c.payType.value = 1
    await c.pay()
    expect(kit.toasts.all).toEqual(['error:支付链接为空'])
    expect(opened).toEqual([])
  })

  // The scheme is matched without regard to case, and https needs a host after it. Blanks around
  // the link fail here although pay() accepts them, because pay() trims before it asks.
  it.each([
    ['https://pay.example/x', true],
    ['HTTPS://pay.example/x', true],
    ['alipay://x', true],
    ['weixin://wxpay/bizpayurl?pr=1', true],
    ['https://', false],
    ['http://pay.example', false],
    ['file:///etc/passwd', false],
    // The parser would drop these; the launcher would not.
    [' https://pay.example/x', false],
    ['https://pay.example/x\n', false],
    ['https://pay.exa\nmple/x', false],
    ['https://pay.example/\tx', false],
  ])('isPaymentLink(%j) is %s', (url, ok) => {
    expect(isPaymentLink(url)).toBe(ok)
  })

  it('a launcher that cannot open the link shows "无法打开支付链接" and no sheet; one that throws fails the payment', async () => {
    kit.http.on('POST', '/payment/pay', ok({ payUrl: 'https://pay.example/o/1' }))
    kit.http.on('GET', '/payment/info', ok(info()))
    const c = await open()
    c.payType.value = 1
    // The launcher answers that it cannot open the link: a message of its own and no sheet, so
    // pay() ends without anyone closing one.
    kit.launcher.refuse = true
    await c.pay()
    expect(kit.toasts.all).toEqual(['error:无法打开支付链接'])
    expect(c.confirmSheet.isOpen).toBe(false)
    kit.launcher.refuse = false
    // Now the launcher throws, which ends in the general failure text. The standing replies above
    // serve the request and reload of both attempts.
    kit.launcher.fail = true
    await c.pay()
    expect(kit.toasts.last).toBe('error:支付失败，请重试')
  })

  it('resuming a locked Alipay payment reopens the held link; two quick taps open one page and one sheet', async () => {
    kit.http.once('GET', '/payment/info', ok(info({ paymentLocked: true, paymentRemainingSeconds: 60 })))
    const c = await open()
    // Opening used the unlocked reply from beforeEach; this second load brings the lock. The link
    // is set after it so that no load can drop it.
    await c.loadInfo()
    c.payType.value = 1
    c.payUrl.value = 'https://pay.example/held'
    // Both calls are made before either can go on, like two taps in quick succession. paying stays
    // false while a payment is resumed, so that flag cannot be what holds the second one back.
    const first = c.pay()
    const second = c.pay()
    await flush()
    expect(opened).toEqual(['https://pay.example/held'])
    expect(c.confirmSheet.isOpen).toBe(true)
    expect(c.paying.value).toBe(false)
    expect(kit.http.callsTo('POST', '/payment/pay')).toEqual([])
    c.dismissConfirm()
    // The dismissed sheet must release both calls; a promise left hanging would time the test out.
    await Promise.all([first, second])
    remove(c)
  })

  it('resuming without a held link shows the lock tip; an invalid held link fails', async () => {
    kit.http.once('GET', '/payment/info', ok(info({ paymentLocked: true, paymentRemainingSeconds: 60 })))
    const c = await open()
    await c.loadInfo()
    c.payType.value = 2
    await c.pay()
    // A held link passes the same check as a fresh one before it is opened, so a bad value in
    // payUrl ends as a failed payment.
    c.payUrl.value = 'javascript:alert(1)'
    await c.pay()
    expect(kit.toasts.all).toEqual(['info:订单支付处理中，请 01:00 后重试', 'error:支付失败，请重试'])
    expect(opened).toEqual([])
    remove(c)
  })

  it('a balance payment whose reply was lost refreshes the member and the order before the bar takes a tap', async () => {
    kit.http.on('POST', '/payment/pay', timedOut())
    // Holds back the reload after the lost reply, which makes the time in between visible. The
    // opening load has its own reply from beforeEach.
    const reload = kit.http.deferred('GET', '/payment/info')
    const c = await open()
    const paying = c.pay()
    await flush()
    expect(kit.toasts.all).toEqual(['error:请求超时'])
    expect(kit.http.callsTo('GET', '/user/profile')).toHaveLength(1)
    // Until the order is read again the bar is busy and a tap sends nothing.
    expect(c.payBar.value).toEqual({ label: '支付中...', enabled: false })
    // This tap comes while the outcome of the first request is unknown. Sending it could pay the
    // order twice, so the request count must stay at 1.
    await c.pay()
    expect(kit.http.callsTo('POST', '/payment/pay')).toHaveLength(1)
    // The payment went through on the server: the reload finds the order paid.
    reload(ok(info({ paid: true, balance: 3850 })))
    // pay() ends after the late reload, which also supplies the new balance (3850 fen, "38.50")
    // and completes the order.
    await paying
    expect(c.balanceText.value).toBe('38.50')
    expect(kit.toasts.last).toBe('success:支付成功')
    expect(await result).toBe(true)
  })

  // The last column counts profile requests. A refresh needs both a lost reply and payType 0. The
  // refusal worded like a time-out gets none, so the kind of failure decides and not its text.
  it.each([
    ['a dropped connection, the balance', 0, dropped(), 1],
    ['a time-out, Alipay', 1, timedOut(), 0],
    ['a refusal, the balance', 0, refused('余额不足'), 0],
    ['a refusal that reads as a time-out, the balance', 0, refused('请求超时'), 0],
  ])('after %s the member is refreshed %i times', async (_n, type, reply, refreshes) => {
    kit.http.on('POST', '/payment/pay', reply)
    kit.http.on('GET', '/payment/info', ok(info()))
    const c = await open()
    c.payType.value = type
    await c.pay()
    expect(kit.http.callsTo('GET', '/user/profile')).toHaveLength(refreshes)
    // The order is read again exactly when the member is: 1 + 1 = 2 requests for the lost balance
    // payment, 1 + 0 = 1 for the others.
    expect(kit.http.callsTo('GET', '/payment/info')).toHaveLength(1 + refreshes)
    expect([c.paying.value, c.paid.value]).toEqual([false, false])
  })

  it('locked with the balance selected sends a pay request', async () => {
    kit.http.once('GET', '/payment/info', ok(info({ paymentLocked: true, paymentRemainingSeconds: 60 })))
    kit.http.on('POST', '/payment/pay', ok({ paid: true }))
    const c = await open()
    // Brings in the lock; unlike the other methods, the balance then sends a new pay request
    // instead of resuming a link.
    await c.loadInfo()
    await c.pay()
    expect(kit.http.callsTo('POST', '/payment/pay')).toHaveLength(1)
    expect(await result).toBe(true)
  })
})

describe('completion of a paid order', () => {
  it('an order already paid on opening completes at once: member refreshed, toast, result true', async () => {
    kit.http.once('GET', '/payment/info', ok(info({ paid: true })))
    await open()
    await flush()
    expect(kit.http.callsTo('GET', '/user/profile')).toHaveLength(1)
    // The 0 comes from the profile reply set in beforeEach, so the refreshed member has reached
    // the store and was not merely requested.
    expect(store.user.value?.balance).toBe(0)
    expect(kit.toasts.all).toEqual(['success:支付成功'])
    expect(await result).toBe(true)
    expect(top()).toBe('/')
  })

  // Each row gives the first reply, the step that triggers a reload and the toasts expected. These
  // reloads come after a successful first load and only mark the order as paid.
  it.each<[string, Record<string, unknown>, (c: CashierController) => Promise<unknown>, string[]]>([
    [
      'the countdown’s end',
      { paymentLocked: true, paymentRemainingSeconds: 1 },
      () => vi.advanceTimersByTimeAsync(1000),
      [],
    ],
    ['a coupon change', {}, (c) => c.applyCoupon(CashierCoupon.fromJson(COUPON_A)), ['success:已选择优惠券']],
  ])(
    '%s finds the order paid elsewhere: the page stays open, paid, and the bar does nothing',
    async (_n, first, act, toasts) => {
      vi.useFakeTimers()
      kit.http.once('GET', '/payment/info', ok(info(first)))
      kit.http.on('GET', '/payment/info', ok(info({ paid: true })))
      kit.http.on('POST', '/payment/coupon/apply', ok())
      // A request sent by mistake would be answered as paid and close the page, which the checks
      // below would catch.
      kit.http.on('POST', '/payment/pay', ok({ paid: true }))
      const c = await open()
      await act(c)
      await flush()
      expect(kit.http.callsTo('GET', '/payment/info')).toHaveLength(2)
      expect([c.paid.value, top()]).toEqual([true, AppRoutes.cashierPath('VIP001')])
      // No profile request means that the completion did not run at all, not just that its toast
      // was missing.
      expect(kit.http.callsTo('GET', '/user/profile')).toEqual([])
      await c.pay()
      expect(kit.http.callsTo('POST', '/payment/pay')).toEqual([])
      expect(kit.toasts.all).toEqual(toasts)
      Nav.back()
      remove(c)
      expect(await result).toBeUndefined()
    },
  )

  it('a pay reply with a link whose reload finds the order paid completes it instead of opening the link', async () => {
    kit.http.once('GET', '/payment/info', ok(info()))
    // The reload between the pay reply and the launcher already finds the order paid, so neither a
    // link nor a sheet is needed and pay() ends by itself.
    kit.http.on('GET', '/payment/info', ok(info({ paid: true })))
    kit.http.on('POST', '/payment/pay', ok({ payUrl: 'https://pay.example/o/1' }))
    const c = await open()
    c.payType.value = 1
    await c.pay()
    expect(opened).toEqual([])
    expect(kit.toasts.all).toEqual(['success:支付成功'])
    expect(await result).toBe(true)
  })

  // The money has gone: a member refresh that fails must not read as a failed payment.
  const paidRoads: [string, Record<string, unknown>, Reply, (c: CashierController) => Promise<void>][] = [
    ['the first load', { paid: true }, ok({ paid: true }), () => flush()],
    ['the pay reply', {}, ok({ paid: true }), (c) => c.pay()],
    ['the confirmation check', {}, ok({ paid: true }), (c) => c.confirmPaid()],
    ['a lost balance reply', {}, timedOut(), (c) => c.pay()],
  ]
  // Four ways reach the completion. Each row gives the first reply, the answer to a pay request
  // and the step that leads there.
  it.each(paidRoads)(
    '%s: a failing profile refresh still reports the payment and closes with true',
    async (_n, first, payReply, act) => {
      // The nickname is a number, which makes the profile unreadable although the request itself
      // succeeds.
      kit.http.on('GET', '/user/profile', ok(memberJson({ nickname: 5 as unknown as string })))
      kit.http.once('GET', '/payment/info', ok(info(first)))
      kit.http.on('GET', '/payment/info', ok(info({ paid: true })))
      kit.http.on('POST', '/payment/pay', payReply)
      const c = await open()
      await act(c)
      await flush()
      expect(kit.toasts.last).toBe('success:支付成功')
      // Shows that the refresh was really tried; otherwise the success toast would say nothing
      // about a failing one.
      expect(kit.http.callsTo('GET', '/user/profile').length).toBeGreaterThan(0)
      expect(await result).toBe(true)
    },
  )

  it.each<[string, (c: CashierController) => Promise<unknown>, string[]]>([
    ['the member signs out', () => store.logout(), []],
    [
      'another member signs in after the sign-out',
      async () => {
        await store.logout()
        // The signed-out member's request has already taken the deferred reply, so the new sign-in
        // gets its own.
        kit.http.once('GET', '/user/profile', ok(memberJson({ phone: '13900000001' })))
        await store.login(member({ phone: '13900000001' }), store.signInStamp())
      },
      [],
    ],
    // Going back is no sign-out: the member still learns that the payment went through.
    [
      'the member goes back',
      (c) => {
        // Leaves the page as the member would, with the refresh still out; remove() then takes the
        // controller from the registry.
        Nav.back()
        remove(c)
        return flush()
      },
      ['success:支付成功'],
    ],
  ])('a paid order whose member refresh is slow and %s meanwhile: toasts %j', async (_n, act, toasts) => {
    kit.http.once('GET', '/payment/info', ok(info()))
    kit.http.on('POST', '/payment/pay', ok({ paid: true }))
    // Holds the completion inside its member refresh, so the step of each row happens between the
    // payment and its toast.
    const profile = kit.http.deferred('GET', '/user/profile')
    const c = await open()
    const paying = c.pay()
    await flush()
    expect(kit.http.callsTo('GET', '/user/profile')).toHaveLength(1)
    await act(c)
    // The earlier member's profile arrives after the step. With a sign-out in between it must not
    // bring up a toast, whether or not somebody else has signed in.
    profile(ok(memberJson({ balance: 0 })))
    await paying
    await flush()
    expect(kit.toasts.all).toEqual(toasts)
  })

  it('an open coupon sheet closes with the completion', async () => {
    kit.http.once('GET', '/payment/info', ok(info()))
    kit.http.on('GET', '/payment/info', ok(info({ paid: true })))
    const c = await open()
    // Pending until the sheet closes, so it is kept and awaited after the load that closes it.
    const choosing = c.chooseCoupon()
    expect(c.couponSheet.isOpen).toBe(true)
    await c.loadInfo()
    await choosing
    expect(c.couponSheet.isOpen).toBe(false)
    expect(Nav.isSheetOpen()).toBe(false)
    expect(await result).toBe(true)
    // The completion closes the sheet as a dismissal, not as the pick of "no coupon", so no coupon
    // request follows.
    expect(kit.http.callsTo('POST', '/payment/coupon/apply')).toEqual([])
  })

  it('a reply that lands after the member left completes nothing', async () => {
    const answer = kit.http.deferred('GET', '/payment/info')
    const c = await open()
    Nav.back()
    remove(c)
    // The paid reply lands with the page already gone. No payment was sent from here, so unlike a
    // completion already under way it shows no toast.
    answer(ok(info({ paid: true })))
    await flush()
    expect(await result).toBeUndefined()
    expect(kit.toasts.all).toEqual([])
    expect(top()).toBe('/')
  })
})

describe('coupons', () => {
  beforeEach(() => {
    kit.http.on('GET', '/payment/info', ok(info()))
  })

  it('applying sends the id, reloads and confirms; clearing sends null', async () => {
    kit.http.on('POST', '/payment/coupon/apply', ok())
    const c = await open('C-1')
    await c.applyCoupon(CashierCoupon.fromJson(COUPON_A))
    // null is sent as an explicit value and not left out, which is how the request says that the
    // applied coupon is to be removed.
    await c.applyCoupon(null)
    expect(kit.http.callsTo('POST', '/payment/coupon/apply').map((x) => x.input)).toEqual([
      { orderNo: 'C-1', couponId: 7 },
      { orderNo: 'C-1', couponId: null },
    ])
    // One load on opening and one after each accepted change: 1 + 2 = 3.
    expect(kit.http.callsTo('GET', '/payment/info')).toHaveLength(3)
    expect(kit.toasts.all).toEqual(['success:已选择优惠券', 'success:已取消优惠券'])
  })

  it('the sheet hands the pick to applyCoupon; a dismissed sheet sends nothing', async () => {
    kit.http.on('POST', '/payment/coupon/apply', ok())
    const c = await open()
    const dismissed = c.chooseCoupon()
    // Closing without a value is a dismissal and sends nothing, while close(null) below picks "no
    // coupon" and is sent. The two must stay distinct.
    c.couponSheet.close()
    await dismissed
    const picking = c.chooseCoupon()
    c.couponSheet.close(null)
    await picking
    expect(kit.http.callsTo('POST', '/payment/coupon/apply').map((x) => x.input)).toEqual([
      { orderNo: 'VIP001', couponId: null },
    ])
  })

  it('a refusal shows the server words; a thrown request shows nothing', async () => {
    kit.http.once('POST', '/payment/coupon/apply', refused('优惠券已过期'))
    // The second request throws instead of being answered. It is silent, so the one toast belongs
    // to the refusal before it.
    kit.http.once('POST', '/payment/coupon/apply', () => Promise.reject(new Error('boom')))
    const c = await open()
    await c.applyCoupon(null)
    await c.applyCoupon(null)
    expect(kit.toasts.all).toEqual(['error:优惠券已过期'])
    // Neither failure changed the order, so there is no reload after the opening one.
    expect(kit.http.callsTo('GET', '/payment/info')).toHaveLength(1)
  })

  it('while paying nothing is sent; while locked the lock tip shows instead of the sheet', async () => {
    const c = await open()
    // A running payment blocks the change without any toast, as the two tips expected at the end
    // both come from the locked calls.
    c.paying.value = true
    await c.applyCoupon(null)
    c.paying.value = false
    // The lock is set by hand and starts no timer, so the time stays at 30 seconds and both tips
    // read "00:30".
    c.paymentLocked.value = true
    c.remainingSeconds.value = 30
    await c.chooseCoupon()
    await c.applyCoupon(null)
    expect(c.couponSheet.isOpen).toBe(false)
    expect(kit.http.callsTo('POST', '/payment/coupon/apply')).toEqual([])
    expect(kit.toasts.all).toEqual([
      'info:订单支付处理中，请 00:30 后重试',
      'info:订单支付处理中，请 00:30 后重试',
    ])
  })
})
