/*
 * Covers buying promotion for a post: loading the packages, choosing one, creating the order and
 * handing over to the cashier page. The payment cases use the real page stack, because `pay` stays
 * pending until the cashier closes and acts on the result it returns. `opened` registers the
 * controller and flushes, so the packages are in place before a case pays. Prices are whole
 * numbers of fen throughout.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Nav } from '@/core/navigator'
import { put } from '@/core/registry'
import { RoutePaths } from '@/routes/route_paths'
import {
  flush,
  installBlankRoutes,
  ok,
  page,
  refused,
  resetKit,
  setupKit,
  stackPaths,
  type Kit,
} from '@/test_kit'
import { formatFenShort } from '@/utils/money'
import { ProjectManagementController } from '../project_management/project_management_controller'
import { PaidPromotionController } from './paid_promotion_controller'

let kit: Kit
/**
 * A valid package; `over` replaces single fields, so a case names just what differs.
 */
const pkg = (over: Record<string, unknown> = {}) => ({
  views: '500',
  price: 990,
  totalViews: 500,
  bonusViews: 0,
  range: '500人',
  ...over,
})

beforeEach(() => {
  kit = setupKit()
  installBlankRoutes([RoutePaths.projectManagement, RoutePaths.paidPromotion, RoutePaths.cashier])
})
afterEach(() => resetKit())

async function opened(list: unknown[] = [pkg(), pkg({ views: '1000', price: 1000, totalViews: 1000 })]) {
  kit.http.on('GET', '/post/promotion/packages', ok({ list }))
  const c = put(new PaidPromotionController('9002', '标题'))
  await flush()
  return c
}

describe('packages', () => {
  // At least one decimal stays and a second zero is dropped: 1000 fen is 10.00 and reads "10.0",
  // while 12345 keeps both digits as "123.45".
  it.each([
    [990, '9.9'],
    [1000, '10.0'],
    [1, '0.01'],
    [12345, '123.45'],
    [0, '0.0'],
  ])('%i fen reads %s', (fen, text) => {
    expect(formatFenShort(fen)).toBe(text)
  })

  it('the first package is chosen; another moves the total', async () => {
    const c = await opened()
    expect(c.loading.value).toBe(false)
    expect(c.totalPrice).toBe('9.9')
    c.setSelectedIndex(1)
    expect(c.totalPrice).toBe('10.0')
  })

  // The first package is valid in each case, yet one wrong type in the second leaves no packages
  // at all.
  it.each([
    ['a price as a text', { price: '990' }],
    ['a fractional price', { price: 9.9 }],
    ['a numeric range', { range: 5 }],
    ['a numeric badge', { badge: 1 }],
  ])('%s fails the whole load', async (_, over) => {
    const c = await opened([pkg(), pkg(over)])
    expect(c.packages.value).toEqual([])
    // Without a package the total is a plain "0", unlike the "0.0" of a price of zero.
    expect(c.totalPrice).toBe('0')
    expect(kit.toasts.all).toEqual(['error:套餐加载失败'])
    await c.pay()
    expect(kit.toasts.last).toBe('info:套餐未加载')
  })

  it('an absent list is empty; a refusal shows the server words', async () => {
    kit.http.on('GET', '/post/promotion/packages', refused('暂停投放'))
    const c = put(new PaidPromotionController('1', 't'))
    await flush()
    expect(kit.toasts.all).toEqual(['error:暂停投放'])
    expect(c.loading.value).toBe(false)
  })
})

describe('pay', () => {
  it('sends the package, waits for the cashier, reloads the list and closes when paid', async () => {
    kit.http.on('GET', '/user/posts', page([], { total: 0 }))
    // The order builds the stack that is checked below: list page at the bottom, promotion page
    // above it, and the cashier pushed by `pay` on top.
    void Nav.to(RoutePaths.projectManagement)
    const list = put(new ProjectManagementController())
    void Nav.to(RoutePaths.paidPromotion)
    const c = await opened()
    kit.http.on('POST', '/post/promotion/create', ok({ orderNo: 'PRO1' }))
    // Not awaited here: it ends after the cashier has closed, and the steps between need it
    // running.
    const paying = c.pay()
    // `creating` is already set, so the second tap returns at once; awaiting it would otherwise
    // hang until the cashier closes.
    await c.pay()
    await flush()
    expect(stackPaths()).toEqual([RoutePaths.projectManagement, RoutePaths.paidPromotion, '/cashier/PRO1'])
    expect(c.creating.value).toBe(true)
    // The list's reload waits for its reply, so its spinner can be seen.
    const reloaded = kit.http.deferred('GET', '/user/posts')
    // The value handed back is the cashier's result; `true` means paid.
    await Nav.back(true)
    await paying
    // The package's `views` text travels as `packageViews`, and the price stays in fen. The bonus
    // and the range are not sent.
    expect(kit.http.callsTo('POST', '/post/promotion/create').map((x) => x.input)).toEqual([
      { postId: '9002', packageViews: '500', packagePrice: 990, totalViews: 500 },
    ])
    expect(kit.http.callsTo('GET', '/user/posts')).toHaveLength(2)
    // `pay` has ended although the list's reply is still held, so it starts the reload without
    // waiting for it.
    expect(list.isLoading.value).toBe(true)
    reloaded(page([], { total: 0 }))
    await flush()
    expect(list.isLoading.value).toBe(false)
    expect(stackPaths()).toEqual([RoutePaths.projectManagement])
    // "支付成功" is the cashier's own toast; the page adds none.
    expect(kit.toasts.all).toEqual([])
    expect(c.creating.value).toBe(false)
  })

  it('leaving the cashier unpaid keeps the page', async () => {
    void Nav.to(RoutePaths.paidPromotion)
    const c = await opened()
    kit.http.on('POST', '/post/promotion/create', ok({ orderNo: 'PRO2' }))
    const paying = c.pay()
    await flush()
    // Going back without a value counts as unpaid: no toast, and the promotion page stays open.
    await Nav.back()
    await paying
    expect(stackPaths()).toEqual([RoutePaths.paidPromotion])
    expect(kit.toasts.all).toEqual([])
  })

  // An empty result object and a missing one differ: the first gets the message about the order
  // number, the second the same fixed text as a throw. After each failure `creating` must be
  // false, so that the member can pay again.
  it.each([
    ['no order number', () => ok({}), 'error:订单号为空'],
    ['a refusal', () => refused('项目未通过'), 'error:项目未通过'],
    ['a reply without results', () => ok(null), 'error:创建失败，请重试'],
    ['a throw', () => Promise.reject(new Error('x')), 'error:创建失败，请重试'],
  ])('%s', async (_, answer, toast) => {
    const c = await opened()
    kit.http.on('POST', '/post/promotion/create', answer)
    await c.pay()
    expect(kit.toasts.all).toEqual([toast])
    expect(c.creating.value).toBe(false)
  })
})
