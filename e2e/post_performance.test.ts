import { readFileSync } from 'node:fs'
import { test, expect, signIn } from './fixtures'
import { longBody } from '../mock-api/data/post_reading.ts'

// Reports how long the 50 KB post body takes to show at 4× CPU slow-down, from the tap on its
// card to its last block on screen, beside markdown-it's bare render of the same text in the
// same page. The figures go to the report as annotations.
test('opening the 50 KB post at 4× CPU slow-down', async ({ page }) => {
  test.setTimeout(120_000)
  await page.goto('/')
  await signIn(page)
  const card = page.getByTestId('home-tab').getByTestId('post-card').nth(1)
  await expect(card).toBeVisible()
  const body = longBody()
  const sections = body.match(/^## /gm)?.length ?? 0

  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const started = await page.evaluate(() => performance.now())
  await card.click()
  const last = page.locator('[data-page="/post-detail"] h2').last()
  await expect(last).toHaveText(`第${sections}部分`, { timeout: 60_000 })
  const shown = (await page.evaluate(() => performance.now())) - started

  await page.addScriptTag({
    content: readFileSync('node_modules/markdown-it/dist/browser/markdown-it.umd.min.js', 'utf8'),
  })
  const bare = await page.evaluate((text) => {
    const md = (window as unknown as { markdownit: (o: object) => { render(s: string): string } }).markdownit(
      {
        html: false,
      },
    )
    const t0 = performance.now()
    md.render(text)
    return performance.now() - t0
  }, body)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

  const figures = `${(body.length / 1024).toFixed(0)} KB body: tap to last block ${shown.toFixed(0)} ms; markdown-it render alone ${bare.toFixed(0)} ms`
  test.info().annotations.push({ type: 'post body at 4× CPU', description: figures })
  console.log(`[post performance] ${figures}`)
  expect(shown).toBeGreaterThan(0)
})
