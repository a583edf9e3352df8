/*
 * Mounts the real cashier page over a faked HTTP layer and checks what it renders and how clicks
 * and touches reach its controller. Before each test a fresh kit, a store and an element with the
 * id app-column are set up; show() then answers the order request, opens the route, mounts the
 * page and waits for the load. Page content is read from the returned wrapper, the coupon sheet
 * from the column element, and controller state through the registry. Teardown unmounts the page
 * before it removes the column and resets the kit.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { find } from '@/core/registry'
import { ok, onTopPageProvides, openAt, refused, resetKit, setupKit, storeWith, type Kit } from '@/test_kit'
import { AppRoutes } from '@/routes/route_links'
import CashierPage from './CashierPage.vue'
import { CashierController } from './cashier_controller'

const BALANCE = { type: 0, name: '余额支付', enabled: true, message: '' }
/**
 * The id also sets the discount in fen, so coupon(2) is named "券2" and reads "减¥2.00". No
 * available key is given, which counts as usable; a test passes available: false to change that.
 */
const coupon = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  name: `券${id}`,
  type: 'no_threshold',
  discountAmount: 100 * id,
  ...over,
})

let kit: Kit
let wrapper: VueWrapper | null = null
let column: HTMLElement

/**
 * The defaults are spread first, so a test's own methods replace the balance method instead of
 * joining it. The reply stands for later requests too, while one queued with once before this call
 * is served first.
 */
async function show(results: Record<string, unknown>): Promise<VueWrapper> {
  kit.http.on('GET', '/payment/info', ok({ amountText: '29.90', methods: [BALANCE], ...results }))
  openAt(AppRoutes.cashierPath('NO-1'))
  wrapper = mount(CashierPage, {
    props: { orderNo: 'NO-1' },
    attachTo: document.body,
    global: { provide: onTopPageProvides() },
  })
  // The load begins with the mount; without this wait the assertions would see the page before its
  // reply.
  await flushPromises()
  return wrapper
}

const text = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`).text()

/**
 * The sheet is rendered into the column, outside the wrapper's own element, so w.find would miss
 * it. The cast hides a null: use this helper just where the tap is expected to open the sheet.
 */
async function openSheet(w: VueWrapper): Promise<HTMLElement> {
  await w.find('[data-testid="coupon-card"]').trigger('click')
  await flushPromises()
  return column.querySelector('[data-testid="coupon-sheet"]') as HTMLElement
}

/**
 * Flattens each tile to its texts and two state classes, in display order. Tile 0 is "不使用优惠券", so
 * the first coupon of the list is tile 1.
 */
const tiles = (sheet: HTMLElement) =>
  [...sheet.querySelectorAll('[data-testid="coupon-tile"]')].map((t) => ({
    text: [...t.querySelectorAll('.title, .subtitle, .trailing')].map((e) => e.textContent?.trim()).join(' '),
    on: t.classList.contains('on'),
    disabled: t.classList.contains('disabled'),
  }))

beforeEach(() => {
  kit = setupKit()
  storeWith()
  column = document.createElement('div')
  column.id = 'app-column'
  document.body.appendChild(column)
})

afterEach(() => {
  // The page goes first, while the column that holds its sheet is still in the document.
  wrapper?.unmount()
  wrapper = null
  column.remove()
  resetKit()
})

describe('CashierPage', () => {
  // The number decides, not the text: 0 fen with the text "9.99" shows no discount lines, and 1
  // fen is enough to show them.
  it.each([
    [0, '0.00', false],
    [0, '9.99', false],
    [1, '0.01', true],
  ])(
    'discount %i with the text %s shows the discount lines: %s',
    async (discountAmount, discountAmountText, shown) => {
      const w = await show({ discountAmount, discountAmountText, originAmountText: '30.00' })
      expect(w.find('[data-testid="discount-lines"]').exists()).toBe(shown)
      if (shown) expect(text(w, 'discount-lines')).toContain('-¥ 0.01')
      expect(w.text()).toContain('订单号 NO-1')
    },
  )

  it('three usable and two unusable coupons read "3张可用"', async () => {
    // Ids 4 and 5 are marked unusable, so of five listed coupons the card counts 5 - 2 = 3.
    const availableCoupons = [1, 2, 3]
      .map((i) => coupon(i))
      .concat([4, 5].map((i) => coupon(i, { available: false })))
    const w = await show({ availableCoupons })
    expect(text(w, 'coupon-card-text')).toBe('3张可用')
  })

  it('no coupons: "暂无可用", and the sheet holds only the selected "不使用优惠券" and "暂无优惠券"', async () => {
    const w = await show({})
    expect(text(w, 'coupon-card-text')).toBe('暂无可用')
    const sheet = await openSheet(w)
    expect(tiles(sheet)).toEqual([{ text: '不使用优惠券 按原价支付', on: true, disabled: false }])
    expect(sheet.textContent).toContain('暂无优惠券')
  })

  it('an unusable coupon without a reason reads "暂不可用" and ignores taps; an applied one now unusable selects nothing', async () => {
    // Coupon 1 is applied but unusable in the list. The card still shows its 100 fen as "减¥1.00",
    // while no tile is on: not the coupon's, as it is unusable, nor "不使用优惠券", as a coupon is
    // applied.
    const w = await show({
      coupon: coupon(1),
      availableCoupons: [
        coupon(1, { available: false }),
        coupon(2, { type: 'full_reduction', thresholdAmount: 1000 }),
      ],
    })
    expect(text(w, 'coupon-card-text')).toBe('减¥1.00')
    const sheet = await openSheet(w)
    expect(tiles(sheet)).toEqual([
      { text: '不使用优惠券 按原价支付', on: false, disabled: false },
      { text: '券1 暂不可用 减¥1.00', on: false, disabled: true },
      { text: '券2 满¥10.00可用 减¥2.00', on: false, disabled: false },
    ])
    ;(sheet.querySelectorAll('[data-testid="coupon-tile"]')[1] as HTMLElement).click()
    await flushPromises()
    expect(find(CashierController).couponSheet.isOpen).toBe(true)
    expect(kit.http.callsTo('POST', '/payment/coupon/apply')).toEqual([])
  })

  it('a tile picks its coupon: the sheet closes and the coupon is applied', async () => {
    kit.http.on('POST', '/payment/coupon/apply', ok())
    const w = await show({ availableCoupons: [coupon(2)] })
    const sheet = await openSheet(w)
    ;(sheet.querySelectorAll('[data-testid="coupon-tile"]')[1] as HTMLElement).click()
    await flushPromises()
    expect(find(CashierController).couponSheet.isOpen).toBe(false)
    expect(kit.http.callsTo('POST', '/payment/coupon/apply')[0].input).toEqual({
      orderNo: 'NO-1',
      couponId: 2,
    })
  })

  it('a downward drag of the panel head closes the sheet; a short one does not', async () => {
    const w = await show({ availableCoupons: [coupon(2)] })
    const sheet = await openSheet(w)
    const head = sheet.querySelector('.drag-area') as HTMLElement
    // Builds a plain bubbling event carrying just the list its handler needs: touches at the
    // start, changedTouches at the end, because a lifted finger is no longer among touches.
    const touch = (type: string, key: 'touches' | 'changedTouches', y: number) => {
      const e = new Event(type, { bubbles: true })
      Object.defineProperty(e, key, { value: [{ clientY: y }] })
      head.dispatchEvent(e)
    }
    touch('touchstart', 'touches', 100)
    touch('touchend', 'changedTouches', 130)
    expect(find(CashierController).couponSheet.isOpen).toBe(true)
    touch('touchstart', 'touches', 100)
    // From 100 to 200 is a drag of 100 px and closes the sheet, where the 30 px before did not.
    // The exact limit between them is left open here.
    touch('touchend', 'changedTouches', 200)
    expect(find(CashierController).couponSheet.isOpen).toBe(false)
    expect(kit.http.callsTo('POST', '/payment/coupon/apply')).toEqual([])
  })

  it('while locked the card reads "支付中" with the time and a tap shows the lock tip', async () => {
    // 125 seconds are 2 × 60 + 5, hence "02:05". Type 2 is the one method offered, so it is
    // selected; with the balance selected the bar would offer the payment instead of the time
    // left.
    const w = await show({
      paymentLocked: true,
      paymentRemainingSeconds: 125,
      methods: [{ ...BALANCE, type: 2 }],
    })
    expect(text(w, 'coupon-card-text')).toBe('支付中 02:05')
    expect(text(w, 'pay-button')).toBe('支付剩余 02:05')
    await w.find('[data-testid="coupon-card"]').trigger('click')
    expect(kit.toasts.all).toEqual(['info:订单支付处理中，请 02:05 后重试'])
    expect(column.querySelector('[data-testid="coupon-sheet"]')).toBeNull()
  })

  it('after a failed first load the bar is grey and takes no tap until a reload reads the order', async () => {
    // Queued ahead of the standing reply that show() registers: the page's first request is
    // refused and the later reload gets the readable order.
    kit.http.once('GET', '/payment/info', refused('服务器错误'))
    const w = await show({})
    const bar = w.find('[data-testid="pay-button"]')
    expect(text(w, 'cashier-amount')).toBe('¥ 0.00')
    expect(bar.attributes('disabled')).toBeDefined()
    expect(bar.classes()).not.toContain('active')
    await find(CashierController).reload()
    await flushPromises()
    expect(text(w, 'pay-button')).toBe('确认支付 ¥ 29.90')
    expect(bar.attributes('disabled')).toBeUndefined()
  })

  it('method tiles: balance subtitle, message or "安全快捷支付", disabled tiles ignore taps, a generic type gets the card glyph', async () => {
    // The balance is in fen, 12850 for "¥128.50". The empty message of type 5 brings up the stock
    // subtitle, while type 1 shows its own.
    const w = await show({
      balance: 12850,
      methods: [
        { ...BALANCE, enabled: false },
        { type: 1, name: '支付宝', enabled: false, message: '维护中' },
        { type: 5, name: '银行卡', enabled: false, message: '' },
      ],
    })
    const tile = (t: number) => w.find(`[data-testid="method-${t}"]`)
    expect(tile(0).text()).toContain('可用余额 ¥128.50')
    expect(tile(1).text()).toContain('维护中')
    expect(tile(5).text()).toContain('安全快捷支付')
    // No method enabled: the balance keeps payType 0 and shows as selected on its grey tile.
    expect(tile(0).classes()).toEqual(expect.arrayContaining(['selected', 'disabled']))
    expect(tile(5).find('[data-testid="generic-method-icon"]').classes()).toContain('disabled')
    // Type 5 is disabled, so the click must leave payType at 0 and not move it to 5.
    await tile(5).trigger('click')
    expect(find(CashierController).payType.value).toBe(0)
    // The bar still takes taps: the server says why the order cannot be paid.
    expect(w.find('[data-testid="pay-button"]').attributes('disabled')).toBeUndefined()
  })
})
