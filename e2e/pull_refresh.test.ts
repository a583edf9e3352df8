import type { Locator, Page } from '@playwright/test'
import { test, expect, signIn, shot, pullDown, topRoute, type MockControl } from './fixtures'

// The pull starts well below what a short list or an empty view draws: at y = 600 of the
// 812-unit screen, at the same share of a shorter one.
const from = (page: Page) => Math.round((Math.min(812, page.viewportSize()!.height) * 600) / 812)
const X = 180
const EMPTY = { status: true, message: '', results: { list: [], total: 0 } }

interface PullCase {
  title: string
  phone?: string
  password?: string
  path: string
  /** The first page comes back empty; the one the pull asks for is the real one. */
  emptyFirst: boolean
  open(page: Page): Promise<void>
  /** The lowest thing the list draws before the pull. */
  lowest(top: Locator): Locator
  /** What the list shows once the pull's reply is in. */
  after(top: Locator): Locator
}

const cases: PullCase[] = [
  {
    title: 'an empty home feed',
    path: '/api/post/list',
    emptyFirst: true,
    open: async () => {},
    lowest: (top) => top.getByText('暂无已通过项目'),
    after: (top) => top.getByTestId('home-tab').getByTestId('post-card').first(),
  },
  {
    title: 'a balance log of two rows',
    phone: '13900000001',
    password: 'abc12345',
    path: '/api/balance/logs',
    emptyFirst: false,
    open: async (page) => {
      await page.getByTestId('tab-3').click()
      await page.getByTestId('tool-资金明细').click()
      await expect.poll(() => topRoute(page)).toBe('/balance-logs')
      await expect(page.getByTestId('balance-log')).toHaveCount(2)
    },
    lowest: (top) => top.getByText('没有更多了'),
    after: (top) => top.getByTestId('balance-log').nth(1),
  },
  {
    title: 'an empty team',
    path: '/api/user/team',
    emptyFirst: true,
    open: async (page) => {
      await page.getByTestId('tab-3').click()
      await page.getByTestId('tab-page-3').getByText('我的团队', { exact: true }).click()
      await expect.poll(() => topRoute(page)).toBe('/my-team')
    },
    lowest: (top) => top.getByText('暂无团队好友'),
    after: (top) => top.getByTestId('team-member').first(),
  },
  {
    title: 'an empty point log',
    path: '/api/growth/points/logs',
    emptyFirst: true,
    open: async (page) => {
      await page.getByRole('button', { name: '签到', exact: true }).click()
      await page.getByTestId('open-checkin-record').click()
      await expect.poll(() => topRoute(page)).toBe('/checkin-record')
    },
    lowest: (top) => top.getByText('暂无积分记录'),
    after: (top) => top.getByTestId('point-log').first(),
  },
]

async function firstPages(mock: MockControl, path: string): Promise<number> {
  return (await mock.requests()).filter((r) => r.path === path && (r.query as { page?: string }).page === '1')
    .length
}

for (const c of cases) {
  test(`${c.title} takes a pull from below what it draws`, async ({ page, mock }) => {
    if (c.emptyFirst) await mock.fault({ path: c.path, body: EMPTY, times: 1 })
    await page.goto('/')
    await signIn(page, c.phone, c.password)
    await expect(page.getByTestId('main-page')).toBeVisible()
    await c.open(page)
    const top = page.locator('[data-page]').last()
    // The page has slid fully in.
    await expect.poll(async () => (await top.boundingBox())?.x).toBe(0)

    const FROM = from(page)
    const lowest = c.lowest(top)
    await expect(lowest).toBeVisible()
    const box = (await lowest.boundingBox())!
    expect(box.y + box.height).toBeLessThan(FROM)
    // Nothing but the list's own area lies under the finger.
    expect(
      await lowest.evaluate(
        (el, [x, y]) => {
          const hit = document.elementFromPoint(x, y)
          const list = el.closest('[data-testid="paged-list"]')
          return !!hit && !!list?.contains(hit) && !hit.closest('.paged-list-row')
        },
        [X, FROM],
      ),
    ).toBe(true)

    // The pull's reply is held, so its indicator can be seen.
    await mock.fault({ path: c.path, delayMs: 3000, times: 1 })
    const before = await firstPages(mock, c.path)
    await pullDown(page, FROM, { x: X })
    const spinner = '.van-pull-refresh__head .van-loading'
    const indicator = top.locator(spinner).first()
    await expect(indicator).toBeVisible()
    // The rows or the empty view have settled below the indicator, which turns there.
    const track = top.locator('.van-pull-refresh__track', { has: page.locator(spinner) })
    await expect
      .poll(() => track.evaluate((el) => getComputedStyle(el).transform))
      .toBe('matrix(1, 0, 0, 1, 0, 50)')
    await shot(page, `pull-${c.title.replace(/ /g, '-')}`)
    await expect.poll(() => firstPages(mock, c.path)).toBe(before + 1)
    await expect(c.after(top)).toBeVisible()
    await expect(indicator).toBeHidden()
  })
}
