import {
  test,
  expect,
  signIn,
  shot,
  noHorizontalOverflow,
  openProfileTab,
  requestsBeforeSentinel,
  topRoute,
  topList,
  type LoggedRequest,
  type MockControl,
} from './fixtures'
import type { Locator, Page } from '@playwright/test'

/**
 * Takes the path without its /api prefix and returns the queries of all its requests so far. The
 * tests use the length to count requests and at(-1) to look at the latest one.
 */
const feedPages = async (mock: MockControl, path: string) =>
  (await mock.requests()).filter((r) => r.path === `/api${path}`).map((r) => r.query)

// After a reload from the top the list holds page 1 plus the pages the screen asked for at once:
// how many depends on how tall the cards are, so the count is read against the request log.
async function expectReloadedFromTop(feed: Locator, mock: MockControl, since: number): Promise<void> {
  await expect
    .poll(async () => {
      const pages = (await feedPages(mock, '/post/list')).slice(since).map((q) => Number(q.page))
      const count = Number(await feed.getAttribute('data-count'))
      return pages.length > 0 && pages.every((p, i) => p === i + 1) && count === pages.length * 10
    })
    .toBe(true)
}

async function openMain(page: Page): Promise<void> {
  await page.goto('/')
  await signIn(page)
  await expect(page.getByTestId('main-page')).toBeVisible()
}

test('the home feed pages to its end, and a tap on 首页 scrolls to the top and reloads', async ({
  page,
  mock,
}) => {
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
  const feed = home.getByTestId('paged-list')
  await expect(feed).toHaveAttribute('data-count', '260')
  // Only the rows near the viewport stand in the DOM.
  expect(await home.getByTestId('post-card').count()).toBeLessThanOrEqual(40)

  await page.getByTestId('tab-0').click()
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0)
  await expectReloadedFromTop(feed, mock, 26)
  expect((await feedPages(mock, '/post/list'))[26]).toEqual({ page: '1', pageSize: '10' })
  expect(await home.getByTestId('post-card').count()).toBeLessThanOrEqual(
    Number(await feed.getAttribute('data-count')),
  )
  expect(await topRoute(page)).toBe('/main')
})

test('a tap on 首页 from another tab shows the feed from its top, reloaded', async ({ page, mock }) => {
  await openMain(page)
  const home = page.getByTestId('home-tab')
  const feed = home.getByTestId('paged-list')
  const scroller = home.getByTestId('paged-list-scroller')
  const count = async () => Number(await feed.getAttribute('data-count'))
  await expect.poll(count).toBeGreaterThanOrEqual(10)
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect.poll(count).toBeGreaterThanOrEqual(20)
  // Well above the point where the next page is asked for.
  await scroller.evaluate((el) => el.scrollTo(0, 300))
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(300)
  const before = (await feedPages(mock, '/post/list')).length

  // The hidden tab has no scroll position of its own: the jump waits until it shows again.
  await page.getByTestId('tab-1').click()
  await expect(page.getByTestId('discover-tab')).toBeVisible()
  await page.getByTestId('tab-0').click()
  await expectReloadedFromTop(feed, mock, before)
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0)
  await expect(home.getByTestId('post-card').first()).toBeInViewport()
})

interface BlankSampler {
  stop: boolean
  frames: { top: number; blank: number }[]
  moved(): boolean
  still(): number
}

/**
 * Runs `jump` and, in every animation frame from then until the list's scroll position has stood
 * still for a while, measures the tallest stretch of the scroller's visible band that no drawn
 * row covers. `gapAbove` is the room above the first row, found at the list's top.
 */
async function blanksDuring(scroller: Locator, gapAbove: number, jump: () => Promise<void>) {
  await scroller.evaluate((el, gap) => {
    const rows = el.querySelector('.paged-list-rows')!
    const frames: BlankSampler['frames'] = []
    let last = el.scrollTop
    let still = 0
    const sample = () => {
      const band = el.getBoundingClientRect()
      const box = rows.getBoundingClientRect()
      const from = Math.max(band.top, box.top + gap)
      const to = Math.min(band.bottom, box.bottom)
      const spans = [...rows.children]
        .map((row) => row.getBoundingClientRect())
        .map((r) => [Math.max(r.top, from), Math.min(r.bottom, to)])
        .filter(([a, b]) => b > a)
        .sort((x, y) => x[0] - y[0])
      let at = from
      let blank = 0
      for (const [a, b] of spans) {
        blank = Math.max(blank, a - at)
        at = Math.max(at, b)
      }
      blank = Math.max(blank, to - at)
      frames.push({ top: Math.round(el.scrollTop), blank: Math.round(blank) })
      still = el.scrollTop === last ? still + 1 : 0
      last = el.scrollTop
      if (!done.stop) requestAnimationFrame(sample)
    }
    const done: BlankSampler = {
      stop: false,
      frames,
      moved: () => frames.some((f) => f.top !== frames[0].top),
      still: () => still,
    }
    Object.assign(window, { blankSampler: done })
    requestAnimationFrame(sample)
  }, gapAbove)
  await jump()
  await scroller.page().waitForFunction(() => {
    const s = (window as unknown as { blankSampler: BlankSampler }).blankSampler
    return s.moved() && s.still() >= 20
  })
  return scroller.page().evaluate(() => {
    const s = (window as unknown as { blankSampler: BlankSampler }).blankSampler
    s.stop = true
    return s.frames
  })
}

// A tap on 首页 jumps at once, the Home key scrolls there smoothly over a few frames.
const jumpsToTop: { by: string; key?: string }[] = [
  { by: 'a tap on 首页' },
  { by: 'the Home key', key: 'Home' },
]
for (const { by, key } of jumpsToTop) {
  test(`a jump to the top of the feed by ${by} shows no blank in any frame`, async ({ page }) => {
    await openMain(page)
    const home = page.getByTestId('home-tab')
    const feed = home.getByTestId('paged-list')
    const scroller = home.getByTestId('paged-list-scroller')
    const count = async () => Number(await feed.getAttribute('data-count'))
    await expect(home.getByTestId('post-card').first()).toBeVisible()
    const gapAbove = await scroller.evaluate(
      (el) =>
        el.querySelector('[data-index="0"]')!.getBoundingClientRect().top -
        el.querySelector('.paged-list-rows')!.getBoundingClientRect().top,
    )
    // Deep into the feed, far past the first screens, but short of its end; at rest there.
    for (let i = 0; i < 20 && (await count()) < 40; i++) {
      const before = await count()
      await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
      await expect.poll(count).toBeGreaterThan(before)
    }
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight / 2))
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          let n = 0
          const tick = () => (++n < 10 ? requestAnimationFrame(tick) : resolve())
          requestAnimationFrame(tick)
        }),
    )

    // On a phone-class CPU (4× slower) a frame takes longer, so a smooth scroll moves further in each.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const frames = await blanksDuring(scroller, gapAbove, async () => {
      if (!key) return page.getByTestId('tab-0').tap()
      await scroller.focus()
      await page.keyboard.press(key)
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    expect(frames[0].top).toBeGreaterThan(0)
    expect(frames.at(-1)?.top).toBe(0)
    expect(frames.filter((f) => f.blank > 0)).toEqual([])
    await expect(home.getByTestId('post-card').first()).toBeInViewport()
    await shot(page, key ? 'home-top-after-home-key' : 'home-top-after-tab-tap')
  })
}

test('discover filters by category, province and city, and keeps the expanded strip over a restart', async ({
  page,
  mock,
}) => {
  await openMain(page)
  // Both tabs load as soon as the main page opens.
  await expect.poll(() => feedPages(mock, '/post/options')).toHaveLength(1)
  // The query has no category, province or city keys while nothing is chosen, and the discover tab
  // has loaded before it was ever shown.
  expect(await feedPages(mock, '/post/discover')).toEqual([{ page: '1', pageSize: '10' }])
  await page.getByTestId('tab-1').click()
  const tab = page.getByTestId('discover-tab')
  await expect(tab.getByTestId('post-card').first()).toBeVisible()
  await shot(page, 'discover')

  await tab.getByTestId('category-pill').filter({ hasText: '招商加盟' }).click()
  await tab.getByTestId('region-chip').click()
  const panel = page.getByTestId('region-panel')
  await panel.getByRole('button', { name: '浙江省' }).click()
  // A province that has cities does not close the panel: it leads on to the city list, whose first
  // choice covers the whole province.
  await expect(panel.getByRole('button', { name: '全部城市' })).toBeVisible()
  // Let the opening fade end before the picture.
  await page.waitForTimeout(300)
  await shot(page, 'discover-region')
  await panel.getByRole('button', { name: '杭州市' }).click()
  await expect(panel).toBeHidden()
  await expect(tab.getByTestId('region-chip')).toHaveText('杭州市')

  // Polls the latest request only, since the category tap may have sent one of its own before the
  // region was picked.
  await expect
    .poll(async () => (await feedPages(mock, '/post/discover')).at(-1))
    .toEqual({ page: '1', pageSize: '10', category: '招商加盟', province: '浙江省', city: '杭州市' })
  // allTextContents() reads what is there at once, without waiting, so a card has to be visible
  // before the loop starts.
  await expect(tab.getByTestId('post-card').first()).toBeVisible()
  for (const region of await tab.getByTestId('post-region').allTextContents()) {
    expect(region).toBe('招商加盟 · 浙江省 · 杭州市')
  }

  // A province without cities is chosen at once.
  await tab.getByTestId('region-chip').click()
  await panel.getByRole('button', { name: '西藏自治区' }).click()
  await expect(panel).toBeHidden()
  // The category stays, but the city must go when the province changes: a leftover 杭州市 in the
  // query would fail this comparison.
  await expect
    .poll(async () => (await feedPages(mock, '/post/discover')).at(-1))
    .toEqual({ page: '1', pageSize: '10', category: '招商加盟', province: '西藏自治区' })

  await tab.getByTestId('category-toggle').click()
  await expect(tab.getByTestId('category-toggle')).toHaveText(/收起分类/)
  await shot(page, 'discover-expanded')
  await noHorizontalOverflow(page)

  // The reload stands for a restart of the app. The member is still signed in afterwards, as the
  // main page shows without another sign-in.
  await page.reload()
  await expect(page.getByTestId('main-page')).toBeVisible()
  await page.getByTestId('tab-1').click()
  await expect(page.getByTestId('discover-tab').getByTestId('category-toggle')).toHaveText(/收起分类/)
  // The filters themselves start empty again.
  await expect(page.getByTestId('discover-tab').getByTestId('region-chip')).toHaveText('全部地域')
})

test('search finds posts and members by one keyword and shows the empty state', async ({ page, mock }) => {
  await openMain(page)
  await page.getByTestId('tab-1').click()
  await page.getByRole('button', { name: '搜索' }).click()
  const search = page.getByTestId('search-page')
  await expect(search.getByText('输入关键词开始搜索')).toBeVisible()
  await expect(search.getByTestId('search-input')).toBeFocused()
  expect(await feedPages(mock, '/search/posts')).toEqual([{ page: '1', pageSize: '10', keyword: '' }])
  expect(await feedPages(mock, '/search/users')).toEqual([{ page: '1', pageSize: '10', keyword: '' }])
  await shot(page, 'search-start')

  await search.getByTestId('search-input').fill('  老王 ')
  await search.getByTestId('search-input').press('Enter')
  await expect(search.getByText('没有找到相关项目')).toBeVisible()
  await expect(search.getByText('换个关键词试试吧')).toBeVisible()
  await expect(search.getByTestId('search-input')).not.toBeFocused()
  expect((await feedPages(mock, '/search/users')).at(-1)).toEqual({
    page: '1',
    pageSize: '10',
    keyword: '老王',
  })
  await search.getByRole('tab', { name: '用户' }).click()
  await expect(search.getByTestId('user-card').first()).toContainText('老王说项目')
  await shot(page, 'search-users')

  await search.getByTestId('search-input').fill('城市合伙人')
  await search.getByTestId('search-input').press('Enter')
  await search.getByRole('tab', { name: '项目' }).click()
  await expect(search.getByTestId('post-card').first()).toContainText('城市合伙人')
  await noHorizontalOverflow(page)
  await shot(page, 'search-posts')

  // The same keyword again sends nothing.
  const searches = (log: LoggedRequest[]) => log.filter((r) => r.path.startsWith('/api/search/')).length
  const before = searches(await mock.requests())
  await search.getByTestId('search-input').press('Enter')
  expect(searches(await requestsBeforeSentinel(page, mock))).toBe(before)

  // 取消 first closes the keyboard, then leaves the page.
  await search.getByTestId('search-input').focus()
  await search.getByRole('button', { name: '取消' }).click()
  await expect(search.getByTestId('search-input')).not.toBeFocused()
  expect(await topRoute(page)).toBe('/search')
  await search.getByRole('button', { name: '取消' }).click()
  await expect.poll(() => topRoute(page)).toBe('/main')
})

test('browse history shows day headers, and the favourites list its posts', async ({ page, mock }) => {
  await openProfileTab(page)
  await page.getByTestId('tool-浏览记录').click()
  await expect.poll(() => topRoute(page)).toBe('/browse-history')
  const history = page.locator('[data-page]').last()
  await expect(history.getByTestId('appbar-title')).toHaveText('浏览记录')
  const headers = history.getByTestId('day-header')
  await expect(headers.first()).toHaveText('今天')
  await expect(headers.nth(1)).toHaveText('昨天')
  // Three visits today under one header, then yesterday's.
  const rows = history.locator('.paged-list-row')
  await expect(rows.nth(1).getByTestId('day-header')).toHaveCount(0)
  await expect(rows.nth(3).getByTestId('day-header')).toHaveText('昨天')
  // A second page follows at once only where ten rows do not fill the screen.
  expect((await feedPages(mock, '/user/view-history'))[0]).toEqual({ page: '1', pageSize: '10' })
  await noHorizontalOverflow(page)
  await page.waitForTimeout(300) // the page's slide-in, before the picture
  await shot(page, 'browse-history')
  // Rows past the screen are drawn only when scrolled to; how far that is depends on the font.
  const historyScroller = history.getByTestId('paged-list-scroller')
  await expect
    .poll(async () => {
      await historyScroller.evaluate((el) => el.scrollBy(0, 150))
      return history.getByText('2天前', { exact: true }).count()
    })
    .toBeGreaterThan(0)

  await page.getByTestId('appbar-back').last().click()
  await expect.poll(() => topRoute(page)).toBe('/main')
  await page.getByTestId('tool-我的收藏').click()
  await expect.poll(() => topRoute(page)).toBe('/my-favorites')
  const favorites = page.locator('[data-page]').last()
  await expect(favorites.getByTestId('appbar-title')).toHaveText('我的收藏')
  await expect
    .poll(async () => Number(await topList(page).getAttribute('data-count')))
    .toBeGreaterThanOrEqual(10)
  // Rows past the screen stay out of the DOM, so only the first ones are sure to be drawn.
  await expect(favorites.getByTestId('post-card').first()).toBeVisible()
  await expect(favorites.getByTestId('day-header')).toHaveCount(0)
  await page.waitForTimeout(300)
  await shot(page, 'my-favorites')
})
