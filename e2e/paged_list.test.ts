import type { Locator } from '@playwright/test'
import {
  test as base,
  expect,
  MockControl,
  requestsBeforeSentinel,
  shot,
  noHorizontalOverflow,
} from './fixtures'
import { serveLab } from './lab_server'

// The paged list has no screen of its own yet: a lab page built from the same sources and
// served with the same mock shows it over the mock's 500-row demo list.
let lab: Awaited<ReturnType<typeof serveLab>> | undefined
let labUrl = ''

const test = base.extend<{ lab: MockControl }>({
  lab: async ({ playwright }, use) => {
    const request = await playwright.request.newContext({ baseURL: labUrl })
    const mock = new MockControl(request)
    await mock.reset()
    await use(mock)
    await request.dispose()
  },
})

test.beforeAll(async () => {
  test.setTimeout(120_000)
  lab = await serveLab('paged_list.html')
  labUrl = new URL(lab.url).origin
})

test.afterAll(async () => {
  await lab?.close()
})

/** Starts a scroll of `scroller` and waits until the page says it has ended. */
async function untilScrollEnds(scroller: Locator, scroll: () => Promise<unknown>): Promise<void> {
  await scroller.evaluate((el) => {
    const ended = new Promise((resolve) => el.addEventListener('scrollend', resolve, { once: true }))
    Object.assign(el, { scrollEnded: ended })
  })
  await scroll()
  await scroller.evaluate((el) => (el as HTMLElement & { scrollEnded: Promise<unknown> }).scrollEnded)
}

test('scrolling the 500-row list to its end asks for each page once and ends on "没有更多了"', async ({
  page,
  lab,
}) => {
  test.setTimeout(120_000)
  await page.goto(`${labUrl}/e2e/lab/paged_list.html`)
  const list = page.getByTestId('paged-list')
  const rows = page.getByTestId('demo-row')
  // Ten rows may not fill the screen, and then the second page is asked for at once.
  await expect.poll(async () => Number(await list.getAttribute('data-count'))).toBeGreaterThanOrEqual(10)
  await expect(rows.first()).toBeVisible()
  await noHorizontalOverflow(page)
  await shot(page, 'paged-list')

  // Four times slower CPU, as a modest phone; the longest frame is measured while scrolling.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.evaluate(() => {
    const w = window as unknown as { longestFrame: number; longestLoaf: number }
    w.longestFrame = 0
    w.longestLoaf = 0
    let last = performance.now()
    const tick = (now: number) => {
      w.longestFrame = Math.max(w.longestFrame, now - last)
      last = now
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.longestLoaf = Math.max(w.longestLoaf, e.duration)
    }).observe({ type: 'long-animation-frame', buffered: false })
  })

  const scroller = page.getByTestId('paged-list-scroller')
  const box = (await scroller.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  const end = page.getByText('没有更多了')
  // Only the rows near the viewport stand in the DOM, at every step of the way.
  let mostRows = 0
  for (let i = 0; i < 400 && !(await end.isVisible()); i++) {
    await page.mouse.wheel(0, 600)
    await page.waitForTimeout(30)
    mostRows = Math.max(mostRows, await rows.count())
  }
  await expect(end).toBeVisible()
  await expect(list).toHaveAttribute('data-count', '500')
  expect(mostRows).toBeGreaterThan(0)
  expect(mostRows).toBeLessThanOrEqual(40)
  expect(await rows.count()).toBeLessThanOrEqual(40)
  const frames = await page.evaluate(() => {
    const w = window as unknown as { longestFrame: number; longestLoaf: number }
    return { longestFrame: Math.round(w.longestFrame), longestLoaf: Math.round(w.longestLoaf) }
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  console.log(
    `longest frame while scrolling 500 rows at 4x CPU slow-down: ${frames.longestFrame} ms (long animation frame ${frames.longestLoaf} ms)`,
  )
  await end.scrollIntoViewIfNeeded()
  await expect(end).toBeInViewport()
  // The last row is drawn above the footer.
  await expect(rows.last()).toContainText('第500号')
  await expect(rows.last()).toBeInViewport()
  await shot(page, 'paged-list-end')

  const asked = (await lab.requests())
    .filter((r) => r.path === '/api/demo/list')
    .map((r) => Number((r.query as { page: string }).page))
  expect(asked).toEqual(Array.from({ length: 50 }, (_, i) => i + 1))
  expect((await lab.requests()).every((r) => r.signatureOk)).toBe(true)

  // Scrolling on at the end asks for nothing more. A little way up first, so the wheel really
  // scrolls; its scroll has ended, and every scroll event been handled, before the sentinel.
  await untilScrollEnds(scroller, () => scroller.evaluate((el) => el.scrollBy(0, -300)))
  await untilScrollEnds(scroller, () => page.mouse.wheel(0, 2000))
  await expect(end).toBeInViewport()
  const log = await requestsBeforeSentinel(page, lab)
  expect(log.filter((r) => r.path === '/api/demo/list')).toHaveLength(50)
})

test('the rows on screen stay put when a row above them grows and when a page is appended', async ({
  page,
  lab,
}) => {
  await page.goto(`${labUrl}/e2e/lab/paged_list.html`)
  const list = page.getByTestId('paged-list')
  const count = async () => Number(await list.getAttribute('data-count'))
  // How many pages fill the screen depends on the font, so counts are read as they come.
  await expect.poll(count).toBeGreaterThanOrEqual(10)
  const scroller = page.getByTestId('paged-list-scroller')
  const first = await count()
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect.poll(count).toBeGreaterThan(first)
  const loaded = await count()
  const row = (n: number) => page.getByTestId('demo-row').filter({ hasText: `第${n}号` })
  const rowTop = (n: number) => row(n).evaluate((el) => Math.round(el.getBoundingClientRect().top))

  // Scrolled down a few rows; the first row that starts inside the viewport is watched, and the
  // one two rows above it, out of view but still drawn, is the one that grows.
  await scroller.evaluate((el) => el.scrollTo(0, 500))
  const watched = await scroller.evaluate((el) => {
    const top = el.getBoundingClientRect().top
    const inView = [...el.querySelectorAll('[data-testid="demo-row"]')].find(
      (r) => r.getBoundingClientRect().top > top,
    )
    return Number(/第(\d+)号/.exec(inView?.textContent ?? '')?.[1])
  })
  expect(watched).toBeGreaterThan(2)
  const grown = watched - 2
  await expect(row(grown)).toBeAttached()
  await expect(row(watched)).toBeInViewport()
  const before = await rowTop(watched)
  const scrolled = await scroller.evaluate((el) => el.scrollTop)

  // The grown row's summary becomes four times as long: the scroll position follows it.
  await page.evaluate((index) => {
    const lab = (window as unknown as { lab: { items: { value: { summary: string }[] } } }).lab
    const rows = [...lab.items.value]
    rows[index] = { ...rows[index], summary: rows[index].summary.repeat(4) }
    lab.items.value = rows
  }, grown - 1)
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(scrolled + 20)
  expect(await rowTop(watched)).toBe(before)

  // The next page is held on its way while the spinner shows; the rows keep their place.
  await lab.fault({ path: '/api/demo/list', delayMs: 800, times: 1 })
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 100))
  await expect(page.getByTestId('paged-list-more')).toBeVisible()
  const holding = await rowTop(loaded)
  await expect.poll(count).toBe(loaded + 10)
  expect(await rowTop(loaded)).toBe(holding)
  await expect(page.getByTestId('paged-list-more')).toHaveCount(0)
  await shot(page, 'paged-list-appended')
})
