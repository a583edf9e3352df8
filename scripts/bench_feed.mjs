// The home feed scrolled from its first post to its 200th, side by side with a floor: a static
// copy of the same 200 rows (no script, nothing appended) scrolled the same way. The feed is
// held at 200 posts by lowering the "total" of its replies. Each run gets a fresh browser
// context, the CPU runs four times slower while scrolling, and the runs of both take turns.
//
//   npm run bench:feed -- --help    (lists the options and their defaults)
//
// Prints the medians of the longest frame, of the frames over 50 ms and of the most rows in
// the DOM at once, for the feed and for the floor, and their ratio and difference.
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

const opts = benchOptions(
  'npm run bench:feed',
  'The home feed scrolled to its 200th post, beside a static copy of the same rows.',
  {
    runs: { default: 7, help: 'timed runs of each' },
    port: { default: 4602, help: "port of the app's preview, with the mock", kind: 'port' },
    // About a finger's fling.
    step: { default: 120, help: 'pixels scrolled a frame' },
    // The build of another checkout beside this one's.
    out: { default: 'bench-feed', help: 'cache folder of the build, in node_modules/.cache', kind: 'folder' },
  },
)
const RUNS = opts.runs
const RATE = opts.rate
const PORT = opts.port
const STEP = opts.step
const outDir = join(root, 'node_modules/.cache', opts.out, 'app')
const POSTS = 200
const LONG_FRAME = 50
// Frame times come in whole refresh periods (16.7 ms at 60 Hz): three periods read as 50.0 ms
// give or take a little jitter, and count as long only from the fourth on.
const JITTER = 1
const origin = `http://127.0.0.1:${PORT}`
const FLOOR_URL = `${origin}/__bench_feed_floor.html`

async function newContext(browser) {
  const context = await phoneContext(browser)
  // The feed ends after 200 posts.
  await context.route(/\/api\/post\/list\?/, async (route) => {
    const response = await route.fetch()
    const json = await response.json()
    if (json && json.results && typeof json.results === 'object') {
      json.results.total = Math.min(Number(json.results.total) || 0, POSTS)
    }
    await route.fulfill({ response, json })
  })
  return context
}

/** Signs the demo member in and waits for the first post card of the home feed. */
async function openFeed(page) {
  await page.goto(`${origin}/`)
  await page.getByPlaceholder('请输入手机号').fill('13800000000')
  await page.getByPlaceholder('请输入密码').fill('123456')
  await page.getByTestId('agreement-circle').click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  const home = page.getByTestId('home-tab')
  await home.getByTestId('post-card').first().waitFor()
  // Let the main page's own start-up work (the other tab's first page, pictures) settle.
  await page.waitForTimeout(800)
  return home.getByTestId('paged-list-scroller')
}

// Runs in the page: scrolls `el` by `step` px a frame from the top until `done()` holds and the
// end is reached, and records every frame's length and the most rows in the DOM.
async function scrollThrough(el, { step, rowSelector, endSelector }) {
  const gaps = []
  let maxRows = 0
  let last = performance.now()
  let running = true
  const tick = (t) => {
    gaps.push(t - last)
    last = t
    maxRows = Math.max(maxRows, el.querySelectorAll(rowSelector).length)
    if (running) requestAnimationFrame(tick)
  }
  await new Promise((resolve) =>
    requestAnimationFrame((t) => {
      last = t
      requestAnimationFrame(tick)
      resolve()
    }),
  )
  const end = () => el.scrollHeight - el.clientHeight
  const started = performance.now()
  while (!(el.querySelector(endSelector) && el.scrollTop >= end() - 1)) {
    if (performance.now() - started > 120_000) throw new Error('the list never reached its end')
    el.scrollTop = Math.min(end(), el.scrollTop + step)
    await new Promise((resolve) => requestAnimationFrame(resolve))
  }
  // The frames that draw the last position.
  for (let i = 0; i < 3; i++) await new Promise((resolve) => requestAnimationFrame(resolve))
  running = false
  return { gaps, maxRows }
}

/** A static page of the feed's rows, copied from the app as drawn, with the app's styles. */
async function makeFloor(browser) {
  const context = await newContext(browser)
  try {
    const page = await context.newPage()
    const scroller = await openFeed(page)
    return await scroller.evaluate(async (el, step) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
      const rows = new Map()
      const collect = () => {
        for (const row of el.querySelectorAll('.paged-list-row')) {
          const index = row.dataset.index ?? String([...row.parentElement.children].indexOf(row))
          if (!rows.has(index)) rows.set(index, row.innerHTML)
        }
      }
      // Page the whole feed in, then walk it from the top so every row is drawn once.
      const end = () => el.scrollHeight - el.clientHeight
      while (!(el.querySelector('.paged-list-end') && el.scrollTop >= end() - 1)) {
        el.scrollTop = end()
        await new Promise((resolve) => setTimeout(resolve, 50))
      }
      for (el.scrollTop = 0; ; el.scrollTop += step) {
        await frame()
        await frame()
        collect()
        if (el.scrollTop >= end() - 1) break
      }
      const rowsStyle = getComputedStyle(el.querySelector('.paged-list-rows'))
      const styles = [...document.querySelectorAll('link[rel="stylesheet"], style')].map((s) => s.outerHTML)
      const html = document.documentElement
      const attrs = [...html.attributes]
        .map((a) => `${a.name}="${a.value.replace(/"/g, '&quot;')}"`)
        .join(' ')
      const body = [...rows.keys()]
        .sort((a, b) => Number(a) - Number(b))
        .map((k) => `<div class="floor-row">${rows.get(k)}</div>`)
        .join('')
      return {
        count: rows.size,
        html:
          `<!doctype html><html ${attrs}><head><meta charset="UTF-8">${styles.join('')}` +
          `<style>#floor{position:fixed;inset:0;overflow-y:auto;background:#f5f6f7;padding:0 ${rowsStyle.paddingRight} 0 ${rowsStyle.paddingLeft}}` +
          `.floor-row{contain:content}.paged-list-end{height:60px}</style></head>` +
          `<body><div id="floor">${body}<div class="paged-list-end"></div></div></body></html>`,
      }
    }, STEP)
  } finally {
    await context.close()
  }
}

async function runApp(browser) {
  const context = await newContext(browser)
  try {
    const page = await context.newPage()
    const scroller = await openFeed(page)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE })
    const result = await scroller.evaluate(scrollThrough, {
      step: STEP,
      rowSelector: '[data-testid="post-card"]',
      endSelector: '.paged-list-end',
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    // The feed must really hold 200 posts at the end.
    const loaded = await scroller.evaluate((el) => {
      const list = el.closest('[data-count]')
      return list
        ? Number(list.getAttribute('data-count'))
        : el.querySelectorAll('[data-testid="post-card"]').length
    })
    if (loaded !== POSTS) throw new Error(`the feed loaded ${loaded} posts, not ${POSTS}`)
    return result
  } finally {
    await context.close()
  }
}

async function runFloor(browser, floorHtml) {
  const context = await newContext(browser)
  try {
    await context.route(FLOOR_URL, (route) => route.fulfill({ contentType: 'text/html', body: floorHtml }))
    const page = await context.newPage()
    await page.goto(FLOOR_URL)
    await page.waitForTimeout(800)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE })
    const result = await page.locator('#floor').evaluate(scrollThrough, {
      step: STEP,
      rowSelector: '[data-testid="post-card"]',
      endSelector: '.paged-list-end',
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    return result
  } finally {
    await context.close()
  }
}

function summary({ gaps, maxRows }) {
  return {
    longest: Math.max(...gaps),
    over: gaps.filter((g) => g > LONG_FRAME + JITTER).length,
    frames: gaps.length,
    maxRows,
  }
}

async function main() {
  const target = { configFile: join(root, 'vite.config.ts'), outDir, port: PORT }
  await buildTarget(target)
  const server = await serveTarget(target)
  try {
    const browser = await launchChromium()
    const browserVersion = browser.version()
    const runs = { feed: [], floor: [] }
    try {
      const floor = await makeFloor(browser)
      if (floor.count !== POSTS) throw new Error(`the floor copied ${floor.count} rows, not ${POSTS}`)
      const targets = [
        { name: 'feed', run: () => runApp(browser) },
        { name: 'floor', run: () => runFloor(browser, floor.html) },
      ]
      // One untimed round first, so neither pays for a cold server.
      for (let round = -1; round < RUNS; round++) {
        // Alternate which goes first, so a drift of the machine hits both alike.
        const order = round % 2 === 0 ? targets : [...targets].reverse()
        for (const t of order) {
          const s = summary(await t.run())
          if (round >= 0) runs[t.name].push(s)
        }
        roundDone(round, RUNS)
      }
    } finally {
      await browser.close()
    }
    const med = (name, key) => median(runs[name].map((s) => s[key]))
    const fmt = (name, key) => runs[name].map((s) => Math.round(s[key])).join(' ')
    console.log(
      `Chromium ${browserVersion}, CPU slow-down ${RATE}x, ${POSTS} posts at ${STEP} px a frame, ${RUNS} runs of each, ${cpus().length} cores`,
    )
    for (const name of ['feed', 'floor']) {
      console.log(
        `${name.padEnd(5)}: longest frame median ${med(name, 'longest').toFixed(1)} ms (${fmt(name, 'longest')}); ` +
          `frames over ${LONG_FRAME} ms median ${med(name, 'over')} (${fmt(name, 'over')}); ` +
          `most rows in the DOM median ${med(name, 'maxRows')} (${fmt(name, 'maxRows')}); frames median ${med(name, 'frames')}`,
      )
    }
    const ratio = med('feed', 'longest') / med('floor', 'longest')
    const paired = median(runs.feed.map((s, i) => s.longest / runs.floor[i].longest))
    console.log(
      `longest frame, feed / floor: ${ratio.toFixed(2)} (median of the per-round ratios ${paired.toFixed(2)})`,
    )
    console.log(`frames over ${LONG_FRAME} ms, feed − floor: ${med('feed', 'over') - med('floor', 'over')}`)
    console.log(`most rows in the DOM, feed − floor: ${med('feed', 'maxRows') - med('floor', 'maxRows')}`)
  } finally {
    await new Promise((resolve) => server.httpServer.close(resolve))
  }
}

await main()
