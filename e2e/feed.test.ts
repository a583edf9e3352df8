import { test, expect, signIn, shot, noHorizontalOverflow, topRoute, type MockControl } from './fixtures'
import type { Page } from '@playwright/test'

const feedPages = async (mock: MockControl, path: string) =>
  (await mock.requests()).filter((r) => r.path === `/api${path}`).map((r) => r.query)

async function openMain(page: Page): Promise<void> {
  await page.goto('/')
  await signIn(page)
  await expect(page.getByTestId('main-page')).toBeVisible()
}

test('the home feed pages to its end, and a tap on 首页 scrolls to the top and reloads', async ({ page, mock }) => {
  await openMain(page)
  const home = page.getByTestId('home-tab')
  await expect(home.getByTestId('post-card').first()).toBeVisible()
  await expect(home.getByText('澜栖', { exact: true })).toBeVisible()
  await noHorizontalOverflow(page)
  await shot(page, 'home')

  const scroller = home.getByTestId('paged-list-scroller')
  // Scroll to the end until the end marker shows.
  for (let i = 0; i < 40; i++) {
    if (await home.getByText('没有更多了').isVisible()) break
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await page.waitForTimeout(120)
  }
  await expect(home.getByText('没有更多了')).toBeVisible()
  const pages = (await feedPages(mock, '/post/list')).map((q) => Number(q.page))
  expect(pages).toEqual(Array.from({ length: 26 }, (_, i) => i + 1))
  await expect(home.getByTestId('post-card')).toHaveCount(260)

  await page.getByText('首页', { exact: true }).click()
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0)
  await expect.poll(async () => (await feedPages(mock, '/post/list')).length).toBe(27)
  expect((await feedPages(mock, '/post/list')).at(-1)).toEqual({ page: '1', pageSize: '10' })
  await expect(home.getByTestId('post-card')).toHaveCount(10)
  expect(await topRoute(page)).toBe('/main')
})
