import type { Page } from '@playwright/test'
import { test, expect, openProfileTab, shot, noHorizontalOverflow, topRoute } from './fixtures'

/** A finger drags the profile list down from its top. */
async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const x = 180
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    })
  await touch('touchStart', 200)
  for (let y = 210; y <= 420; y += 15) await touch('touchMove', y)
  await touch('touchEnd', 420)
}

test('the profile tab shows the member and refreshes on a pull', async ({ page, mock }) => {
  await openProfileTab(page)
  const tab = page.getByTestId('profile-tab')
  await expect(tab.getByTestId('profile-name')).toHaveText('澜栖体验官')
  await expect(tab.getByTestId('balance')).toHaveText('￥128.50')
  await expect(tab.getByText('￥568.00')).toBeVisible()
  await expect(tab.getByTestId('contact-tip')).toContainText('完善微信号、QQ号、汀语号')
  await expect(tab.getByTestId('vip-active')).toBeVisible()
  await expect(tab.getByTestId('tool-count')).toHaveText('3')
  await noHorizontalOverflow(page)
  await shot(page, 'profile-tab')

  // The next profile reply names the member differently.
  await mock.fault({
    path: '/api/user/profile',
    times: 1,
    body: { status: true, message: '', results: { phone: '13800000000', id: 1, nickname: '刷新后的名字' } },
  })
  const before = (await mock.requests()).length
  await pullDown(page)
  await expect(tab.getByTestId('profile-name')).toHaveText('刷新后的名字')
  const after = await mock.requests()
  expect(after.slice(before).map((r) => `${r.method} ${r.path}`)).toEqual(['GET /api/user/profile'])
  // The reply carried no token: the member stays signed in.
  expect(await topRoute(page)).toBe('/main')
})
