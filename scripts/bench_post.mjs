// Opening the mock's long post (about 50 KB of markdown) at phone speed, side by side with a
// floor in the same page: markdown-it's render of the same text, put in place with innerHTML,
// and one frame. Each round gets a fresh browser context, signs in at full speed, then runs
// the CPU four times slower; app and floor take turns going first.
//
//   npm run bench:post -- --help    (lists the options and their defaults)
//
// App: from the tap on the post's card to the frame after the body's last top-level block is
// in the page, and the longest frame in between; the first open of the round (the page's
// code still to load) and a second open of the same post after going back.
import { readFileSync } from 'node:fs'
import { cpus } from 'node:os'
import { join } from 'node:path'
import {
  root,
  benchOptions,
  buildTarget,
  serveTarget,
  launchChromium,
  phoneContext,
  median,
  roundDone,
} from './bench_kit.mjs'
import markdownIt from 'markdown-it'
import { tsImport } from 'tsx/esm/api'

const configFile = join(root, 'vite.config.ts')

const opts = benchOptions(
  'npm run bench:post',
  "Opening the mock's 49 KB post, beside markdown-it's bare render of it in the same page.",
  {
    runs: { default: 11, help: 'timed rounds' },
    port: { default: 4433, help: "port of the app's preview, with the mock", kind: 'port' },
    out: { default: 'bench-post', help: 'cache folder of the build, in node_modules/.cache', kind: 'folder' },
  },
)
const outDir = join(root, 'node_modules/.cache', opts.out, 'app')
const RUNS = opts.runs
const RATE = opts.rate
const PORT = opts.port

const { longBody } = await tsImport('../mock-api/data/post_reading.ts', import.meta.url)
const BODY = longBody()
// Top-level blocks as markdown-it sees them: each one element of the floor's HTML.
const BLOCKS = markdownIt({ html: false })
  .parse(BODY, {})
  .filter((t) => t.level === 0 && t.nesting !== -1).length
const MARKDOWN_IT = readFileSync(
  join(root, 'node_modules/markdown-it/dist/browser/markdown-it.umd.min.js'),
  'utf8',
)

// Runs in the page before its scripts. `__benchArm(blocks)` starts a watch: from the next
// finger down, every frame is timed until the post page's markdown view holds `blocks`
// top-level blocks (in the view itself or in the parts it draws them in); the figures come back as a console message after that frame is drawn.
function installWatcher() {
  window.__benchArm = (blocks) => {
    let start = -1
    let last = 0
    let longest = 0
    const onDown = (e) => {
      if (start >= 0) return
      start = e.timeStamp
      last = start
      requestAnimationFrame(frame)
    }
    const done = () => {
      const pages = document.querySelectorAll('[data-page="/post-detail"]')
      const view = pages[pages.length - 1]?.querySelector('[data-testid="app-markdown-view"]')
      const region = view?.firstElementChild
      if (!region) return false
      // Blocks stand in the region itself, or in the parts it is drawn in.
      const parts = region.querySelectorAll(':scope > .md-part')
      let count = region.childElementCount - parts.length
      for (const part of parts) count += part.childElementCount
      return count >= blocks
    }
    const frame = (now) => {
      longest = Math.max(longest, now - last)
      last = now
      if (!done()) return requestAnimationFrame(frame)
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        const end = performance.now()
        longest = Math.max(longest, end - last)
        console.debug(`post shown ${end - start} longest ${longest}`)
      }
      channel.port2.postMessage(0)
      document.removeEventListener('pointerdown', onDown, true)
    }
    document.addEventListener('pointerdown', onDown, true)
  }
}

// In the page: markdown-it's render of the text and innerHTML into a box of the body's width
// on screen, then one drawn frame.
async function floorOnce(page) {
  return page.evaluate(async (text) => {
    const md = window.markdownit({ html: false })
    const box = document.createElement('div')
    box.style.cssText =
      'position:fixed;top:0;left:16px;width:343px;height:100%;overflow:auto;background:#fff;z-index:99999;font-size:14px;line-height:1.5'
    const t0 = performance.now()
    box.innerHTML = md.render(text)
    document.body.append(box)
    await new Promise((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel()
        channel.port1.onmessage = resolve
        channel.port2.postMessage(0)
      }),
    )
    const ms = performance.now() - t0
    box.remove()
    return ms
  }, BODY)
}

// Lets the page settle at the slowed CPU: two idle periods in a row.
async function settle(page) {
  await page.evaluate(
    () =>
      new Promise((resolve) =>
        requestIdleCallback(() => requestIdleCallback(() => resolve(), { timeout: 3000 }), { timeout: 3000 }),
      ),
  )
  await page.waitForTimeout(300)
}

async function openOnce(page) {
  const shown = page.waitForEvent('console', {
    predicate: (msg) => msg.text().startsWith('post shown '),
    timeout: 60_000,
  })
  await page.evaluate((blocks) => window.__benchArm(blocks), BLOCKS)
  await page.getByTestId('home-tab').getByTestId('post-card').nth(1).click()
  const [, ms, , longest] = (await shown).text().split(' ').slice(1)
  return { ms: Number(ms), longest: Number(longest) }
}

async function round(browser, url, floorFirst) {
  const context = await phoneContext(browser)
  try {
    await context.addInitScript(installWatcher)
    const page = await context.newPage()
    await page.goto(url)
    await page.getByPlaceholder('请输入手机号').fill('13800000000')
    await page.getByPlaceholder('请输入密码').fill('123456')
    await page.getByTestId('agreement-circle').click()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await page.getByTestId('home-tab').getByTestId('post-card').nth(1).waitFor()
    await page.addScriptTag({ content: MARKDOWN_IT })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE })
    await settle(page)
    let floor = 0
    if (floorFirst) {
      floor = await floorOnce(page)
      await settle(page)
    }
    const first = await openOnce(page)
    await settle(page)
    await page.locator('[data-page="/post-detail"]').last().getByTestId('appbar-back').click()
    await page.locator('[data-page="/post-detail"]').waitFor({ state: 'detached' })
    await settle(page)
    const second = await openOnce(page)
    await settle(page)
    if (!floorFirst) floor = await floorOnce(page)
    const lastHeading = await page.locator('[data-page="/post-detail"] h2').last().textContent()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    return { floor, first, second, lastHeading }
  } finally {
    await context.close()
  }
}

async function main() {
  const target = { configFile: configFile, outDir, port: PORT }
  await buildTarget(target)
  const server = await serveTarget(target)
  try {
    const browser = await launchChromium()
    const browserVersion = browser.version()
    const rows = []
    const sections = BODY.match(/^## /gm)?.length ?? 0
    try {
      // One untimed round first, so neither side pays for a cold server.
      for (let i = -1; i < RUNS; i++) {
        const r = await round(browser, `http://127.0.0.1:${PORT}/`, i % 2 !== 0)
        if (r.lastHeading !== `第${sections}部分`) throw new Error(`the post ends on "${r.lastHeading}"`)
        if (i >= 0) rows.push(r)
        roundDone(i, RUNS)
      }
    } finally {
      await browser.close()
    }
    const fmt = (xs) => xs.map((x) => Math.round(x)).join(' ')
    const floor = median(rows.map((r) => r.floor))
    console.log(
      `Chromium ${browserVersion}, CPU slow-down ${RATE}x, ${RUNS} rounds, ${cpus().length} cores; ` +
        `${(BODY.length / 1024).toFixed(0)} KB body, ${BLOCKS} top-level blocks`,
    )
    console.log(
      `floor (render + innerHTML + frame): median ${floor.toFixed(0)} ms  (${fmt(rows.map((r) => r.floor))})`,
    )
    for (const key of ['first', 'second']) {
      const ms = rows.map((r) => r[key].ms)
      const longest = rows.map((r) => r[key].longest)
      const paired = median(rows.map((r) => r[key].ms / r.floor))
      console.log(`${key} open, tap to last block: median ${median(ms).toFixed(0)} ms  (${fmt(ms)})`)
      console.log(
        `  longest frame: median ${median(longest).toFixed(0)} ms, worst ${Math.max(...longest).toFixed(0)} ms  (${fmt(longest)})`,
      )
      console.log(
        `  ratio to the floor: ${(median(ms) / floor).toFixed(2)}  (median of the per-round ratios ${paired.toFixed(2)})`,
      )
    }
  } finally {
    await new Promise((resolve) => server.httpServer.close(resolve))
  }
}

await main()
