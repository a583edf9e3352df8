// What every benchmark script shares: options, building and serving a Vite project,
// Debian's chromium, a phone-sized context that reaches only this machine, and the median.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { build, preview } from 'vite'
import { chromium } from '@playwright/test'
import { readOptions, usageText } from './bench_options.mjs'

export const root = join(dirname(fileURLToPath(import.meta.url)), '..')

// Every benchmark slows the CPU down and builds what it measures.
const SHARED_OPTIONS = {
  rate: { default: 4, help: 'CPU slow-down factor', kind: 'factor' },
  'no-build': { default: false, help: 'keep the last build where there is one' },
}

let keepBuilds = false

/**
 * The script's options from its command line: `table` as `readOptions` takes it, plus the
 * shared ones. Prints the options and exits on --help; on a word it does not know or a
 * value its option refuses, says why and exits before anything is built.
 */
export function benchOptions(command, about, table) {
  const all = { ...table, ...SHARED_OPTIONS }
  const usage = usageText(command, about, all)
  let read
  try {
    read = readOptions(all, process.argv.slice(2))
  } catch (e) {
    console.error(`${e.message}\n\n${usage}`)
    process.exit(2)
  }
  if (read.help) {
    console.log(usage)
    process.exit(0)
  }
  keepBuilds = read.values['no-build']
  return read.values
}

/** Builds `{ configFile, outDir }` once; with --no-build an existing build is kept. */
export async function buildTarget({ configFile, outDir }) {
  if (keepBuilds && existsSync(join(outDir, 'index.html'))) return
  console.log(`building ${outDir} …`)
  await build({ configFile, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
}

/** Serves a build the way the browser tests do (the mock included, for the app). */
export function serveTarget({ configFile, outDir, port }) {
  return preview({
    configFile,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true, open: false },
  })
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
    .toString()
    .trim()
}

export function launchChromium() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  })
}

/** A context like the browser tests' phone, from which nothing leaves the machine. */
export async function phoneContext(browser) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  await context.route(/^(?!https?:\/\/127\.0\.0\.1[:/])/, (route) => route.abort())
  return context
}

/** A line as each round ends, so that a run of many minutes shows how far it has come. */
export function roundDone(round, runs, startedAt = benchStart) {
  const which = round < 0 ? 'warm-up round' : `round ${round + 1}/${runs}`
  console.log(`${which} done (${Math.round((Date.now() - startedAt) / 1000)} s)`)
}

const benchStart = Date.now()

export function median(values) {
  const s = [...values].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/**
 * Builds and serves every target, then measures each of them once a round with
 * `measure(browser, target, url)`, taking turns on which goes first so that a drift of the
 * machine hits all alike. `warmUp` rounds run first and are not kept. Gives each target's
 * figures by its name, in round order.
 */
export async function sideBySide(targets, { runs, warmUp = 0 }, measure) {
  for (const t of targets) await buildTarget(t)
  const servers = []
  try {
    for (const t of targets) servers.push(await serveTarget(t))
    const browser = await launchChromium()
    const results = Object.fromEntries(targets.map((t) => [t.name, []]))
    try {
      for (let round = -warmUp; round < runs; round++) {
        const order = round % 2 === 0 ? targets : [...targets].reverse()
        for (const t of order) {
          const figures = await measure(browser, t, `http://127.0.0.1:${t.port}/`)
          if (round >= 0) results[t.name].push(figures)
        }
        roundDone(round, runs)
      }
      return { results, browserVersion: browser.version() }
    } finally {
      await browser.close()
    }
  } finally {
    for (const s of servers) await new Promise((resolve) => s.httpServer.close(resolve))
  }
}
