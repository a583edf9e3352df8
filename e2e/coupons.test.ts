/*
 * Covers the member's coupon page with a filled list and with an empty one. Both tests sign in
 * through openProfileTab and open the page from the profile tab. The first pages to the end of one
 * state, switches to another and compares all the coupon requests sent; the second replaces the
 * server's reply to reach the empty view.
 */
import { test, expect, openProfileTab, shot, noHorizontalOverflow, topList } from './fixtures'

test('the member pages through the unused coupons and filters the expired ones', async ({ page, mock }) => {
  await openProfileTab(page)
  await page.getByText('优惠券', { exact: true }).click()

  const cards = page.getByTestId('my-coupon')
  const list = topList(page)
  await expect(list).toHaveAttribute('data-count', '10')
  await expect(cards.first()).toContainText('会员开通立减券')
  await expect(cards.first()).toContainText('适用：开通会员')
  await expect(cards.nth(1)).toContainText('满¥20.00可用')
  // A coupon whose time has not come yet is still listed among the unused ones, marked as not
  // usable and with the reason.
  await expect(cards.nth(4)).toContainText('不可用')
  await expect(cards.nth(4)).toContainText('未到使用时间')
  await noHorizontalOverflow(page)
  await shot(page, 'my-coupons')

  // The last card is brought into view first, then the scroller goes to its very end, which loads
  // the second page: 10 + 2 = 12 coupons.
  await cards.last().scrollIntoViewIfNeeded()
  await page
    .locator('[data-page="/my-coupons"]')
    .getByTestId('paged-list-scroller')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(list).toHaveAttribute('data-count', '12')
  await expect(page.getByText('没有更多了')).toBeVisible()

  await page.getByRole('tab', { name: '已过期' }).click()
  await expect(list).toHaveAttribute('data-count', '2')
  await expect(cards).toHaveCount(2)
  await expect(cards.first()).toContainText('已过期')
  await expect(page.getByRole('tab', { name: '已过期' })).toHaveAttribute('aria-selected', 'true')
  await shot(page, 'my-coupons-expired')

  const asked = (await mock.requests()).filter((r) => r.path === '/api/coupons/my').map((r) => r.query)
  // Exactly three requests: changing the tab starts again at page 1 with the other status, and its
  // short page of two asks for no further one.
  expect(asked).toEqual([
    { page: '1', pageSize: '10', status: '0' },
    { page: '2', pageSize: '10', status: '0' },
    { page: '1', pageSize: '10', status: '2' },
  ])
})

test('a state without coupons shows the empty view', async ({ page, mock }) => {
  await openProfileTab(page)
  // Set before the coupon page is opened, so that its first request already gets the empty list
  // and no card appears even for a moment.
  await mock.fault({
    path: '/api/coupons/my',
    body: { status: true, message: '', results: { list: [], total: 0 } },
  })
  await page.getByText('优惠券', { exact: true }).click()

  await expect(page.getByTestId('list-empty')).toContainText('暂无优惠券')
  await expect(page.getByText('暂无优惠券')).toBeVisible()
  await expect(page.getByTestId('my-coupon')).toHaveCount(0)
  await noHorizontalOverflow(page)
  await shot(page, 'my-coupons-empty')
})
