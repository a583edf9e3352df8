// Cold start to the sign-in screen, side by side with a blank Vue + Vant sign-in form
// (bench/blank/) built and served the same way. Each load gets a fresh browser context,
// the CPU runs four times slower, and the loads of both pages take turns.
//
//   npm run bench:start -- --help    (lists the options and their defaults)
//
// Prints the median time from navigation start to the first frame that shows the
// sign-in button, for the app and for the blank page, and their ratio.
import { cpus } from 'node:os'
import { join } from 'node:path'
import { root, benchOptions, sideBySide, phoneContext, median } from './bench_kit.mjs'

const outRoot = join(root, 'node_modules/.cache/bench-start')

const opts = benchOptions(
  'npm run bench:start',
  'Cold start to the sign-in form, side by side with a blank Vue + Vant sign-in form.',
  {
    runs: { default: 21, help: 'timed loads of each page' },
    'app-port': { default: 4413, help: "port of the app's preview", kind: 'port' },
    'blank-port': { default: 4423, help: "port of the blank form's preview", kind: 'port' },
  },
)
const RUNS = opts.runs
const RATE = opts.rate
const APP_PORT = opts['app-port']
const BLANK_PORT = opts['blank-port']

const targets = [
  { name: 'app', configFile: join(root, 'vite.config.ts'), outDir: join(outRoot, 'app'), port: APP_PORT },
  {
    name: 'blank',
    configFile: join(root, 'bench/blank/vite.config.ts'),
    outDir: join(outRoot, 'blank'),
    port: BLANK_PORT,
  },
]

// Runs in the page before any of its scripts: watches every frame for the sign-in button
// ("登录") standing visible in the viewport, then takes the time once that frame is drawn.
function watchForSignIn() {
  const shown = (el) => {
    const r = el.getBoundingClientRect()
    return (
      r.width > 0 &&
      r.height > 0 &&
      r.right > 0 &&
      r.bottom > 0 &&
      r.left < innerWidth &&
      r.top < innerHeight &&
      getComputedStyle(el).visibility === 'visible'
    )
  }
  const frame = () => {
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === '登录')
    if (button && shown(button)) {
      // The message runs after this frame's style, layout and paint.
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        console.debug(`sign-in shown at ${performance.now()}`)
      }
      channel.port2.postMessage(0)
      return
    }
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}

async function loadOnce(browser, url) {
  const context = await phoneContext(browser)
  try {
    await context.addInitScript(watchForSignIn)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE })
    // The figure comes back as a console message: evaluating anything in the page while it
    // loads (as waitForFunction does) would add the tool's own script work to both pages.
    const shown = page.waitForEvent('console', {
      predicate: (msg) => msg.text().startsWith('sign-in shown at '),
      timeout: 30_000,
    })
    await page.goto(url, { waitUntil: 'commit' })
    return Number((await shown).text().slice('sign-in shown at '.length))
  } finally {
    await context.close()
  }
}

async function main() {
  // One untimed round first, so neither page pays for a cold server.
  const { results: times, browserVersion } = await sideBySide(
    targets,
    { runs: RUNS, warmUp: 1 },
    (browser, _t, url) => loadOnce(browser, url),
  )
  const app = median(times.app)
  const blank = median(times.blank)
  const fmt = (xs) => xs.map((x) => Math.round(x)).join(' ')
  console.log(
    `Chromium ${browserVersion}, CPU slow-down ${RATE}x, ${RUNS} loads of each, ${cpus().length} cores`,
  )
  console.log(`app:   median ${app.toFixed(0)} ms  (${fmt(times.app)})`)
  console.log(`blank: median ${blank.toFixed(0)} ms  (${fmt(times.blank)})`)
  console.log(`ratio: ${(app / blank).toFixed(2)}`)
  // Loads of one round run back to back, so their ratio shrugs off a machine that is busy
  // for a while; a second view on the same figure.
  const paired = median(times.app.map((ms, i) => ms / times.blank[i]))
  console.log(`median of the per-round ratios: ${paired.toFixed(2)}`)
}

await main()
