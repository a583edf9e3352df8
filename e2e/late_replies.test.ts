/*
 * Checks that a delayed reply acts only for the sign-in and page it was asked for. A test arms a
 * one-time fault on one path of the mock, triggers that request, moves the member on while it is
 * pending, and then looks at the route, the saved login, the toasts or the mock's request log.
 * Where the expected result is that nothing happens, afterReply comes first, since such a check
 * would pass trivially before the page had handled the reply. Response waits are registered before
 * the action that sends the request, because Playwright reports only responses that arrive after
 * the wait begins.
 */
import type { Page } from '@playwright/test'
import {
  test,
  expect,
  openProfileTab,
  recordToasts,
  signIn,
  toastsShown,
  topRoute,
  openVip,
  openFirstPost,
  type MockControl,
  openApprovedProject,
} from './fixtures'

// Replies that land after the member has moved on: another sign-in, a sign-out, another page.
// Each reply is held well past the steps the member takes meanwhile, so a busy machine does
// not let it land early and act for the page or the sign-in it still belongs to.

const SECOND = { phone: '13900000001', password: 'abc12345', nickname: '海边的风' }

/**
 * Returns the raw stored JSON text, or null when nothing is stored; tokenOf accepts both.
 */
const savedLogin = (page: Page) => page.evaluate(() => localStorage.getItem('user'))

/** The profile requests sent with `token`. */
async function profileCallsWith(mock: MockControl, token: string): Promise<number> {
  // Counts over all the requests the mock reports, so a caller interested in new calls has to
  // compare with an earlier count.
  return (await mock.requests()).filter(
    (r) => r.path === '/api/user/profile' && r.headers.authorization === `Bearer ${token}`,
  ).length
}

/** Waits for the held reply to reach the page, then for a later request that must come after it. */
async function afterReply(mock: MockControl, reply: Promise<unknown>, sentinel: () => Promise<void>) {
  // A finished response means the body has arrived, not that the page's own code has dealt with
  // it, hence the further round trip. The baseline is taken after the reply, so the sentinel must
  // itself cause a request: with 12 logged, the poll waits for a 13th. A sentinel that sends
  // nothing would time out.
  await reply
  const before = (await mock.requests()).length
  await sentinel()
  await expect.poll(async () => (await mock.requests()).length).toBeGreaterThan(before)
}

/**
 * Needs the main page's tab bar within reach, so callers close covering pages first. It returns
 * only once the sign-in screen shows, which lets signIn follow directly.
 */
async function signOut(page: Page): Promise<void> {
  await page.getByTestId('tab-3').click()
  await page.getByTestId('open-settings').click()
  await page.getByText('退出登录').click()
  await expect(page.getByText('欢迎回来')).toBeVisible()
}

test('a late sign-in reply does not replace the member who signed in by SMS meanwhile', async ({
  page,
  mock,
}) => {
  await page.goto('/')
  await mock.fault({ path: '/api/user/login', delayMs: 6000, times: 1 })
  const first = page.waitForResponse((r) => r.url().endsWith('/api/user/login'))
  await signIn(page)
  await page.getByText('短信登录', { exact: true }).click()
  // Scoping to this page keeps the fills and clicks off any other form in the document with the
  // same placeholders or button name.
  const sms = page.locator('[data-page="/sms-login"]')
  await sms.getByPlaceholder('请输入手机号').fill(SECOND.phone)
  await sms.getByPlaceholder('请输入验证码').fill('123456')
  await sms.getByTestId('agreement-circle').click()
  await sms.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByTestId('main-page')).toBeVisible()

  const late = await first
  // The token is read from the late reply itself, so the check below can search the log for any
  // profile request that used it.
  const lateToken = (await late.json()).results.token as string
  await afterReply(mock, late.finished(), () => page.getByTestId('tab-3').click())
  await expect(page.getByTestId('profile-name')).toHaveText(SECOND.nickname)
  expect(await savedLogin(page)).toContain(SECOND.nickname)
  // The late token was never put to use.
  expect(await profileCallsWith(mock, lateToken)).toBe(0)
  // Reloading drops what the page holds in memory, so the name shown next has to follow from the
  // stored login.
  await page.reload()
  await page.getByTestId('tab-3').click()
  await expect(page.getByTestId('profile-name')).toHaveText(SECOND.nickname)
})

test('a slow 401 meant for the member who left signs nobody out', async ({ page, mock }) => {
  await page.goto('/')
  await signIn(page)
  await expect(page.getByTestId('main-page')).toBeVisible()
  // Armed only after the main page shows, so the request that takes the fault is the one sent when
  // signOut opens the profile tab. With `times: 1` it is then used up, and the second member's
  // profile requests are answered normally.
  await mock.fault({ path: '/api/user/profile', status: 401, delayMs: 6000, times: 1 })
  // The status test is needed because the second member's ordinary replies from the same path can
  // arrive during the six-second hold and would otherwise end this wait.
  const stale = page.waitForResponse((r) => r.url().endsWith('/api/user/profile') && r.status() === 401)
  await signOut(page)
  await signIn(page, SECOND.phone, SECOND.password)
  await expect(page.getByTestId('main-page')).toBeVisible()

  await afterReply(mock, (await stale).finished(), () => page.getByTestId('tab-3').click())
  await expect(page.getByTestId('profile-name')).toHaveText(SECOND.nickname)
  expect(await topRoute(page)).toBe('/main')
  expect(await savedLogin(page)).toContain(SECOND.nickname)
})

test('a sign-in that lands while 联系客服 covers the form opens the main page on the way back', async ({
  page,
  mock,
}) => {
  await page.goto('/')
  await mock.fault({ path: '/api/user/login', delayMs: 3000, times: 1 })
  const reply = page.waitForResponse((r) => r.url().endsWith('/api/user/login'))
  await signIn(page)
  await page.getByText('联系客服', { exact: true }).click()
  // Makes sure the covering page is on top before the reply is awaited; otherwise the sign-in
  // could land on the bare form and the case would not be tested.
  await expect.poll(() => topRoute(page)).toBe('/customer-service')
  await (await reply).finished()
  // Signed in behind the covering page, which stays where it is.
  await expect.poll(() => savedLogin(page)).toContain('澜栖体验官')
  expect(await topRoute(page)).toBe('/customer-service')
  await page.locator('[data-page="/customer-service"]').getByTestId('appbar-back').click()
  await expect(page.getByTestId('main-page')).toBeVisible()
})

test('a late membership order opens no cashier over the page opened meanwhile', async ({ page, mock }) => {
  await openVip(page)
  await mock.fault({ path: '/api/growth/vip/create', delayMs: 4000, times: 1 })
  const order = page.waitForResponse((r) => r.url().endsWith('/api/growth/vip/create'))
  await page.getByTestId('vip-open').first().click()
  // Leaves the membership page while the order is still held, so its reply finds a different page
  // on top.
  await page.locator('[data-page="/vip"]').getByTestId('appbar-back').click()
  await page.getByTestId('open-settings').click()
  await expect.poll(() => topRoute(page)).toBe('/settings')

  // The sentinel closes settings and ends on the profile tab, which is why the route expected
  // afterwards is /main.
  await afterReply(mock, (await order).finished(), async () => {
    await page.locator('[data-page="/settings"]').getByTestId('appbar-back').click()
    await page.getByTestId('tab-0').click()
    await page.getByTestId('tab-3').click()
  })
  expect(await topRoute(page)).toBe('/main')
  // The log covers the whole test, so a payment-info request would count even if the page that
  // sent it had already gone.
  expect((await mock.requests()).filter((r) => r.path === '/api/payment/info')).toHaveLength(0)
})

test('a late promotion order opens no cashier over project management', async ({ page, mock }) => {
  await openApprovedProject(page, '付费投流')
  // Waits for the packages to load before paying, so the click does not come before there is
  // anything to order.
  await expect(page.getByTestId('package-tile')).toHaveCount(4)
  await mock.fault({ path: '/api/post/promotion/create', delayMs: 4000, times: 1 })
  const order = page.waitForResponse((r) => r.url().endsWith('/api/post/promotion/create'))
  await page.getByRole('button', { name: '立即支付' }).click()
  await page.locator('[data-page="/paid-promotion"]').getByTestId('appbar-back').click()
  await expect.poll(() => topRoute(page)).toBe('/project-management')

  // Switching the tab sends a request without leaving the page, so the route check still speaks of
  // project management.
  await afterReply(mock, (await order).finished(), () => page.getByRole('tab', { name: '待审核' }).click())
  expect(await topRoute(page)).toBe('/project-management')
  expect((await mock.requests()).filter((r) => r.path === '/api/payment/info')).toHaveLength(0)
})

test('a late contact look-up opens no sheet over the author page opened meanwhile', async ({
  page,
  mock,
}) => {
  const detail = await openFirstPost(page)
  await mock.fault({ path: '/api/user/contact/view', delayMs: 3000, times: 1 })
  // Uses `includes` where the other waits use `endsWith`, so the address also matches when a query
  // string follows the path.
  const lookUp = page.waitForResponse((r) => r.url().includes('/api/user/contact/view'))
  await detail.getByTestId('contact-button').click()
  await detail.getByTestId('post-author').click()
  const author = page.locator('[data-page="/author-profile"]').last()
  await expect(author.getByTestId('post-card').first()).toBeVisible()

  // Opening a post from the author page serves as the later request. The route therefore changes
  // to /post-detail, and the sheet is then looked for in the whole document, not just on one page.
  await afterReply(mock, (await lookUp).finished(), () => author.getByTestId('post-card').first().click())
  await expect.poll(() => topRoute(page)).toBe('/post-detail')
  await expect(page.getByTestId('author-contact-sheet')).toHaveCount(0)
})

test('a late favourite says nothing to the member who signed in after a sign-out', async ({ page, mock }) => {
  // Recording starts before anything else because a toast can come and go between two checks; the
  // final assertion reads everything recorded, not just what is on screen.
  await recordToasts(page)
  const detail = await openFirstPost(page)
  await mock.fault({ path: '/api/user/favorite', delayMs: 6000, times: 1 })
  const favourite = page.waitForResponse((r) => r.url().endsWith('/api/user/favorite'))
  await detail.getByTestId('favorite-button').click()
  await detail.getByTestId('appbar-back').click()
  await signOut(page)
  await signIn(page, SECOND.phone, SECOND.password)
  await expect(page.getByTestId('main-page')).toBeVisible()

  await afterReply(mock, (await favourite).finished(), () => page.getByTestId('tab-3').click())
  await expect(page.getByTestId('profile-name')).toHaveText(SECOND.nickname)
  expect(await toastsShown(page)).not.toContain('已收藏')
})

test('a hung profile request of the member who left holds back nothing of the next sign-in', async ({
  page,
  mock,
}) => {
  // Routing turns the browser's HTTP cache off, and with it the wait this test is about; the
  // host rules of the browser's start keep everything on this machine meanwhile.
  await page.unrouteAll()
  await openProfileTab(page)
  const first = tokenOf(await savedLogin(page))
  // Opening the profile tab may already have sent calls with this token, so the next wait looks
  // for growth over this count, not for a count above zero.
  const before = await profileCallsWith(mock, first)
  // The demo member's next profile reply comes only near the client's 10-second limit.
  await mock.fault({ path: '/api/user/profile', delayMs: 9000, times: 1 })
  await page.getByTestId('tab-3').click()
  // The held request must have reached the mock before sign-out. Otherwise the fault would still
  // be unused and could fall on the second member's request.
  await expect.poll(() => profileCallsWith(mock, first)).toBeGreaterThan(before)
  await signOut(page)
  await signIn(page, SECOND.phone, SECOND.password)

  // The browser would hold the new member's GET of the same address until the held one ends;
  // it must reach the server at once instead.
  let second = ''
  // The saved login may be empty or still the first member's while the switch is under way, so
  // both are refused. The assignment inside the poll leaves the accepted token in `second` for the
  // next check.
  await expect
    .poll(async () => (second = tokenOf(await savedLogin(page))) !== '' && second !== first)
    .toBe(true)
  // The limit of 5 seconds is shorter than the 9-second hold, and counting by the new token keeps
  // the first member's calls from satisfying it.
  await expect.poll(() => profileCallsWith(mock, second), { timeout: 5000 }).toBeGreaterThan(0)
  await expect(page.getByTestId('main-page')).toBeVisible()
  await page.getByTestId('tab-3').click()
  await expect(page.getByTestId('profile-name')).toHaveText(SECOND.nickname)
})

/**
 * Gives an empty string for null and for a login without a token, so callers can compare plain
 * strings: `{"token":"abc"}` gives "abc" and `{}` gives "". Text that is not JSON makes it throw.
 */
function tokenOf(saved: string | null): string {
  return saved ? String((JSON.parse(saved) as { token?: unknown }).token ?? '') : ''
}
