/*
 * Covers what the app does between start and its first settled page: login, main or update. Some
 * tests sign in through the form. Others plant a record under the localStorage key 'user' and
 * reload, because the app reads that record while starting. Faults set on the mock then decide how
 * the profile refresh is answered, and the tests check the resulting page stack, the stored record
 * and the requests sent. A fault must be in place before the reload that is meant to meet it.
 */
import { test, expect, DEMO, signIn, shot, noHorizontalOverflow, topRoute } from './fixtures'

/**
 * Builds the stored login record as the JSON string the app expects, so a test can start as a
 * returning member without using the form. Only the token varies.
 */
const savedUser = (token: string) =>
  JSON.stringify({ phone: DEMO.phone, id: 1, nickname: '澜栖体验官', token, usableCouponCount: 0 })

test('a fresh start ends on the login page without sending a request', async ({ page, mock }) => {
  await page.goto('/')
  await expect(page.getByText('欢迎回来')).toBeVisible()
  expect(await topRoute(page)).toBe('/login')
  expect(await mock.requests()).toEqual([])
  // Two spaces before the link, as the screen's text has them.
  expect(
    await page
      .getByRole('button', { name: /立即注册/ })
      .getByTestId('auth-link-plain')
      .textContent(),
  ).toBe('还没有账号?  ')
  await noHorizontalOverflow(page)
  await shot(page, 'login')
})

test('the agreement row answers the keyboard', async ({ page, mock }) => {
  await page.goto('/')
  // Focus starts on the password field so that the number of Tab presses to the tick is fixed:
  // first the eye, then the circle.
  await page.getByPlaceholder('请输入密码').focus()
  const circle = page.getByRole('checkbox', { name: '我已阅读并同意《用户协议》和《隐私政策》' })
  await page.keyboard.press('Tab') // the password eye
  await page.keyboard.press('Tab')
  await expect(circle).toBeFocused()
  await page.keyboard.press('Space')
  await expect(circle).toHaveAttribute('aria-checked', 'true')
  await page.keyboard.press('Tab')
  await expect(page.getByRole('button', { name: '《用户协议》' })).toBeFocused()
  await page.keyboard.press('Tab')
  const privacy = page.getByRole('button', { name: '《隐私政策》' })
  await expect(privacy).toBeFocused()
  await shot(page, 'login-agreement-focus')
  await page.keyboard.press('Enter')
  // The agreement page opens on top of the login page, which keeps the tick.
  await expect(page.locator('[data-page]')).toHaveCount(2)
  // Pages appear in the DOM in stack order, so the first one is the login page underneath.
  const lower = page.locator('[data-page]').first()
  await expect(lower.getByTestId('agreement-circle')).toHaveAttribute('aria-checked', 'true')
  // Polled because the agreement request may reach the log after the page has opened. The exact
  // list also rules out a second load.
  await expect
    .poll(async () => (await mock.requests()).map((r) => `${r.method} ${r.path}`))
    .toEqual(['GET /api/agreement/privacy'])
})

test.describe('on a wider phone', () => {
  test.use({ viewport: { width: 414, height: 896 } })

  test('icon sizes follow the column like the rest of the layout', async ({ page }) => {
    await page.goto('/')
    await signIn(page)
    await expect(page.getByTestId('main-page')).toBeVisible()
    // The layout is drawn for a 375-pixel column, so sizes grow by 414 / 375 = 1.104. A 22-pixel
    // icon becomes about 24.3 and the 72-pixel button about 79.5; zero digits of precision accept
    // a difference below half a pixel.
    const scale = 414 / 375
    const width = async (selector: string) => (await page.locator(selector).boundingBox())!.width
    await expect.poll(() => width('[data-icon="house-filled"]')).toBeCloseTo(22 * scale, 0)
    expect(await width('[data-testid="publish-button"] [data-icon="plus"]')).toBeCloseTo(30 * scale, 0)
    expect(await width('[data-testid="publish-button"]')).toBeCloseTo(72 * scale, 0)
  })
})

test('the demo account signs in and reaches the main page; a reload restores the login', async ({
  page,
  mock,
}) => {
  await page.goto('/')
  await signIn(page)
  await expect(page.getByTestId('main-page')).toBeVisible()
  await expect(page.locator('[data-page]')).toHaveCount(1)
  await expect(page.getByTestId('tab-3')).toContainText('我的')
  // The demo member holds coupons, shown on the profile tab.
  await expect(page.getByTestId('coupon-badge')).toBeVisible()
  await noHorizontalOverflow(page)
  await shot(page, 'main')

  const log = await mock.requests()
  // The sign-in road comes first; the tabs load their own data once the main page opens.
  expect(log.slice(0, 2).map((r) => `${r.method} ${r.path}`)).toEqual([
    'POST /api/user/login',
    'GET /api/user/profile',
  ])
  expect(log.every((r) => r.signatureOk)).toBe(true)
  expect(log[1].headers['authorization']).toMatch(/^Bearer \S+/)

  // Clears the log of the sign-in, so that after[0] is the first request made by the reload.
  await mock.reset()
  await page.reload()
  await expect(page.getByTestId('main-page')).toBeVisible()
  const after = await mock.requests()
  // The guard turns an empty log into a failed comparison instead of a TypeError.
  expect(after[0] && `${after[0].method} ${after[0].path}`).toBe('GET /api/user/profile')
  expect(after.some((r) => r.path === '/api/user/login')).toBe(false)
})

test('the splash shows while the profile is refreshed', async ({ page, mock }) => {
  // A real session, so nothing after the refused refresh signs the member out.
  await page.goto('/')
  await signIn(page)
  await expect(page.getByTestId('main-page')).toBeVisible()
  // Set only after signing in, because the sign-in loads the profile too. The delay keeps the
  // splash up long enough to be seen, and the HTML body makes the refusal one that cannot be read
  // as JSON.
  await mock.fault({
    path: '/api/user/profile',
    delayMs: 1500,
    status: 500,
    body: '<html>down</html>',
    contentType: 'text/html',
  })
  await page.reload()
  await expect(page.getByTestId('splash')).toBeVisible()
  await shot(page, 'splash')
  // The refused refresh keeps the restored token, so the member reaches the main page.
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 5000 })
})

test('a wrong password shows the server message and keeps the input', async ({ page }) => {
  await page.goto('/')
  await signIn(page, DEMO.phone, 'wrong-password')
  await expect(page.getByText('手机号或密码错误')).toBeVisible()
  await shot(page, 'login-refused')
  await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(DEMO.phone)
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue('wrong-password')
  expect(await topRoute(page)).toBe('/login')
})

test('the agreement tick is required before anything is sent', async ({ page, mock }) => {
  await page.goto('/')
  // Both fields hold valid values, so the missing tick is the only thing that can stop the
  // request.
  await page.getByPlaceholder('请输入手机号').fill(DEMO.phone)
  await page.getByPlaceholder('请输入密码').fill(DEMO.password)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('请先同意用户协议和隐私政策')).toBeVisible()
  expect(await mock.requests()).toEqual([])
})

test('a saved value that is not JSON is deleted and leads to the login page', async ({ page, mock }) => {
  await page.goto('/')
  // Storage belongs to an origin, so the page has to be open before the value is written; the
  // reload makes the app read it.
  await page.evaluate(() => localStorage.setItem('user', '{not json'))
  await page.reload()
  await expect(page.getByText('欢迎回来')).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('user'))).toBeNull()
  expect(await mock.requests()).toEqual([])
})

test('a 401 on the profile refresh ends on the login page once', async ({ page, mock }) => {
  await page.goto('/')
  await page.evaluate((v) => localStorage.setItem('user', v), savedUser('stale'))
  await mock.fault({ path: '/api/user/profile', status: 401, body: { status: false, message: '登录已过期' } })
  await page.reload()
  await expect(page.getByText('欢迎回来')).toBeVisible()
  // A single page shows that the expired login led to one login page, not to several stacked on
  // each other.
  await expect(page.locator('[data-page]')).toHaveCount(1)
  expect(await page.evaluate(() => localStorage.getItem('user'))).toBeNull()
})

test('a 426 replaces the stack with the update page and the splash does not navigate', async ({
  page,
  mock,
}) => {
  // Installed before the first load so the start-up timers can be moved past their limit without
  // real waiting.
  await page.clock.install()
  await page.goto('/')
  await page.evaluate((v) => localStorage.setItem('user', v), savedUser('any'))
  await mock.fault({
    path: '/api/user/profile',
    status: 426,
    body: {
      status: false,
      message: '请更新',
      results: { version: '2.0.0', changelog: '修复问题', androidUrl: 'http://127.0.0.1/app.apk' },
    },
  })
  await page.reload()
  await expect.poll(() => topRoute(page)).toBe('/update')
  await expect(page.getByTestId('update-version')).toHaveText('v 2.0.0')
  await expect(page.locator('[data-page]')).toHaveCount(1)
  // Past the 3-second guard nothing navigates any more.
  await page.clock.fastForward(4000)
  // The jump fires overdue timers at once; this extra half second runs timers that those callbacks
  // may have set in turn.
  await page.clock.runFor(500)
  expect(await topRoute(page)).toBe('/update')
  await expect(page.getByText('欢迎回来')).toHaveCount(0)
  await expect(page.getByTestId('main-page')).toHaveCount(0)
})
