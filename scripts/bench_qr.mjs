// The QR scan in the image preview (the mock's 1600 × 1600 code), side by side with a floor
// page (bench/qr_floor/) that fetches the same bytes and hands them to zxing-wasm's
// `readBarcodes` in a worker, with the app's reader options. The CPU runs four times slower;
// rounds of both take turns, each in a fresh browser context.
//
//   npm run bench:qr -- --help    (lists the options and their defaults)
//
// A scan is timed from the tap on "识别二维码" to the frame that shows the result (the one in
// which the button drops its busy label).
// Prints the median warm scan of both and their ratio, and the first scan after the
// preview has been open for a second.
import { cpus } from 'node:os'
import { join } from 'node:path'
import { root, benchOptions, sideBySide, phoneContext, median } from './bench_kit.mjs'

const opts = benchOptions(
  'npm run bench:qr',
  "The QR scan in the image preview, beside zxing-wasm's readBarcodes on the same bytes.",
  {
    runs: { default: 5, help: 'timed rounds of each' },
    scans: { default: 5, help: 'warm scans in a round' },
    'app-port': { default: 4628, help: "port of the app's preview", kind: 'port' },
    'floor-port': { default: 4629, help: "port of the floor page's preview", kind: 'port' },
    out: { default: 'bench-qr', help: 'cache folder of the builds, in node_modules/.cache', kind: 'folder' },
  },
)
const RUNS = opts.runs
const SCANS = opts.scans
const RATE = opts.rate
const APP_PORT = opts['app-port']
const FLOOR_PORT = opts['floor-port']
const outRoot = join(root, 'node_modules/.cache', opts.out)
const DEMO = { phone: '13800000000', password: '123456' }

const targets = [
  { name: 'app', configFile: join(root, 'vite.config.ts'), outDir: join(outRoot, 'app'), port: APP_PORT },
  {
    name: 'floor',
    configFile: join(root, 'bench/qr_floor/vite.config.ts'),
    outDir: join(outRoot, 'floor'),
    port: FLOOR_PORT,
  },
]

// Runs in the page before its scripts: a tap on the scan button starts the clock; the frame
// in which the button leaves its busy label "识别中" (the result is out) stops it.
function watchScans() {
  let tapAt = -1
  let busySeen = false
  const button = () => document.querySelector('[data-testid="preview-scan"]')
  document.addEventListener(
    'click',
    (e) => {
      if (!(e.target instanceof Element) || !e.target.closest('[data-testid="preview-scan"]')) return
      tapAt = e.timeStamp
      busySeen = false
    },
    true,
  )
  new MutationObserver(() => {
    if (tapAt < 0) return
    const label = button()?.textContent?.trim()
    if (label === '识别中') busySeen = true
    if (!busySeen || label !== '识别二维码') return
    const from = tapAt
    tapAt = -1
    requestAnimationFrame(() => {
      // The message runs after this frame's style, layout and paint.
      const channel = new MessageChannel()
      channel.port1.onmessage = () => console.debug(`scan ${performance.now() - from}`)
      channel.port2.postMessage(0)
    })
  }).observe(document, { childList: true, subtree: true, characterData: true })
}

async function newContext(browser) {
  const context = await phoneContext(browser)
  await context.addInitScript(watchScans)
  return context
}

async function timedScan(page, button, close) {
  const reported = page.waitForEvent('console', {
    predicate: (msg) => msg.text().startsWith('scan '),
    timeout: 30_000,
  })
  await button.click()
  const ms = Number((await reported).text().slice('scan '.length))
  await close()
  await page.waitForTimeout(300)
  return ms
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
    await page.getByTestId('home-tab').getByTestId('post-card').first().click()
    const detail = page.locator('[data-page="/post-detail"]').last()
    const qrBlock = detail.getByTestId('app-markdown-view').locator('.adaptive-image').last()
    await qrBlock.scrollIntoViewIfNeeded()
    await qrBlock.click()
    const preview = page.locator('[data-page="/image-preview"]')
    await preview.locator('img.picture').waitFor()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE })
    await page.waitForTimeout(1000)
    const sheet = page.getByTestId('qr-result-sheet')
    const close = async () => {
      await sheet.getByRole('button', { name: '关闭' }).click()
      await sheet.waitFor({ state: 'hidden' })
    }
    const button = preview.getByTestId('preview-scan')
    const first = await timedScan(page, button, close)
    const warm = []
    for (let i = 0; i < SCANS; i++) warm.push(await timedScan(page, button, close))
    return { first, warm }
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
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE })
    await page.waitForTimeout(1000)
    const button = page.getByTestId('preview-scan')
    const close = () =>
      page.evaluate(() => document.querySelector('[data-testid="qr-results"]').replaceChildren())
    const first = await timedScan(page, button, close)
    const warm = []
    for (let i = 0; i < SCANS; i++) warm.push(await timedScan(page, button, close))
    return { first, warm }
  } finally {
    await context.close()
  }
}

async function main() {
  const { results: rounds, browserVersion } = await sideBySide(targets, { runs: RUNS }, (browser, t, url) =>
    t.name === 'app' ? appRound(browser, url) : floorRound(browser, url),
  )
  const fmt = (xs) => xs.map((x) => Math.round(x)).join(' ')
  const warm = (name) => rounds[name].flatMap((r) => r.warm)
  const first = (name) => rounds[name].map((r) => r.first)
  const app = median(warm('app'))
  const floor = median(warm('floor'))
  console.log(
    `Chromium ${browserVersion}, CPU slow-down ${RATE}x, ${RUNS} rounds of ${SCANS} warm scans each, ${cpus().length} cores`,
  )
  console.log(`app warm scan:   median ${app.toFixed(0)} ms  (${fmt(warm('app'))})`)
  console.log(`floor warm scan: median ${floor.toFixed(0)} ms  (${fmt(warm('floor'))})`)
  console.log(`ratio: ${(app / floor).toFixed(2)}, delta: ${(app - floor).toFixed(0)} ms`)
  const paired = median(rounds.app.map((r, i) => median(r.warm) / median(rounds.floor[i].warm)))
  console.log(`median of the per-round ratios: ${paired.toFixed(2)}`)
  console.log(
    `first scan a second after opening: app median ${median(first('app')).toFixed(0)} ms (${fmt(first('app'))}), floor ${median(first('floor')).toFixed(0)} ms (${fmt(first('floor'))})`,
  )
}

await main()
