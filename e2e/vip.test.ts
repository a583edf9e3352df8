/*
 * These tests drive the purchase of a membership in a browser, from the membership page through
 * the cashier to the main page or to a refusal. Each purchase begins at the membership page, moves
 * to a cashier whose route carries an order number, and ends in a message, a route and the
 * requests found in the mock server's log. The mock also sets the member's data and plants
 * one-time faults, which must be in place before the request they are meant to hit. Helpers cover
 * the shared steps, so a test body holds mainly what differs: coupon, payment method, lock,
 * time-out or renewal.
 */
import type { BrowserContext, Page } from '@playwright/test'
import {
  test,
  expect,
  openProfileTab,
  pagesSettled,
  servePaymentPages,
  sheetSettled,
  shot,
  noHorizontalOverflow,
  topRoute,
  openVip,
  pullDown,
  requestsBeforeSentinel,
  BUYER,
  type MockControl,
} from './fixtures'

/**
 * Expects the membership page on top with the agreement ticked. The wait for the amount is also
 * the wait for the order: when loading fails the cashier shows ¥ 0.00, so a test of that case has
 * to click the button itself.
 */
async function openCashier(page: Page): Promise<void> {
  await page.getByTestId('vip-open').first().click()
  await expect(page.getByTestId('cashier-amount')).toHaveText('¥ 29.90')
}

/** From the membership page to the payment page that Alipay's link opens. */
async function payByAlipay(page: Page, context: BrowserContext): Promise<Page> {
  // Set up on the context, not the page, because the payment page opens as a second page of the
  // same context.
  await servePaymentPages(context)
  await openVip(page)
  await openCashier(page)
  await page.getByTestId('method-1').click()
  // The wait starts before the click and is awaited only at the end; started after the click, it
  // could miss a popup that opens quickly.
  const popup = page.waitForEvent('popup')
  await page.getByTestId('pay-button').click()
  return popup
}

/**
 * Turns the log into strings such as "POST /api/payment/pay", so that method and path are compared
 * together. Each call reads the log afresh, so a count taken earlier can serve as a baseline for a
 * later one.
 */
async function paths(mock: MockControl): Promise<string[]> {
  return (await mock.requests()).map((r) => `${r.method} ${r.path}`)
}

test('a non-member buys the membership by balance and the member record shows it', async ({ page, mock }) => {
  await openVip(page)
  await expect(page.getByTestId('vip-plan-price')).toHaveText('¥29.9/月')
  await expect(page.getByTestId('vip-bar-price')).toHaveText('¥29.9/月')
  await expect(page.getByText('开通即代表你已同意')).toBeVisible()
  await expect(page.getByTestId('vip-benefit')).toHaveCount(7)
  await expect(page.getByTestId('vip-benefit').last()).toContainText('免费联系')
  await expect(page.getByText('3 个问题')).toBeVisible()
  await noHorizontalOverflow(page)
  await shot(page, 'vip')
  await page.getByTestId('vip-faq-item').first().click()
  await expect(page.getByTestId('vip-faq-answer')).toHaveCount(1)
  await page.getByTestId('vip-faq-item').nth(1).click()
  // Matching a single string needs exactly one answer element, so this also proves that opening
  // the second question closed the first.
  await expect(page.getByTestId('vip-faq-answer')).toHaveText(
    '不会自动续费，到期前可在本页手动续费，时长顺延。',
  )
  await shot(page, 'vip-faq')

  // The agreement opens under its membership title and leaves the tick alone.
  const notice = page.getByTestId('vip-agreement')
  await page.getByTestId('vip-agreement-link').click()
  await expect.poll(() => topRoute(page)).toBe('/agreement')
  // The page underneath may still be in the document, so the title and the back button are looked
  // up in the last page, the one on top.
  await expect(page.locator('[data-page]').last().getByTestId('appbar-title')).toHaveText('会员协议')
  await page.locator('[data-page]').last().getByTestId('appbar-back').click()
  await expect.poll(() => topRoute(page)).toBe('/vip')
  await expect(notice).toHaveAttribute('aria-checked', 'true')
  await notice.getByText('开通即代表你已同意').click()
  await expect(notice).toHaveAttribute('aria-checked', 'false')
  // With the tick off, the button gives a message in place of the cashier. The tick has to be back
  // on before openCashier below, which would otherwise wait for an amount that never shows.
  await page.getByTestId('vip-open').first().click()
  await expect(page.getByText('请先阅读并同意会员服务协议')).toBeVisible()
  await page.getByTestId('vip-agreement-tick').click()
  await expect(notice).toHaveAttribute('aria-checked', 'true')

  await openCashier(page)
  expect(await topRoute(page)).toMatch(/^\/cashier\/VIP\d+$/)
  await expect(page.getByTestId('coupon-card-text')).toHaveText('2张可用')
  await expect(page.getByTestId('method-0')).toContainText('可用余额 ¥500.00')
  await expect(page.getByTestId('pay-button')).toHaveText('确认支付 ¥ 29.90')
  await noHorizontalOverflow(page)
  await shot(page, 'cashier')

  // Marks where the log stands before paying. The slice taken from here leaves out profile
  // requests made while signing in or opening pages, which would spoil the count of two.
  const before = (await mock.requests()).length
  await page.getByTestId('pay-button').click()
  await expect(page.getByText('开通成功')).toBeVisible()
  await expect(page.getByTestId('main-page')).toBeVisible()
  // A single page left means the membership page and the cashier were removed, not just covered by
  // the main page.
  await expect(page.locator('[data-page]')).toHaveCount(1)
  await expect.poll(() => topRoute(page)).toBe('/main')

  const log = (await mock.requests()).slice(before)
  const pay = log.find((r) => r.path === '/api/payment/pay')
  expect(pay?.body).toEqual({ orderNo: expect.stringMatching(/^VIP/), payType: 0 })
  // The cashier refreshes the member before it reports, the membership page again after.
  expect(log.filter((r) => r.path === '/api/user/profile')).toHaveLength(2)
  const saved = JSON.parse((await page.evaluate(() => localStorage.getItem('user'))) ?? '{}')
  expect(saved.vipExpiresAt).toMatch(/^\d{4}-\d{2}-\d{2} /)
  // The stored balance is in hundredths: 50000 is the ¥500.00 shown in the cashier, 2990 is the
  // price of ¥29.90, and 47010 remains.
  expect(saved.balance).toBe(50000 - 2990)
})

test('a coupon applied and cleared changes the amount', async ({ page, mock }) => {
  await openVip(page)
  await openCashier(page)
  await page.getByTestId('coupon-card').click()
  const sheet = page.getByTestId('coupon-sheet')
  await expect(sheet).toBeVisible()
  await expect(sheet.getByTestId('coupon-tile').first()).toContainText('不使用优惠券')
  await expect(sheet.getByText('仅限付费投流使用').first()).toBeVisible()
  await sheetSettled(page)
  await shot(page, 'cashier-coupons')

  await sheet.getByText('会员开通立减券').click()
  await expect(page.getByText('已选择优惠券')).toBeVisible()
  // 29.90 less the coupon's 5.00 gives 24.90.
  await expect(page.getByTestId('cashier-amount')).toHaveText('¥ 24.90')
  await expect(page.getByTestId('discount-lines')).toContainText('-¥ 5.00')
  await expect(page.getByTestId('coupon-card-text')).toHaveText('减¥5.00')

  await page.getByTestId('coupon-card').click()
  await page.getByTestId('coupon-sheet').getByText('不使用优惠券').click()
  await expect(page.getByText('已取消优惠券')).toBeVisible()
  await expect(page.getByTestId('cashier-amount')).toHaveText('¥ 29.90')
  await expect(page.getByTestId('discount-lines')).toHaveCount(0)

  const applies = (await mock.requests()).filter((r) => r.path === '/api/payment/coupon/apply')
  // Clearing is a request of its own with a null couponId, so the log holds two applies in this
  // order: the chosen coupon's number, then null.
  expect(applies.map((r) => (r.body as { couponId: unknown }).couponId)).toEqual([expect.any(Number), null])
})

test('an external payment opens the payment page, and "已支付成功" completes the purchase', async ({
  page,
  context,
  mock,
}) => {
  const payPage = await payByAlipay(page, context)
  await expect(payPage.getByText('支付完成，请返回澜栖')).toBeVisible()
  expect(payPage.url()).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/api\/payment\/checkout\/VIP/)
  await payPage.close()

  const sheet = page.getByTestId('confirm-sheet')
  await expect(sheet).toBeVisible()
  await expect(sheet).toContainText('请确认是否已完成支付')
  await sheetSettled(page)
  await shot(page, 'cashier-confirm')
  await sheet.getByText('已支付成功').click()
  await expect(page.getByText('开通成功')).toBeVisible()
  await expect(page.getByTestId('main-page')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('/main')
  // The last segment of the popup's address is the order number, so this ties the page that was
  // opened to a checkout request the server really received.
  expect(await paths(mock)).toContain('GET /api/payment/checkout/' + payPage.url().split('/').pop())
})

test('a locked order counts down; coupons and WeChat Pay wait for it', async ({ page, context, mock }) => {
  void mock
  // The clock must be installed before the page loads, so that the countdown's timers run on it.
  // Until it is paused below, time still flows by itself.
  await page.clock.install()
  await (await payByAlipay(page, context)).close()
  await page.getByTestId('confirm-sheet').getByText('未支付').click()
  await expect(page.getByTestId('confirm-sheet')).toBeHidden()

  // From here on time moves only when the test moves it.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100))
  const bar = page.getByTestId('pay-button')
  await expect(bar).toHaveText(/^继续支付 0[12]:\d\d$/)
  // Reads the last five characters of the label as minutes and seconds: "继续支付 01:58" gives 1 * 60
  // + 58 = 118.
  const seconds = (text: string) => {
    const [m, s] = text.slice(-5).split(':').map(Number)
    return m * 60 + s
  }
  const start = seconds((await bar.textContent()) ?? '')
  // The inverse of seconds: 115 becomes "01:55". Expected labels are built from the first reading,
  // because the exact remaining time at the pause varies from run to run.
  const at = (n: number) =>
    `${String(Math.floor(n / 60)).padStart(2, '0')}:${String(n % 60).padStart(2, '0')}`
  await expect(page.getByTestId('coupon-card-text')).toHaveText(`支付中 ${at(start)}`)
  // Runs the timers that fall due within the three seconds, so the bar and the coupon card must
  // both have counted down by 3.
  await page.clock.runFor(3000)
  await expect(bar).toHaveText(`继续支付 ${at(start - 3)}`)
  await expect(page.getByTestId('coupon-card-text')).toHaveText(`支付中 ${at(start - 3)}`)
  await page.getByTestId('coupon-card').click()
  await expect(page.getByText(`订单支付处理中，请 ${at(start - 3)} 后重试`)).toBeVisible()
  // The lock treats methods differently: with Alipay chosen the bar offers to continue the
  // payment, while with this one it only shows the time left and is disabled.
  await page.getByTestId('method-2').click()
  await expect(bar).toHaveText(`支付剩余 ${at(start - 3)}`)
  await expect(bar).toBeDisabled()
  await shot(page, 'cashier-locked')
})

test('leaving the cashier returns nothing and the buttons work again', async ({ page, mock }) => {
  await openVip(page)
  await openCashier(page)
  await page.locator('[data-page]').last().getByTestId('appbar-back').click()
  await expect(page.getByTestId('vip-page')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('/vip')
  await expect(page.getByText('开通成功')).toHaveCount(0)
  await expect(page.getByTestId('vip-open').first()).toBeEnabled()
  await openCashier(page)
  // One create for each visit to the cashier: going back and opening it again asks for a new
  // order.
  const creates = (await paths(mock)).filter((p) => p === 'POST /api/growth/vip/create')
  expect(creates).toHaveLength(2)
})

// One address has a script scheme and the other is plain http; each gets a test of its own.
for (const payUrl of ['javascript:alert(1)', 'http://127.0.0.1/pay']) {
  test(`a payment link ${payUrl} is not opened`, async ({ page, mock }) => {
    await openVip(page)
    await openCashier(page)
    await page.getByTestId('method-1').click()
    // The reply itself reports success, so the failure message below can come only from how the
    // app treats payUrl.
    await mock.fault({
      path: '/api/payment/pay',
      body: { status: true, message: '', results: { paid: false, payUrl } },
      times: 1,
    })
    let popups = 0
    page.on('popup', () => popups++)
    await page.getByTestId('pay-button').click()
    await expect(page.getByText('支付失败，请重试')).toBeVisible()
    await expect(page.getByTestId('confirm-sheet')).toHaveCount(0)
    expect(popups).toBe(0)
    expect(await topRoute(page)).toMatch(/^\/cashier\/VIP\d+$/)
  })
}

test('after a failed first load the bar pays nothing until a pull has brought the order', async ({
  page,
  mock,
}) => {
  await openVip(page)
  // Planted before the cashier opens, so it hits the first load. It applies once, which lets the
  // later pull reach the mock's normal answer.
  await mock.fault({
    path: '/api/payment/info',
    status: 500,
    body: '<html><body>502 Bad Gateway</body></html>',
    contentType: 'text/html',
    times: 1,
  })
  await page.getByTestId('vip-open').first().tap()
  await expect(page.getByText('服务器错误')).toBeVisible()
  await expect(page.getByTestId('cashier-amount')).toHaveText('¥ 0.00')
  const bar = page.getByTestId('pay-button')
  await expect(bar).toHaveText('确认支付 ¥ 0.00')
  await expect(bar).toBeDisabled()
  await expect(bar).not.toHaveClass(/active/)
  await pagesSettled(page)
  await noHorizontalOverflow(page)
  await shot(page, 'cashier-load-failed')

  // A finger on the grey bar sends nothing.
  const box = await bar.boundingBox()
  if (!box) throw new Error('no pay button on screen')
  // A raw tap at the bar's centre, because a locator's tap would wait for the disabled button to
  // become enabled and time out.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  const log = await requestsBeforeSentinel(page, mock)
  expect(log.filter((r) => r.path === '/api/payment/pay')).toEqual([])
  expect(await topRoute(page)).toMatch(/^\/cashier\/VIP\d+$/)

  // A pull on the amount card loads the order again.
  const card = await page.getByTestId('cashier-amount').boundingBox()
  if (!card) throw new Error('no amount on screen')
  await pullDown(page, card.y)
  await expect(page.getByTestId('cashier-amount')).toHaveText('¥ 29.90')
  await expect(bar).toHaveText('确认支付 ¥ 29.90')
  await expect(bar).toBeEnabled()
  await bar.tap()
  await expect(page.getByText('开通成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('/main')
  const pays = (await mock.requests()).filter((r) => r.path === '/api/payment/pay')
  // Exactly one payment in the whole test: the tap on the disabled bar added none.
  expect(pays.map((r) => r.body)).toEqual([{ orderNo: expect.stringMatching(/^VIP/), payType: 0 }])
})

test('with no payment method enabled the bar still pays with the balance and shows the refusal', async ({
  page,
  mock,
}) => {
  // The payment request is not faulted in this test, so the refusal comes from this empty balance
  // on the server; the reply planted below only decides what the cashier displays.
  await mock.member({ phone: BUYER.phone, balance: 0 })
  await openVip(page)
  const off = (type: number, name: string, message: string) => ({ type, name, enabled: false, message })
  await mock.fault({
    path: '/api/payment/info',
    times: 1,
    body: {
      status: true,
      message: '',
      results: {
        amountText: '29.90',
        originAmountText: '29.90',
        discountAmountText: '0.00',
        discountAmount: 0,
        balance: 0,
        paid: false,
        paymentLocked: false,
        paymentRemainingSeconds: 0,
        coupon: null,
        availableCoupons: [],
        methods: [off(0, '余额支付', ''), off(1, '支付宝', '维护中'), off(2, '微信支付', '维护中')],
      },
    },
  })
  await openCashier(page)
  const bar = page.getByTestId('pay-button')
  await expect(bar).toHaveText('确认支付 ¥ 29.90')
  await expect(bar).toBeEnabled()
  await expect(bar).toHaveClass(/active/)
  // The balance stays selected although its method is marked as disabled, which is why the request
  // below carries payType 0.
  await expect(page.getByTestId('method-0')).toHaveClass(/selected/)
  await noHorizontalOverflow(page)
  // The cashier has slid all the way in.
  await expect
    .poll(() =>
      page
        .locator('[data-page]')
        .last()
        .evaluate((el) => el.getBoundingClientRect().left),
    )
    .toBe(0)
  await shot(page, 'cashier-no-method')

  await bar.click()
  await expect(page.getByText('余额不足')).toBeVisible()
  const pays = (await mock.requests()).filter((r) => r.path === '/api/payment/pay')
  expect(pays.map((r) => r.body)).toEqual([{ orderNo: expect.stringMatching(/^VIP/), payType: 0 }])
  await expect(bar).toHaveText('确认支付 ¥ 29.90')
  expect(await topRoute(page)).toMatch(/^\/cashier\/VIP\d+$/)
})

test('a balance payment whose reply times out finds the order paid and completes it once', async ({
  page,
  mock,
}) => {
  await page.clock.install()
  await openVip(page)
  await openCashier(page)
  // The server takes the money, but its reply never comes; the order reload after the
  // time-out is held back, so the bar can be seen waiting for it.
  await mock.fault({ path: '/api/payment/pay', lostReply: 'hang', times: 1 })
  // Planted after openCashier, whose own load of the order would otherwise use up the delay.
  await mock.fault({ path: '/api/payment/info', delayMs: 3000, times: 1 })
  const bar = page.getByTestId('pay-button')
  await bar.click()
  const count = async (path: string) => (await paths(mock)).filter((p) => p === path).length
  // The payment must have reached the server before the clock jumps, or the time-out could strike
  // before the money is taken.
  await expect.poll(() => count('POST /api/payment/pay')).toBe(1)
  const profiles = await count('GET /api/user/profile')
  // Carries the page past its request time-out without a real wait of ten seconds.
  await page.clock.fastForward(10_000)
  await expect(page.getByText('请求超时')).toBeVisible()
  // The first load came from opening the cashier, the second is the reload after the time-out.
  await expect.poll(() => count('GET /api/payment/info')).toBe(2)
  expect(await count('GET /api/user/profile')).toBe(profiles + 1)
  await expect(bar).toHaveText('支付中...')
  await expect(bar).toBeDisabled()
  await shot(page, 'cashier-timed-out')

  await expect(page.getByText('开通成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('/main')
  // Still one payment, so the purchase was completed by the reloaded order and not by paying
  // again. The balance below agrees: 47010, where a second charge would leave 44020.
  expect(await count('POST /api/payment/pay')).toBe(1)
  const saved = JSON.parse((await page.evaluate(() => localStorage.getItem('user'))) ?? '{}')
  expect(saved.balance).toBe(50000 - 2990)
})

test('a member renews by balance and gets "续费成功"', async ({ page }) => {
  await openProfileTab(page)
  // The exact match keeps longer texts that contain these words from being picked up.
  await page.getByText('开通会员', { exact: true }).click()
  await expect(page.getByTestId('vip-plan-title')).toHaveText('会员有效期')
  await expect(page.getByTestId('vip-plan-expiry')).toHaveText(
    /^\s*到期时间 \d{4}\.\d{2}\.\d{2} \d{2}:\d{2}$/,
  )
  await expect(page.getByText('续费即代表你已同意')).toBeVisible()
  await expect(page.getByTestId('vip-open').first()).toHaveText('立即续费')
  await shot(page, 'vip-member')
  await openCashier(page)
  await page.getByTestId('pay-button').click()
  await expect(page.getByText('续费成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('/main')
})
