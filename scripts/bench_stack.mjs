// Page pushes 20 deep (feed → post → author → post …) and back, side by side with a floor
// page (bench/stack_floor/) that slides in a page built before the tap with the same
// animation. A second walk from the profile tab pushes a list page and a form in turns,
// each popped before the next. The CPU runs four times slower; rounds of both take turns,
// each in a fresh browser context.
//
//   npm run bench:stack -- --help    (lists the options and their defaults)
//
// For each push: the longest frame from the tap until the slide has ended (the gap from the
// tap to the first frame counts as a frame), taken between the frames' starts and, for the
// figures per page kind, also between their ends. Then the draw after the slide: the longest
// frame from the slide's end until the page stands still (what it waits for shown, then two
// idle periods in a row). Prints the median over the warm pushes, the same per page kind (list
// page, post, author page, form) for the slide and for the draw after it, the first push of a
// fresh start, and what memory the second deep walk left behind once popped (listeners, nodes,
// heap after a forced collection), the first walk of each kind being the warm-up.
import { cpus } from 'node:os'
import { join } from 'node:path'
import { root, benchOptions, sideBySide, phoneContext, median } from './bench_kit.mjs'

const opts = benchOptions(
  'npm run bench:stack',
  'Page pushes feed → post → author → … and back, beside a ready-made page slid in alike.',
  {
    runs: { default: 5, help: 'timed rounds of each' },
    depth: { default: 20, help: 'pages pushed in one walk' },
    'app-port': { default: 4622, help: "port of the app's preview", kind: 'port' },
    'floor-port': { default: 4623, help: "port of the floor page's preview", kind: 'port' },
    // Builds of two checkouts side by side, each in its own cache folder.
    out: {
      default: 'bench-stack',
      help: 'cache folder of the builds, in node_modules/.cache',
      kind: 'folder',
    },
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
  // When each frame's style, layout and paint are done: a frame's own time stamp is taken
  // when it begins, which may be before the tap's task has even ended.
  let ends = []
  const ended = new MessageChannel()
  ended.port1.onmessage = () => ends.push(performance.now())
  let logging = false
  // After a slide-in has ended, its frames until the page stands still.
  let slideEnd = -1
  const log = (ts) => {
    // A tap that starts no slide (a pop) stops the log after a while; a slide that ended keeps
    // it going until its draw after is read.
    const limit = slideEnd >= 0 ? 20_000 : 2000
    if ((tapAt < 0 && slideEnd < 0) || performance.now() - Math.max(tapAt, slideEnd) > limit) {
      logging = false
      return
    }
    frames.push(ts)
    ended.port2.postMessage(0)
    requestAnimationFrame(log)
  }
  // The longest gaps between frames from the slide's end until now: by frame starts (the frame
  // running at the end counts from its start) and by frame ends.
  window.__drawAfterSlide = () => {
    const at = slideEnd
    const now = performance.now()
    slideEnd = -1
    if (at < 0) return null
    const starts = frames.filter((t) => t <= now)
    const from = starts.findLastIndex((t) => t <= at)
    const marks = [from >= 0 ? starts[from] : at, ...starts.filter((t) => t > at)]
    const gaps = marks.slice(1).map((t, i) => t - marks[i])
    const endMarks = [at, ...ends.filter((t) => t > at && t <= now)]
    const endGaps = endMarks.slice(1).map((t, i) => t - endMarks[i])
    return {
      after: Math.max(0, ...gaps),
      afterToEnd: Math.max(0, ...endGaps),
      afterGaps: gaps.map(Math.round),
      afterEndGaps: endGaps.map(Math.round),
    }
  }
  document.addEventListener(
    'click',
    (e) => {
      tapAt = e.timeStamp
      slideEnd = -1
      frames = []
      ends = []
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
      const endMarks = [tapAt, ...ends.filter((t) => t <= end)]
      const endGaps = endMarks.slice(1).map((t, i) => t - endMarks[i])
      const longestToEnd = Math.max(0, ...endGaps)
      tapAt = -1
      slideEnd = end
      console.debug(
        `push ${JSON.stringify({ longest, longestToEnd, firstFrame, gaps: gaps.map(Math.round), endGaps: endGaps.map(Math.round) })}`,
      )
    },
    true,
  )
}

async function newContext(browser) {
  const context = await phoneContext(browser)
  await context.addInitScript(watchPushes)
  return context
}

// The page stands still: two idle periods in a row.
function stillness(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) =>
        requestIdleCallback(() => requestIdleCallback(() => resolve(), { timeout: 3000 }), { timeout: 3000 }),
      ),
  )
}

/**
 * Taps `target` and waits for the slide it starts to end; then for `ready` and the page to
 * stand still, and reads the frames drawn after the slide.
 */
async function timedPush(page, target, ready, kind = 'floor') {
  const reported = page.waitForEvent('console', {
    predicate: (msg) => msg.text().startsWith('push '),
    timeout: 30_000,
  })
  await target.click()
  const figure = JSON.parse((await reported).text().slice('push '.length))
  if (ready) await ready().waitFor({ state: 'visible', timeout: 30_000 })
  await page.waitForTimeout(300)
  await stillness(page)
  const after = await page.evaluate(() => window.__drawAfterSlide())
  if (verbose)
    console.log(
      `  push ${kind}: ${figure.gaps.join(' ')}  (frame ends: ${figure.endGaps.join(' ')})` +
        `  after: ${after.afterGaps.join(' ')}  (frame ends: ${after.afterEndGaps.join(' ')})`,
    )
  return { ...figure, ...after, kind }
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
            await timedPush(
              page,
              home.getByTestId('post-card').nth(3),
              () => top().getByTestId('post-detail'),
              'post',
            ),
          )
        } else if (i % 2 === 1) {
          figures.push(
            await timedPush(
              page,
              top().getByTestId('post-author'),
              () => top().getByTestId('post-card').first(),
              'author',
            ),
          )
        } else {
          figures.push(
            await timedPush(
              page,
              top().getByTestId('post-card').first(),
              () => top().getByTestId('post-detail'),
              'post',
            ),
          )
        }
      }
      await popAll(page, DEPTH)
      return figures
    }
    // From the profile tab: the browsing history (a list page) and the feedback form in turns.
    const sideWalk = async () => {
      const figures = []
      for (let i = 0; i < DEPTH; i++) {
        const [tool, kind, ready] =
          i % 2 === 0
            ? ['tool-浏览记录', 'list', () => top().getByTestId('post-card').first()]
            : ['tool-意见反馈', 'form', () => top().getByTestId('feedback-page')]
        figures.push(await timedPush(page, page.getByTestId(tool), ready, kind))
        await popAll(page, 1)
      }
      return figures
    }
    const cold = await walk()
    const before = await memory(cdp)
    const warm = await walk()
    const after = await memory(cdp)
    await page.getByTestId('tab-3').click()
    await page.getByTestId('profile-tab').waitFor()
    await page.waitForTimeout(500)
    await sideWalk()
    const side = await sideWalk()
    return {
      first: cold[0].longest,
      coldPushes: cold.map((f) => f.longest),
      warmPushes: warm.map((f) => f.longest),
      kindPushes: [...warm, ...side],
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
    return {
      warmPushes: figures.map((f) => f.longest),
      kindPushes: figures,
      firstFrames: figures.map((f) => f.firstFrame),
    }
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
  // Per page kind, by frame starts (as above) and by frame ends: per round the median push,
  // then the median of the rounds; the worst push of all rounds; the ratio to the floor's median.
  const kindFigures = (name, kind, key) => {
    const pushes = rounds[name].map((r) => r.kindPushes.filter((f) => f.kind === kind).map((f) => f[key]))
    return { median: median(pushes.map((xs) => median(xs))), worst: Math.max(...pushes.flat()) }
  }
  for (const [key, label] of [
    ['longest', 'of a push by frame starts'],
    ['longestToEnd', 'of a push by frame ends'],
    ['after', 'after the slide, until still, by frame starts'],
    ['afterToEnd', 'after the slide, until still, by frame ends'],
  ]) {
    const base = kindFigures('floor', 'floor', key)
    console.log(
      `longest frame ${label}: floor median ${base.median.toFixed(1)} ms, worst ${base.worst.toFixed(0)} ms`,
    )
    for (const kind of ['list', 'post', 'author', 'form']) {
      const k = kindFigures('app', kind, key)
      // A walk too short to reach this kind (--depth 1) has nothing to say about it.
      if (!Number.isFinite(k.worst)) continue
      console.log(
        `  ${kind.padEnd(6)} median ${k.median.toFixed(1)} ms, worst ${k.worst.toFixed(0)} ms, ratio ${(k.median / base.median).toFixed(2)}`,
      )
    }
  }
  const mem = rounds.app.map((r) => r.memory)
  console.log(
    `memory left after the warm walk was popped: listeners ${fmt(mem.map((m) => m.listeners))}, nodes ${fmt(mem.map((m) => m.nodes))}, heap MB ${mem.map((m) => m.heapMb.toFixed(2)).join(' ')}`,
  )
}

await main()
