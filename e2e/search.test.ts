import type { Locator, Page } from '@playwright/test'
import { test, expect, requestsBeforeSentinel, signIn, shot, type LoggedRequest } from './fixtures'

const searches = (log: LoggedRequest[]) => log.filter((r) => r.path.startsWith('/api/search/')).length

test('the clear button empties the search field, keeps the keyboard and the lists', async ({
  page,
  mock,
}) => {
  const { search, input } = await openSearch(page)

  await input.fill('城市合伙人')
  await input.press('Enter')
  await expect(search.getByTestId('post-card').first()).toContainText('城市合伙人')
  await input.focus()
  const sent = searches(await mock.requests())

  await search.getByRole('button', { name: '清除' }).tap()
  await expect(input).toHaveValue('')
  await expect(input).toBeFocused()
  await expect(search.getByRole('button', { name: '清除' })).toHaveCount(0)
  // The lists still show the last search; clearing sends nothing.
  await expect(search.getByTestId('post-card').first()).toContainText('城市合伙人')
  expect(searches(await requestsBeforeSentinel(page, mock))).toBe(sent)
  await expect(input).toBeFocused()
  await shot(page, 'search-cleared')

  // A mouse click clears the same way.
  await input.fill('老王')
  await search.getByRole('button', { name: '清除' }).click()
  await expect(input).toHaveValue('')
  await expect(input).toBeFocused()
})

// A finger held on `target` until it counts as a long press. Headless Chromium turns a held touch
// into no long press (it taps on release), so the contextmenu a phone's browser fires for one is
// sent at the finger by hand; the finger then leaves as after a long press, without a tap.
async function longPress(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await page.evaluate(({ x, y }) => {
    const init = { bubbles: true, cancelable: true, clientX: x, clientY: y }
    document.elementFromPoint(x, y)!.dispatchEvent(new PointerEvent('contextmenu', init))
  }, point)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] })
  await cdp.detach()
}

test('the search field holds 50 characters also when the selection menu pastes, emoji counted once', async ({
  page,
  context,
  mock,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const { input } = await openSearch(page)

  const long = '城市合伙人招募'.repeat(12).slice(0, 80)
  await page.evaluate((text) => navigator.clipboard.writeText(text), long)
  await longPress(page, input)
  await shot(page, 'search-paste-menu')
  await page.getByTestId('selection-menu').getByRole('menuitem', { name: '粘贴' }).tap()
  await expect(input).toHaveValue(long.slice(0, 50))

  await page.keyboard.press('Enter')
  const keywords = async (path: string) =>
    (await mock.requests())
      .filter((r) => r.path === `/api${path}` && r.query.page === '1')
      .map((r) => r.query.keyword)
  await expect.poll(() => keywords('/search/posts')).toEqual(['', long.slice(0, 50)])
  await expect.poll(() => keywords('/search/users')).toEqual(['', long.slice(0, 50)])

  // Typed and pasted with the keyboard alike, an emoji counts as one character.
  await input.fill('')
  await input.focus()
  await page.keyboard.insertText('😀'.repeat(30))
  await expect(input).toHaveValue('😀'.repeat(30))
  await page.evaluate((text) => navigator.clipboard.writeText(text), long)
  await page.keyboard.press('ControlOrMeta+V')
  await expect(input).toHaveValue('😀'.repeat(30) + long.slice(0, 20))
  await page.keyboard.insertText('多')
  await expect(input).toHaveValue('😀'.repeat(30) + long.slice(0, 20))
})

/** Signs the demo member in and opens the search page from the discover tab, its field focused. */
async function openSearch(page: Page): Promise<{ search: Locator; input: Locator }> {
  await page.goto('/')
  await signIn(page)
  await expect(page.getByTestId('main-page')).toBeVisible()
  await page.getByTestId('tab-1').click()
  await page.getByRole('button', { name: '搜索' }).click()
  const search = page.getByTestId('search-page')
  const input = search.getByTestId('search-input')
  await expect(input).toBeFocused()
  return { search, input }
}
