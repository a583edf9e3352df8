/*
 * Covers the invite tab and the pages reached around it: reward claims, rules, promotional texts,
 * posters and the team list. The tests act through the UI and then compare the mock's request log
 * with exact lists, so an extra, missing or reordered call fails as surely as a wrong screen.
 * Counts in that log start from zero, because the fixtures reset the mock before each test. Pages
 * slide in, so screenshots of a pushed page wait for `settled` first.
 */
import type { Page } from '@playwright/test'
import {
  test,
  expect,
  signIn,
  shot,
  noHorizontalOverflow,
  openProfileTab,
  topRoute,
  topList,
} from './fixtures'

/** Signs the demo member in and opens the invite tab. */
async function openInviteTab(page: Page): Promise<void> {
  await page.goto('/')
  await signIn(page)
  await expect(page.getByTestId('main-page')).toBeVisible()
  await page.getByTestId('tab-2').click()
}

/** The top page has finished sliding in. */
async function settled(page: Page): Promise<void> {
  const top = page.locator('[data-page]').last()
  // The locator is resolved anew on each poll. A page without a box yields undefined, which is not
  // 0, so the poll goes on until the page stands at the left edge.
  await expect.poll(async () => (await top.boundingBox())?.x).toBe(0)
}

test('the invite tab loads with the member, claims a reward and refreshes its table', async ({
  page,
  mock,
}) => {
  await openInviteTab(page)
  const tab = page.getByTestId('invite-tab')
  await expect(tab).toBeVisible()
  await expect(tab.getByTestId('invite-link')).toHaveText(/\/invite\/LQ8K2M$/)
  const rows = tab.getByTestId('stats-row')
  await expect(rows).toHaveCount(3)
  // A row's text is its cells run together without separators: day, two head counts, amount or
  // state, then the action. Today has nothing to claim yet, hence the dash at the end.
  await expect(rows.nth(0)).toContainText('今天3人8人待出账-')
  await expect(rows.nth(1)).toContainText(/^昨天5人12人¥3.60\s*领取\s*$/)
  await expect(rows.nth(2)).toContainText(/^前天2人-¥1.20\s*领取\s*$/)
  await expect(tab.getByTestId('reward-row')).toHaveCount(3)
  await expect(tab.getByTestId('invite-rules-card').getByTestId('rule-item')).toHaveCount(4)
  await noHorizontalOverflow(page)
  await shot(page, 'invite-tab')
  await tab.getByTestId('invite-stats-table').scrollIntoViewIfNeeded()
  await shot(page, 'invite-tab-tables')

  await rows.nth(1).getByRole('button', { name: '领取' }).click()
  await expect(page.getByText('已领取 ¥3.60')).toBeVisible()
  await expect(rows.nth(1)).toContainText('已领取')
  const log = await mock.requests()
  const claims = log.filter((r) => r.path === '/api/invite/active-reward/claim')
  // Row 1 is yesterday, one day back, so its claim sends offsetDays 1.
  expect(claims.map((r) => r.body)).toEqual([{ offsetDays: 1 }])
  // Loaded when the main page opened, on the tab tap, and after the claim.
  expect(log.filter((r) => r.path === '/api/invite/overview')).toHaveLength(3)
  // `indexOf` compares by identity, which works because `claims` was filtered from this same
  // `log`. Entries from a fresh `mock.requests()` would not be found: -1 + 1 gives slice(0), the
  // whole log, and calls made before the claim would count as well.
  const afterClaim = log.slice(log.indexOf(claims[0]) + 1).map((r) => r.path)
  expect(afterClaim).toEqual(expect.arrayContaining(['/api/user/profile', '/api/invite/overview']))

  await page.getByRole('button', { name: '邀请规则' }).click()
  const sheet = page.getByTestId('rules-sheet')
  await expect(sheet.getByTestId('rule-item')).toHaveCount(4)
  // A ratio of 1 asks for the whole sheet inside the viewport, so the screenshot below can't catch
  // it halfway up.
  await expect(sheet).toBeInViewport({ ratio: 1 })
  await expect(sheet.getByTestId('rule-item').first().locator('b')).toHaveText('邀请关系：')
  await shot(page, 'invite-rules-sheet')
})

test("the profile tab's invite entry shows the invite tab without refreshing it", async ({ page, mock }) => {
  await openProfileTab(page)
  const overviews = async () => (await mock.requests()).filter((r) => r.path === '/api/invite/overview')
  // Loaded once, when the main page opened.
  await expect.poll(async () => (await overviews()).length).toBe(1)
  await page.getByTestId('tab-page-3').getByText('邀请好友', { exact: true }).click()
  await expect(page.getByTestId('invite-tab')).toBeVisible()
  await expect(page.getByTestId('tab-2')).toHaveAttribute('aria-current', 'page')
  expect(await topRoute(page)).toBe('/main')
  // Still 1, whereas opening the tab from the tab bar adds a load of its own, as the claim test
  // counts.
  expect(await overviews()).toHaveLength(1)
})

test('a promotional text reaches the clipboard', async ({ page, context, mock }) => {
  // Without this permission `readText` below would reject instead of returning the copied text.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openInviteTab(page)
  await page.getByTestId('invite-tab').getByText('宣传文案').click()
  await expect(topRoute(page)).resolves.toBe('/invite-copy')
  const cards = page.getByTestId('copy-card')
  await expect(cards).toHaveCount(3)
  await settled(page)
  await noHorizontalOverflow(page)
  await shot(page, 'invite-copy')
  await cards.nth(1).getByRole('button', { name: '复制' }).click()
  await expect(page.getByText('文案已复制')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    '还在为找不到靠谱的合作方发愁？\n澜栖汇集各地项目与需求，\n每天都有新机会。',
  )
  expect((await mock.requests()).filter((r) => r.path === '/api/invite/copies')).toHaveLength(1)
})

test('a poster is rendered, shown and saved as a download named after its format', async ({ page, mock }) => {
  await openInviteTab(page)
  await page.getByTestId('invite-tab').getByText('保存海报').click()
  await expect(topRoute(page)).resolves.toBe('/invite-poster')
  const cells = page.getByTestId('poster-cell')
  await expect(cells).toHaveCount(3)
  const thumbs = page.getByTestId('poster-thumb')
  await expect(thumbs).toHaveCount(3)
  // `naturalWidth` is the picture's own width, whatever its size on screen, and stays 0 until it
  // has loaded. Three times 180 therefore means that every thumbnail arrived.
  await expect
    .poll(() => thumbs.evaluateAll((els) => els.map((e) => (e as HTMLImageElement).naturalWidth)))
    .toEqual([180, 180, 180])
  await settled(page)
  await noHorizontalOverflow(page)
  await shot(page, 'invite-posters')
  const thumbCalls = (await mock.requests()).filter((r) => r.path === '/api/invite/posters/image')
  expect(thumbCalls.map((r) => r.query.id)).toEqual(['p1', 'p2', 'p3'])
  // Three equal values collapse to a set of size 1: the thumbnails all ask with the same `v`.
  expect(new Set(thumbCalls.map((r) => r.query.v)).size).toBe(1)

  await cells.nth(1).click()
  await expect(topRoute(page)).resolves.toBe('/invite-poster-detail')
  const poster = page.getByTestId('poster-image')
  await expect(poster).toBeVisible()
  await expect.poll(() => poster.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBe(360)
  await expect(page.getByTestId('appbar-title').last()).toHaveText('暖阳橙')
  await settled(page)
  await shot(page, 'invite-poster-detail')
  const renders = (await mock.requests()).filter((r) => r.path === '/api/invite/posters/render')
  // The second cell is p2, and opening it renders that poster alone, once. The result is 360 wide,
  // twice the thumbnail.
  expect(renders.map((r) => r.query)).toEqual([{ id: 'p2' }])

  // Listening starts before the click, and is awaited only after it, because a download that began
  // earlier than the listener would be missed.
  const download = page.waitForEvent('download')
  await page.getByTestId('poster-save').click()
  expect((await download).suggestedFilename()).toMatch(/^valtorin-invite-\d+\.png$/)
  await expect(page.getByText('海报已保存到相册')).toBeVisible()
})

test('the team pages to its end and switches to the whole team', async ({ page, mock }) => {
  await page.goto('/')
  await signIn(page)
  await page.getByTestId('tab-3').click()
  // The page is opened from the profile tab's tool grid.
  await page.getByTestId('tab-page-3').getByText('我的团队', { exact: true }).click()
  await expect.poll(() => topRoute(page)).toBe('/my-team')
  const list = topList(page)
  await expect(list).toHaveAttribute('data-count', '10')
  await settled(page)
  await noHorizontalOverflow(page)
  await shot(page, 'my-team')
  const scroller = page.locator('[data-page="/my-team"]').getByTestId('paged-list-scroller')
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(list).toHaveAttribute('data-count', '14')
  // The second page made the list taller, so the old bottom is no longer the end. Ten items plus
  // four make 14, and the short page leads to the end notice rather than a request for page 3.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(page.getByText('没有更多了')).toBeVisible()
  await shot(page, 'my-team-end')

  await page.getByRole('tab', { name: '团队好友' }).click()
  // Switching the tab drops the 14 loaded items and starts again at page 1 with the other type, as
  // the last logged query shows.
  await expect(list).toHaveAttribute('data-count', '10')
  const asked = (await mock.requests()).filter((r) => r.path === '/api/user/team').map((r) => r.query)
  expect(asked).toEqual([
    { page: '1', pageSize: '10', type: 'direct' },
    { page: '2', pageSize: '10', type: 'direct' },
    { page: '1', pageSize: '10', type: 'team' },
  ])
})
