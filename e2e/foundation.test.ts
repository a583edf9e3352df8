/*
 * Checks app behaviour that spans several screens: a sign-in followed by a malformed profile
 * reply, a 401 that arrives while a sheet is open, and two pages of one route stacked on each
 * other. The tests drive the UI, force the bad replies with mock faults and read the request log
 * to see what was sent. Open pages carry `data-page` in stack order, so the last one is on top.
 */
import { test, expect, openProfileTab, signIn, topRoute } from './fixtures'

test('a profile reply with a wrongly typed field after sign-in still lands on the main page', async ({
  page,
  mock,
}) => {
  await page.goto('/')
  // Set before sign-in so that it meets the first profile call; `times: 1` leaves the reload
  // further down an ordinary reply.
  await mock.fault({
    path: '/api/user/profile',
    times: 1,
    body: { status: true, message: '', results: { id: 1, nickname: 5 } },
  })
  await signIn(page)
  await expect(page.getByTestId('main-page')).toBeVisible()
  await expect(page.getByText('登录失败，请稍后重试')).toHaveCount(0)
  expect(await topRoute(page)).toBe('/main')
  // The token was saved, so the next start is signed in too.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('user'))) ?? '{}').token).toMatch(/\S/)
  await page.reload()
  await expect(page.getByTestId('main-page')).toBeVisible()
})

test('a sheet left open before a 401 does not swallow the next back press', async ({ page, mock }) => {
  await openProfileTab(page, '13900000002', 'abc12345')
  await page.getByText('开通会员', { exact: true }).click()
  await page.getByTestId('vip-open').first().click()
  await expect(page.getByTestId('cashier-amount')).toBeVisible()
  await page.getByTestId('coupon-card').click()
  const sheet = page.getByTestId('coupon-sheet')
  await expect(sheet).toBeVisible()
  // The session has expired by the time a coupon is chosen.
  await mock.fault({
    path: '/api/payment/coupon/apply',
    status: 401,
    body: { status: false, message: '登录已过期' },
  })
  await sheet.getByText('会员开通立减券').click()
  await expect(page.getByText('欢迎回来')).toBeVisible()
  await expect(page.locator('[data-page]')).toHaveCount(1)
  await expect(sheet).toBeHidden()

  // Registering pushes one page onto the lone login page, so a single back press must return to
  // it. A history entry left over from the sheet would use up that press and keep /register on
  // top.
  await page.getByRole('button', { name: /立即注册/ }).click()
  await expect.poll(() => topRoute(page)).toBe('/register')
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('/login')
})

test('a route opened twice keeps a working controller for the lower page after the upper one closes', async ({
  page,
  mock,
}) => {
  await page.goto('/')
  await signIn(page)
  await page.getByTestId('home-tab').getByTestId('post-card').first().click()
  const lower = page.locator('[data-page="/post-detail"]').first()
  await expect(lower.getByTestId('post-detail')).toBeVisible()
  // Read before the second detail page opens, while the log's first detail call can only be the
  // lower page's. The favourite sent at the end must carry this id.
  const lowerId = String((await mock.requests()).find((r) => r.path === '/api/post/detail')?.query.id)

  // Post detail → author page → one of the author's posts: a second detail page above.
  await lower.getByTestId('post-author').click()
  const author = page.locator('[data-page="/author-profile"]')
  await author.getByTestId('post-card').first().click()
  await expect(page.locator('[data-page="/post-detail"]')).toHaveCount(2)
  await expect(page.locator('[data-page="/post-detail"]').last().getByTestId('post-detail')).toBeVisible()

  // The first press closes the upper detail page and uncovers the author page; the second closes
  // that one too.
  await page.goBack()
  await expect(page.locator('[data-page="/post-detail"]')).toHaveCount(1)
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('/post-detail')

  // The lower page's controller still answers its own buttons.
  const favourite = lower.getByTestId('favorite-button')
  const before = await favourite.textContent()
  await favourite.click()
  await expect(favourite).not.toHaveText(before ?? '')
  const favs = (await mock.requests()).filter((r) => r.path === '/api/user/favorite')
  expect(favs.map((r) => r.body)).toEqual([{ postId: lowerId }])
})
