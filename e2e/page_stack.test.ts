import { test, expect, signIn, shot, type MockControl } from './fixtures'
import type { CDPSession, Page } from '@playwright/test'

const top = (page: Page) => page.locator('[data-page]').last()

/**
 * Garbage is collected before the reading, so nodes that are merely waiting for collection don't
 * count as kept.
 */
async function counters(cdp: CDPSession): Promise<{ nodes: number; listeners: number }> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters')
  return { nodes, listeners: jsEventListeners }
}

/** Feed → post → author → post, each page waited for, then back to the feed. */
async function walk(page: Page, mock: MockControl): Promise<void> {
  // Counts view reports since the mock's log began; `walk` runs twice in one test, hence the
  // comparison with a starting count instead of a fixed 2.
  const views = async () => (await mock.requests()).filter((r) => r.path === '/api/post/view').length
  const viewsBefore = await views()
  // A post below the three long reading posts at the top of the feed.
  await page.getByTestId('home-tab').getByTestId('post-card').nth(3).click()
  await expect(top(page).getByTestId('post-detail')).toBeVisible()
  await top(page).getByTestId('post-author').click()
  await expect(top(page).getByTestId('post-card').first()).toBeVisible()
  await top(page).getByTestId('post-card').first().click()
  await expect(top(page).getByTestId('post-detail')).toBeVisible()
  // Both posts have reported their view: nothing of theirs is still on its way.
  await expect.poll(views).toBe(viewsBefore + 2)
  // Four pages are open here. The counts expected after each tap are 3, 2 and 1, and waiting for
  // each keeps the next tap from landing on a page that is leaving.
  for (let i = 0; i < 3; i++) {
    await top(page).getByTestId('appbar-back').click()
    await expect(page.locator('[data-page]')).toHaveCount(3 - i)
  }
  // Returns only when no shield element is left, so a caller that counts nodes next doesn't
  // include one.
  await expect(page.locator('.page-shield')).toHaveCount(0)
}

test('a page slides in over the one below, which hides once the slide has ended', async ({ page, mock }) => {
  await page.goto('/')
  await signIn(page)
  await expect(page.getByTestId('home-tab').getByTestId('post-card').nth(3)).toBeVisible()
  // The post's reply is held, so the slide and what follows are seen in order.
  await mock.fault({ path: '/api/post/detail', delayMs: 1500, times: 1 })
  await page.getByTestId('home-tab').getByTestId('post-card').nth(3).click()
  const pages = page.locator('[data-page]')
  await expect(pages).toHaveCount(2)
  // The covered page stays in the DOM, but `inert` keeps focus and clicks off it; the pop must
  // take the attribute away again.
  await expect(pages.first()).toHaveAttribute('inert', '')
  await expect(pages.first()).toHaveClass(/covered/)
  await expect(page.locator('.page-shield')).toHaveCount(0)
  await shot(page, 'page-stack-pushed')
  await expect(top(page).getByTestId('post-detail')).toBeVisible()

  await top(page).getByTestId('appbar-back').click()
  await expect(pages).toHaveCount(1)
  await expect(pages.first()).not.toHaveAttribute('inert')
  await expect(page.getByTestId('home-tab').getByTestId('post-card').nth(3)).toBeVisible()
  await shot(page, 'page-stack-popped')
})

test('popped pages give back their listeners and nodes', async ({ page, mock }) => {
  const cdp = await page.context().newCDPSession(page)
  await page.goto('/')
  await signIn(page)
  await expect(page.getByTestId('home-tab').getByTestId('post-card').nth(3)).toBeVisible()
  // The first visit of each page sets up what stays for good (chunks, styles, caches).
  await walk(page, mock)
  const before = await counters(cdp)
  await walk(page, mock)
  // Exact equality: one listener or node more than after the first walk fails the test.
  expect(await counters(cdp)).toEqual(before)
})

test('pages under the one below the top leave layout and come back where they were scrolled', async ({
  page,
}) => {
  await page.goto('/')
  await signIn(page)
  const home = page.getByTestId('home-tab')
  const scroller = home.getByTestId('paged-list-scroller')
  await expect(home.getByTestId('post-card').nth(3)).toBeVisible()
  // Where ten cards fill no more than the screen, a scroll to the end asks for the rows that make it scroll.
  await expect
    .poll(() =>
      scroller.evaluate((el) => {
        el.scrollTop = el.scrollHeight
        return el.scrollHeight - el.clientHeight
      }),
    )
    .toBeGreaterThan(150)
  await scroller.evaluate((el) => (el.scrollTop = 150))
  const scrolled = await scroller.evaluate((el) => el.scrollTop)
  expect(scrolled).toBeGreaterThan(100)
  await home.locator('[data-index="3"]').getByTestId('post-card').click()
  await expect(top(page).getByTestId('post-detail')).toBeVisible()
  await top(page).getByTestId('post-author').click()
  await expect(top(page).getByTestId('post-card').first()).toBeVisible()

  const pages = page.locator('[data-page]')
  await expect(pages).toHaveCount(3)
  // The feed is out of layout; the post, seen beside a sliding page, only hidden.
  await expect(pages.nth(0)).toHaveClass(/shelved/)
  await expect(pages.nth(0)).toHaveCSS('display', 'none')
  await expect(pages.nth(1)).toHaveClass(/covered/)
  await expect(pages.nth(1)).not.toHaveClass(/shelved/)

  await top(page).getByTestId('appbar-back').click()
  await expect(pages).toHaveCount(2)
  await expect(pages.nth(0)).not.toHaveClass(/shelved/)
  await expect(pages.nth(0)).toHaveClass(/covered/)
  await top(page).getByTestId('appbar-back').click()
  await expect(pages).toHaveCount(1)
  await expect(home.locator('[data-index="3"]')).toBeVisible()
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(scrolled)
  await shot(page, 'page-stack-back-to-scrolled-feed')
})
