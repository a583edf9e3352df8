/*
 * Follows the membership page through its controller: price rounding, reading the offer, the texts
 * for members and non-members, and the purchase from order to cashier to profile refresh. open()
 * scripts the offer, pushes the page, then registers the controller, and keeps the page's result
 * promise in vipResult so that a test can see what the page closed with. A purchase stays pending
 * while the cashier is on the stack, so those tests hold pay()'s promise, flush until the cashier
 * opens, and answer with Nav.back before awaiting it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Nav } from '@/core/navigator'
import { put } from '@/core/registry'
import { RoutePaths } from '@/routes/route_paths'
import type { UserStore } from '@/stores/user_store'
import {
  flush,
  member,
  memberJson,
  ok,
  onTopPage,
  openAt,
  refused,
  resetKit,
  setupKit,
  stackPaths as paths,
  type Kit,
} from '@/test_kit'
import { expiryText, VipController } from './vip_controller'
import { VipBenefit, withContactBenefit, yuanText } from '@/models/vip_model'

/**
 * The only benefit here says nothing of contact, so the free-contact one has to be added. The
 * price is in fen: 9900 is 99 yuan.
 */
const OFFER = {
  package: { name: '会员季卡', price: 9900, period: '季', days: 90, badge: '热门', badgeColor: '#f00' },
  benefits: [{ icon: 'badge', title: '会员标识', desc: '专属身份' }],
  faqs: [
    { question: 'Q1', answer: 'A1' },
    { question: 'Q2', answer: 'A2' },
  ],
}

/**
 * A date this far ahead keeps the membership valid whatever day the tests run.
 */
const FUTURE = '2999-01-02 03:04:05'

let kit: Kit
let store: UserStore
let vipResult: Promise<unknown>

/**
 * The argument is the whole reply, not just its results, so a test can pass a refusal or a
 * malformed offer.
 */
async function open(offer: unknown = ok(OFFER)): Promise<VipController> {
  kit.http.on('GET', '/growth/vip/packages', offer as never)
  // This promise settles when the page closes, so it is stored and not awaited; awaiting it here
  // would block the test.
  vipResult = Nav.to(RoutePaths.vip)
  const c = put(new VipController())
  await flush()
  return c
}

// Each test starts on the splash route as a non-member. A test that needs a membership sets
// store.user before open(), because the controller fixes isVip at the opening.
beforeEach(() => {
  kit = setupKit()
  ;({ store } = openAt(RoutePaths.splash, { member: member({ vipExpiresAt: null }) }))
})

afterEach(resetKit)

describe('the price text', () => {
  // Fen are divided by 100 and rounded to one decimal, and a final .0 is dropped: 1999 is 19.99,
  // rounds to 20.0 and reads '20'; 1025 is 10.25 and reads '10.3'.
  it.each([
    [9900, '99'],
    [990, '9.9'],
    [1999, '20'],
    [1950, '19.5'],
    [1025, '10.3'],
    // 1.45 is held as a double slightly below it.
    [145, '1.4'],
    [1, '0'],
    [10, '0.1'],
    [0, '0'],
    [100000, '1000'],
    // No negative zero: -1 to -4 fen round to zero, -5 to a tenth below it.
    [-1, '0'],
    [-4, '0'],
    [-0, '0'],
    [-5, '-0.1'],
    [-99, '-1'],
  ])('%i fen reads %s', (fen, text) => {
    expect(yuanText(fen)).toBe(text)
  })
})

describe('loading the offer', () => {
  it('reads the package, benefits with the free-contact one added, and the questions', async () => {
    const c = await open()
    expect(kit.http.callsTo('GET', '/growth/vip/packages')[0].input).toBeNull()
    expect(c.selectedPackage.value).toMatchObject({ name: '会员季卡', price: 9900, period: '季' })
    expect(c.displayPrice.value).toBe('99')
    expect(c.benefits.value.map((b) => b.title)).toEqual(['会员标识', '免费联系'])
    expect(c.benefits.value[1]).toEqual(new VipBenefit('contact', '免费联系', '免费联系发帖者'))
    expect(c.faqs.value.map((f) => f.question)).toEqual(['Q1', 'Q2'])
    expect(kit.toasts.all).toEqual([])
  })

  it('a reply without a package keeps the default on show and refuses the purchase', async () => {
    const c = await open(ok({ benefits: null }))
    expect(c.selectedPackage.value).toMatchObject({ name: '会员月卡', price: 0, period: '月' })
    expect(c.displayPrice.value).toBe('0')
    expect(c.benefits.value.map((b) => b.icon)).toEqual(['contact'])
    // The default package is there for display; pay() stops before creating an order, so its price
    // of 0 is not bought.
    await c.pay()
    expect(kit.toasts.all).toEqual(['info:套餐未加载'])
    expect(kit.http.callsTo('POST', '/growth/vip/create')).toEqual([])
  })

  it('a period absent reads "月"', async () => {
    const c = await open(ok({ package: { name: 'x', price: 100 } }))
    expect(c.selectedPackage.value.period).toBe('月')
  })

  it('a benefit that mentions contact in its description adds nothing', () => {
    const list = [new VipBenefit('phone', '电话', '可联系作者')]
    // toBe compares identity: when contact is already mentioned, the same array comes back and not
    // a copy.
    expect(withContactBenefit(list)).toBe(list)
  })

  // A refusal shows the server's own words, while an unreadable reply shows a fixed message.
  // Numbers are not coerced, so '990' and 9.9 both fail as prices, and the free-contact benefit is
  // not added to a failed offer.
  it.each([
    ['a refusal', refused('活动未开始'), 'error:活动未开始'],
    ['results not an object', ok([]), 'error:会员配置加载失败'],
    [
      'price a numeric text',
      ok({ ...OFFER, package: { ...OFFER.package, price: '990' } }),
      'error:会员配置加载失败',
    ],
    [
      'price fractional',
      ok({ ...OFFER, package: { ...OFFER.package, price: 9.9 } }),
      'error:会员配置加载失败',
    ],
    ['days a text', ok({ ...OFFER, package: { ...OFFER.package, days: '30' } }), 'error:会员配置加载失败'],
    ['benefits an object', ok({ ...OFFER, benefits: {} }), 'error:会员配置加载失败'],
    ['a benefit title a number', ok({ ...OFFER, benefits: [{ title: 1 }] }), 'error:会员配置加载失败'],
  ])('%s shows %s and leaves the benefits empty', async (_n, reply, toast) => {
    const c = await open(reply)
    expect(kit.toasts.all).toEqual([toast])
    expect(c.benefits.value).toEqual([])
  })

  it('an unreadable question keeps the package and benefits read before it', async () => {
    // The questions are read last, and what was read before them is already stored, so the failure
    // costs the questions alone. The two benefits are the server's one and the added one.
    const c = await open(ok({ ...OFFER, faqs: [{ question: 5 }] }))
    expect(c.package.value?.name).toBe('会员季卡')
    expect(c.benefits.value).toHaveLength(2)
    expect(c.faqs.value).toEqual([])
  })
})

describe('member state', () => {
  it('a member as of the opening reads renew texts and the local expiry', async () => {
    store.user.value = member({ vipExpiresAt: FUTURE })
    const c = await open()
    expect([c.isVip.value, c.openButtonText.value, c.vipExpiryText.value]).toEqual([
      true,
      '立即续费',
      '2999.01.02 03:04',
    ])
    // Ending the membership in the store must not change isVip, which keeps its value from the
    // opening. The purchase relies on such an earlier state to tell a renewal from a first
    // opening.
    store.user.value = member({ vipExpiresAt: null })
    expect(c.isVip.value).toBe(true)
  })

  it('a non-member reads "立即开通"; an expiry in the past is shown but is no membership', async () => {
    // The expiry text is formatted from the date alone and does not depend on isVip, so a lapsed
    // member still sees when it ended.
    store.user.value = member({ vipExpiresAt: '2020-03-07 09:05:00' })
    const c = await open()
    expect([c.isVip.value, c.openButtonText.value, c.vipExpiryText.value]).toEqual([
      false,
      '立即开通',
      '2020.03.07 09:05',
    ])
  })

  it.each([[null], [''], ['soon'], [undefined]])('expiry %j reads "暂无到期时间"', (v) => {
    expect(expiryText(v)).toBe('暂无到期时间')
  })

  it('the tick and the questions toggle', async () => {
    const c = await open()
    // The agreement starts ticked, and toggleAgreed returns the new state, so the first call gives
    // false.
    expect(c.toggleAgreed()).toBe(false)
    expect(c.toggleAgreed()).toBe(true)
    c.toggleFaq(1)
    // Opening question 0 replaces question 1, as one index holds the open question; toggling the
    // open one sets it to null.
    c.toggleFaq(0)
    expect(c.expandedFaqIndex.value).toBe(0)
    c.toggleFaq(0)
    expect(c.expandedFaqIndex.value).toBeNull()
  })
})

describe('the purchase', () => {
  it('creates the order, opens the cashier, and on true refreshes, closes with true and says "开通成功"', async () => {
    kit.http.on('POST', '/growth/vip/create', ok({ orderNo: 'VIP/1' }))
    kit.http.on('GET', '/user/profile', ok(memberJson({ vipExpiresAt: FUTURE })))
    const c = await open()
    const paying = c.pay()
    await flush()
    expect(kit.http.callsTo('POST', '/growth/vip/create')[0].input).toBeNull()
    // The slash in VIP/1 is encoded so that the order number stays a single path segment. The
    // route parameter keeps the encoded form.
    expect(paths()).toEqual(['/', '/vip', '/cashier/VIP%2F1'])
    expect(Nav.stack[2].params.orderNo).toBe('VIP%2F1')
    expect(c.paying.value).toBe(true)
    Nav.back(true)
    await paying
    expect(kit.toasts.all).toEqual(['success:开通成功'])
    // The refreshed membership is read from the user, since c.isVip still holds the state from the
    // opening.
    expect(c.user.value?.isVip).toBe(true)
    expect(await vipResult).toBe(true)
    expect(c.paying.value).toBe(false)
  })

  it('a member before the purchase gets "续费成功"; a failing refresh still completes', async () => {
    store.user.value = member({ vipExpiresAt: FUTURE })
    kit.http.on('POST', '/growth/vip/create', ok({ orderNo: 'VIP2' }))
    // A numeric nickname makes the profile unreadable. The payment is already done by then, so the
    // page still reports success and closes with true.
    kit.http.on('GET', '/user/profile', ok(memberJson({ nickname: 3 as unknown as string })))
    const c = await open()
    const paying = c.pay()
    await flush()
    Nav.back(true)
    await paying
    expect(kit.toasts.all).toEqual(['success:续费成功'])
    expect(await vipResult).toBe(true)
  })

  it.each([
    ['went back', true],
    ['covered it', false],
  ])('a refresh that lands after the member %s leaves the page on top in place', async (_n, wentBack) => {
    kit.http.on('GET', '/growth/vip/packages', ok(OFFER))
    kit.http.on('POST', '/growth/vip/create', ok({ orderNo: 'VIP4' }))
    void Nav.to(RoutePaths.vip)
    const c = onTopPage(new VipController())
    await flush()
    // The profile reply is held back so that the member can move to another page between paying
    // and the refresh.
    const refreshed = kit.http.deferred('GET', '/user/profile')
    const paying = c.pay()
    await flush()
    Nav.back(true)
    await flush()
    // In the first row the membership page has left the stack before settings opens; in the second
    // it lies beneath settings. Closing "the top page" when the refresh lands would remove
    // settings in either case.
    if (wentBack) Nav.back()
    void Nav.to(RoutePaths.settings)
    const open = paths()
    refreshed(ok(memberJson({ vipExpiresAt: FUTURE })))
    await paying
    expect(paths()).toEqual(open)
    expect(kit.toasts.all).toEqual(['success:开通成功'])
  })

  // The cashier's result must be the boolean true. 'true' and 1 do not count as paid, and no
  // profile refresh is sent for them.
  it.each([[undefined], [false], ['true'], [1]])(
    'a cashier result of %j does nothing; the buttons work again',
    async (r) => {
      kit.http.on('POST', '/growth/vip/create', ok({ orderNo: 'VIP3' }))
      const c = await open()
      const paying = c.pay()
      await flush()
      Nav.back(r)
      await paying
      expect(kit.toasts.all).toEqual([])
      expect(paths()).toEqual(['/', '/vip'])
      expect(kit.http.callsTo('GET', '/user/profile')).toEqual([])
      expect(c.paying.value).toBe(false)
    },
  )

  // An absent order number is treated like an empty one, while a number in its place makes the
  // reply unreadable and gives the general message.
  it.each([
    ['a refusal', refused('请稍后再试'), 'error:请稍后再试'],
    ['an empty order number', ok({ orderNo: '' }), 'error:订单号为空'],
    ['no order number', ok({}), 'error:订单号为空'],
    ['an order number as a number', ok({ orderNo: 12 }), 'error:创建失败，请重试'],
    ['results a list', ok([]), 'error:创建失败，请重试'],
  ])('%s shows %s and opens no cashier', async (_n, reply, toast) => {
    kit.http.on('POST', '/growth/vip/create', reply)
    const c = await open()
    await c.pay()
    expect(kit.toasts.all).toEqual([toast])
    expect(paths()).toEqual(['/', '/vip'])
    expect(c.paying.value).toBe(false)
  })

  it('the agreement unticked sends nothing; ticked again the purchase runs; a second tap while paying is ignored', async () => {
    kit.http.on('POST', '/growth/vip/create', refused('x'))
    const c = await open()
    c.toggleAgreed()
    await c.pay()
    expect(kit.toasts.all).toEqual(['info:请先阅读并同意会员服务协议'])
    expect(kit.http.callsTo('POST', '/growth/vip/create')).toEqual([])
    c.toggleAgreed()
    const answer = kit.http.deferred('POST', '/growth/vip/create')
    const first = c.pay()
    // This second call has to return at once: the held answer is released after it, so waiting for
    // the first purchase here would hang the test.
    await c.pay()
    answer(refused('x'))
    await first
    expect(kit.http.callsTo('POST', '/growth/vip/create')).toHaveLength(1)
  })
})
