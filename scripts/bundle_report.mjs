// Reports what the app loads up to the sign-in screen (JavaScript and CSS, gzip)
// and fails the build past the budget or when a lazy-only library slipped in.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const BUDGET = 150 * 1024
// The phone build has a folder of its own (`build:android`), so `dist/` stays the mock build.
const dist = process.argv[2] ?? 'dist'
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
const START_PAGES = ['src/pages/splash/SplashPage.vue', 'src/pages/auth/LoginPage.vue']
// Loaded on demand only; never part of the start.
const LAZY_ONLY = [
  /node_modules\/pinyin-pro\//,
  /node_modules\/quill(-delta)?\//,
  /src\/widgets\/rich_text_editor\//,
  /src\/pages\/(?!splash\/|auth\/LoginPage)/,
]

const files = new Set()
const seen = new Set()
/**
 * `seen` takes a key before its chunk is looked up, so import cycles end and a shared chunk is
 * walked once. Static imports are followed whatever they are, since they load with their importer;
 * the lazy patterns filter dynamic ones alone.
 */
function walk(key, followDynamic) {
  if (seen.has(key)) return
  seen.add(key)
  const chunk = manifest[key]
  if (!chunk) return
  files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  for (const dep of chunk.imports ?? []) walk(dep, followDynamic)
  if (followDynamic) {
    for (const dep of chunk.dynamicImports ?? []) {
      if (!LAZY_ONLY.some((re) => re.test(dep))) walk(dep, followDynamic)
    }
  }
}

const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
walk(entry, true)
// A page already reached from the entry returns at once; otherwise this adds it along with its
// imports.
for (const page of START_PAGES) walk(page, true)

/**
 * The library can still get into `seen` through a static import, which `walk` does not filter.
 */
const forbidden = [...seen].filter(
  (k) => /node_modules\/pinyin-pro\//.test(k) || /pinyin-pro/.test(manifest[k]?.src ?? ''),
)
let total = 0
const rows = []
for (const file of files) {
  if (!/\.(js|css)$/.test(file)) continue
  const size = gzipSync(readFileSync(join(dist, file))).length
  total += size
  rows.push([file, size])
}
rows.sort((a, b) => b[1] - a[1])
console.log('Loaded up to the sign-in screen (gzip):')
for (const [file, size] of rows) console.log(`  ${(size / 1024).toFixed(1).padStart(7)} KB  ${file}`)
console.log(`  ${(total / 1024).toFixed(1).padStart(7)} KB  total (budget ${BUDGET / 1024} KB)`)

/**
 * Failures are gathered here rather than ending the run at the first, so one run reports them
 * together.
 */
let ok = true
if (total > BUDGET) {
  console.error('Start bundle is over budget.')
  ok = false
}
if (forbidden.length > 0) {
  console.error(`Start bundle holds a lazy-only library: ${forbidden.join(', ')}`)
  ok = false
}
/**
 * Searches the built text as well, because a library merged into another chunk has no manifest key
 * of its own.
 */
const pinyinInStart = rows.some(([file]) => readFileSync(join(dist, file), 'utf8').includes('pinyin-pro'))
if (pinyinInStart) {
  console.error('pinyin-pro is part of the start bundle.')
  ok = false
}
// The sanitiser serves the agreement page alone: a post's page never loads it.
const sanitiserIn = (key) => {
  const found = []
  // `seenHere` starts empty for each page and is handed down the recursion. Dynamic imports are
  // not followed: this finds what comes along with the page itself.
  const walkStatic = (k, seenHere = new Set()) => {
    if (seenHere.has(k) || !manifest[k]) return
    seenHere.add(k)
    if (readFileSync(join(dist, manifest[k].file), 'utf8').includes('uponSanitizeElement'))
      found.push(manifest[k].file)
    for (const dep of manifest[k].imports ?? []) walkStatic(dep, seenHere)
  }
  walkStatic(key)
  return found
}
for (const page of [
  'src/pages/post/detail/PostDetailPage.vue',
  'src/pages/image_preview/ImagePreviewPage.vue',
]) {
  const found = sanitiserIn(page)
  if (found.length > 0) {
    console.error(`${page} loads the HTML sanitiser (${found.join(', ')})`)
    ok = false
  }
}

// The signing secret must only ever appear scrambled.
const secret =
  process.env.VITE_SIGN_SECRET ??
  /^VITE_SIGN_SECRET=(.*)$/m.exec(readFileSync('.env.production', 'utf8'))?.[1]
if (secret) {
  // Looks at the file of every chunk in the manifest, lazy ones too, not just the start. The
  // message names the files and leaves the value out.
  const leaked = Object.values(manifest)
    .map((c) => c.file)
    .filter((file) => readFileSync(join(dist, file), 'utf8').includes(secret.trim()))
  if (leaked.length > 0) {
    console.error(`The signing secret stands in plain text in ${leaked.join(', ')}`)
    ok = false
  }
}
process.exit(ok ? 0 : 1)
