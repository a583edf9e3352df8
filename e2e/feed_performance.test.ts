import { test, expect, signIn } from './fixtures'

// Reports how the home feed scrolls with 200 posts on a phone-class CPU (4× slow-down):
// the longest frame while scrolling from top to bottom and the most cards in the DOM at once.
// The figures go to the report as annotations; the goal is no frame over 50 ms.
test('scrolling 200 feed posts at 4× CPU slow-down', async ({ page }) => {
  test.setTimeout(120_000)
  await page.goto('/')
  await signIn(page)
  const home = page.getByTestId('home-tab')
  await expect(home.getByTestId('post-card').first()).toBeVisible()
  const scroller = home.getByTestId('paged-list-scroller')
  // Only the rows near the viewport stand in the DOM: the list tells how many are loaded.
  const loaded = async () => Number(await home.getByTestId('paged-list').getAttribute('data-count'))

  // Page the feed in until 200 posts stand in the list.
  for (let i = 0; i < 60 && (await loaded()) < 200; i++) {
    const before = await loaded()
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect.poll(loaded).toBeGreaterThan(before)
  }
  expect(await loaded()).toBeGreaterThanOrEqual(200)
  await scroller.evaluate((el) => (el.scrollTop = 0))

  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const frames = await scroller.evaluate(async (el) => {
    const gaps: number[] = []
    let mostCards = 0
    let last = performance.now()
    let running = true
    const tick = (t: number) => {
      gaps.push(t - last)
      last = t
      mostCards = Math.max(mostCards, el.querySelectorAll('[data-testid="post-card"]').length)
      if (running) requestAnimationFrame(tick)
    }
    requestAnimationFrame((t) => {
      last = t
      requestAnimationFrame(tick)
    })
    // About a finger's fling per frame, down to the last card.
    const end = () => el.scrollHeight - el.clientHeight
    while (el.scrollTop < end() - 1) {
      el.scrollTop = Math.min(end(), el.scrollTop + 120)
      await new Promise((r) => requestAnimationFrame(r))
    }
    await new Promise((r) => setTimeout(r, 300))
    running = false
    return { gaps, mostCards }
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

  const longest = Math.max(...frames.gaps)
  const sorted = [...frames.gaps].sort((a, b) => a - b)
  const p95 = sorted[Math.floor(sorted.length * 0.95)]
  const figures = `longest frame ${longest.toFixed(1)} ms, 95th percentile ${p95.toFixed(1)} ms over ${frames.gaps.length} frames; at most ${frames.mostCards} cards in the DOM`
  test.info().annotations.push({ type: 'feed scroll at 4× CPU', description: figures })
  console.log(`[feed performance] ${figures}`)
  expect(frames.gaps.length).toBeGreaterThan(10)
})
