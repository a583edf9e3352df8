/*
 * Opens customer service from the login page, without signing in, and checks its texts, its two QR
 * pictures and the single signed request behind them. It ends by tapping a tile and checking that
 * the preview lies on top of the page stack.
 */
import { test, expect, shot, noHorizontalOverflow, topRoute } from './fixtures'

test('the login page opens customer service with both QR pictures; a tile opens the preview', async ({
  page,
  mock,
}) => {
  await page.goto('/')
  await page.getByRole('button', { name: '联系客服' }).click()

  await expect.poll(() => topRoute(page)).toBe('/customer-service')
  await expect(page.getByText('遇到问题可以扫码进群，或通过企业微信联系澜栖客服。')).toBeVisible()
  const group = page.getByTestId('qr-tile-澜栖用户群')
  const wecom = page.getByTestId('qr-tile-企业微信客服')
  for (const tile of [group, wecom]) {
    await expect(tile.locator('img')).toBeVisible()
    // An image element can be visible although its picture failed to load; naturalWidth is above 0
    // only once real image data has arrived.
    expect(await tile.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  }
  await expect(page.getByRole('button', { name: '打开微信联系澜栖客服' })).toBeVisible()
  await noHorizontalOverflow(page)
  await shot(page, 'customer-service')

  const log = await mock.requests()
  expect(log.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /api/customer-service'])
  expect(log[0].signatureOk).toBe(true)

  // The tile opens a page of its own above customer service, the image preview.
  await group.click()
  // Login, customer service and the preview make three pages, so index 1 is the one in the middle,
  // still in place under the preview.
  await expect(page.locator('[data-page]')).toHaveCount(3)
  expect(await page.locator('[data-page]').nth(1).getAttribute('data-page')).toBe('/customer-service')
})
