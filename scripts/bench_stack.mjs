// Page pushes 20 deep (feed → post → author → post …) and back, side by side with a floor
// page (bench/stack_floor/) that slides in a page built before the tap with the same
// animation. The CPU runs four times slower; rounds of both take turns, each in a fresh
// browser context.
//
//   npm run bench:stack -- --help    (lists the options and their defaults)
//
// For each push: the longest frame from the tap until the slide has ended (the gap from the
// tap to the first frame counts as a frame). Prints the median over the warm pushes, the
// first push of a fresh start, and what memory the second walk left behind once popped
// (listeners, nodes, heap after a forced collection), the first walk being the warm-up.
import { cpus } from 'node:os'
import { join } from 'node:path'
import { root, benchOptions, sideBySide, phoneContext, median } from './bench_kit.mjs'

const opts = benchOptions(
  'npm run bench:stack',
  'Page pushes feed → post → author → … and back, beside a ready-made page slid in alike.',
  {
    runs: { default: 5, help: 'timed rounds of each' },
    depth: { default: 20, help: 'pages pushed in one walk' },
    'app-port': { default: 4622, help: "port of the app's preview" },
    'floor-port': { default: 4623, help: "port of the floor page's preview" },
    // Builds of two checkouts side by side, each in its own cache folder.
    out: { default: 'bench-stack', help: 'cache folder of the builds, in node_modules/.cache' },
    verbose: { default: false, help: 'print the frame gaps of every push' },
  },
)
const RUNS = opts.runs
const DEPTH = opts.depth
const RATE = opts.rate
const APP_PORT = opts['app-port']
const FLOOR_PORT = opts['floor-port']
const verbose = opts.verbose
const outRoot = join(root, 'node_modules/.cache', opts.out)
const DEMO = { phone: '13800000000', password: '123456' }

const targets = [
  { name: 'app', configFile: join(root, 'vite.config.ts'), outDir: join(outRoot, 'app'), port: APP_PORT },
  {
    name: 'floor',
    configFile: join(root, 'bench/stack_floor/vite.config.ts'),
    outDir: join(outRoot, 'floor'),
    port: FLOOR_PORT,
  },
]

// Runs in the page before its scripts. A tap starts a frame log; the end of the slide-in
// animation reports the longest gap between the tap and the frames up to then.
function watchPushes() {
  let tapAt = -1
  let frames = []
  let logging = false
  const log = (ts) => {
    // A tap that starts no slide (a pop) stops the log after a while.
    if (tapAt < 0 || performance.now() - tapAt > 2000) {
      logging = false
      return
    }
    frames.push(ts)
    requestAnimationFrame(log)
  }
  document.addEventListener(
    'click',
    (e) => {
      tapAt = e.timeStamp
      frames = []
      if (!logging) requestAnimationFrame(log)
      logging = true
    },
    true,
  )
  document.addEventListener(
    'animationend',
    (e) => {
      if (tapAt < 0 || !e.animationName.startsWith('page-slide-in')) return
      const end = performance.now()
      // A frame that began before the tap counts from the tap.
      const marks = [tapAt, ...frames.filter((t) => t <= end).map((t) => Math.max(t, tapAt))]
      const gaps = marks.slice(1).map((t, i) => t - marks[i])
      const longest = Math.max(0, ...gaps)
      const firstFrame = gaps.length ? gaps[0] : end - tapAt
      tapAt = -1
      console.debug(`push ${JSON.stringify({ longest, firstFrame, gaps: gaps.map(Math.round) })}`)
    },
    true,
  )
}

async function newContext(browser) {
  const context = await phoneContext(browser)
  await context.addInitScript(watchPushes)
  return context
}

/** Taps `target` and waits for the slide it starts to end; then for `ready` and a quiet moment. */
async function timedPush(page, target, ready) {
  const reported = page.waitForEvent('console', {
    predicate: (msg) => msg.text().startsWith('push '),
    timeout: 30_000,
  })
  await target.click()
  const figure = JSON.parse((await reported).text().slice('push '.length))
  if (verbose) console.log(`  push: ${figure.gaps.join(' ')}`)
  if (ready) await ready().waitFor({ state: 'visible', timeout: 30_000 })
  await page.waitForTimeout(300)
  return figure
}

async function memory(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters')
  return { heap: usedSize, nodes, listeners: jsEventListeners }
}

async function popAll(page, count) {
  for (let i = 0; i < count; i++) {
    await page.locator('[data-page]').last().getByTestId('appbar-back').click()
    await page.waitForTimeout(300)
  }
}

async function appRound(browser, url) {
  const context = await newContext(browser)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto(url)
    await page.getByPlaceholder('请输入手机号').fill(DEMO.phone)
    await page.getByPlaceholder('请输入密码').fill(DEMO.password)
    await page.getByTestId('agreement-circle').click()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    const home = page.getByTestId('home-tab')
    await home.getByTestId('post-card').nth(3).waitFor()
    await page.waitForTimeout(500)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE })

    const top = () => page.locator('[data-page]').last()
    const walk = async () => {
      const figures = []
      for (let i = 0; i < DEPTH; i++) {
        if (i === 0) {
          // A post below the three long reading posts at the top of the feed.
          figures.push(
            await timedPush(page, home.getByTestId('post-card').nth(3), () =>
              top().getByTestId('post-detail'),
            ),
          )
        } else if (i % 2 === 1) {
          figures.push(
            await timedPush(page, top().getByTestId('post-author'), () =>
              top().getByTestId('post-card').first(),
            ),
          )
        } else {
          figures.push(
            await timedPush(page, top().getByTestId('post-card').first(), () =>
              top().getByTestId('post-detail'),
            ),
          )
        }
      }
      await popAll(page, DEPTH)
      return figures
    }
    const cold = await walk()
    const before = await memory(cdp)
    const warm = await walk()
    const after = await memory(cdp)
    return {
      first: cold[0].longest,
      coldPushes: cold.map((f) => f.longest),
      warmPushes: warm.map((f) => f.longest),
      firstFrames: warm.map((f) => f.firstFrame),
      memory: {
        listeners: after.listeners - before.listeners,
        nodes: after.nodes - before.nodes,
        heapMb: (after.heap - before.heap) / 2 ** 20,
      },
    }
  } finally {
    await context.close()
  }
}

async function floorRound(browser, url) {
  const context = await newContext(browser)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto(url)
    await page.waitForTimeout(300)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE })
    const figures = []
    for (let i = 0; i < DEPTH; i++) {
      figures.push(await timedPush(page, page.locator('.page.is-top').getByTestId('floor-next'), null))
    }
    await popAll(page, DEPTH)
    return { warmPushes: figures.map((f) => f.longest), firstFrames: figures.map((f) => f.firstFrame) }
  } finally {
    await context.close()
  }
}

async function main() {
  const { results: rounds, browserVersion } = await sideBySide(targets, { runs: RUNS }, (browser, t, url) =>
    t.name === 'app' ? appRound(browser, url) : floorRound(browser, url),
  )
  const fmt = (xs) => xs.map((x) => Math.round(x)).join(' ')
  // Per round the median push, then the median of the rounds.
  const perRound = (name, key) => rounds[name].map((r) => median(r[key]))
  const app = median(perRound('app', 'warmPushes'))
  const floor = median(perRound('floor', 'warmPushes'))
  const appAll = rounds.app.flatMap((r) => r.warmPushes)
  console.log(
    `Chromium ${browserVersion}, CPU slow-down ${RATE}x, ${RUNS} rounds of ${DEPTH} pushes each, ${cpus().length} cores`,
  )
  console.log(
    `app push, longest frame:   median ${app.toFixed(1)} ms  (rounds: ${fmt(perRound('app', 'warmPushes'))})`,
  )
  console.log(
    `floor push, longest frame: median ${floor.toFixed(1)} ms  (rounds: ${fmt(perRound('floor', 'warmPushes'))})`,
  )
  console.log(`delta: ${(app - floor).toFixed(1)} ms, ratio: ${(app / floor).toFixed(2)}`)
  console.log(
    `app pushes over 34 ms: ${appAll.filter((x) => x > 34).length} of ${appAll.length}; worst ${Math.max(...appAll).toFixed(0)} ms`,
  )
  console.log(
    `app tap to first frame: median ${median(rounds.app.flatMap((r) => r.firstFrames)).toFixed(1)} ms, floor ${median(rounds.floor.flatMap((r) => r.firstFrames)).toFixed(1)} ms`,
  )
  console.log(
    `app first push of a fresh start: median ${median(rounds.app.map((r) => r.first)).toFixed(0)} ms  (${fmt(rounds.app.map((r) => r.first))})`,
  )
  console.log(`app pushes of one walk (round 1, warm): ${fmt(rounds.app[0].warmPushes)}`)
  const mem = rounds.app.map((r) => r.memory)
  console.log(
    `memory left after the warm walk was popped: listeners ${fmt(mem.map((m) => m.listeners))}, nodes ${fmt(mem.map((m) => m.nodes))}, heap MB ${mem.map((m) => m.heapMb.toFixed(2)).join(' ')}`,
  )
}

await main()
