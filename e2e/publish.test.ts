import { test, expect, signIn, shot, topRoute, noHorizontalOverflow, type MockControl } from './fixtures'
import type { Page } from '@playwright/test'

async function openMain(page: Page): Promise<void> {
  await page.goto('/')
  await signIn(page)
  await expect(page.getByTestId('main-page')).toBeVisible()
}

async function allowPublishing(mock: MockControl): Promise<void> {
  await mock.member({ personalVerifiedName: '张三', wechatAccount: 'zhang_san' })
}

test('a member without verification is sent to certification from the hub', async ({ page }) => {
  await openMain(page)
  await page.getByTestId('publish-button').click()
  await expect(page.getByText('发布项目前请先完成实名认证')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('/personal-certification')
})

test('the hub takes a category and a region on to the publish page', async ({ page, mock }) => {
  await allowPublishing(mock)
  await openMain(page)
  await page.getByTestId('publish-button').click()
  const hub = page.getByTestId('publish-hub')
  await expect(hub.getByText('让我们了解你的项目')).toBeVisible()
  await expect(page.getByTestId('hub-next')).not.toHaveClass(/enabled/)
  await hub.getByRole('button', { name: '本地生活' }).click()
  await hub.getByRole('button', { name: '选择地域' }).click()
  await page.getByTestId('picker-选择地域').getByRole('button', { name: '浙江省' }).click()
  await expect(hub.getByRole('button', { name: '全省' })).toBeVisible()
  await hub.getByRole('button', { name: '全省' }).click()
  await page.getByTestId('picker-选择城市').getByRole('button', { name: '杭州市' }).click()
  await expect(page.getByTestId('picker-选择城市')).toBeHidden()
  await expect(page.getByTestId('hub-next')).toHaveClass(/enabled/)
  await noHorizontalOverflow(page)
  await shot(page, 'publish-hub')
  await page.getByTestId('hub-next').click()
  await expect.poll(() => topRoute(page)).not.toBe('/publish-hub')
})
