import { computed, inject, markRaw, ref, shallowReactive, shallowRef } from 'vue'
import type { Component, ComputedRef, InjectionKey, ShallowRef } from 'vue'
import { BackButton } from '@/platform/back_button'
import type { AppPath, RoutePattern } from '@/routes/route_paths'

export interface RouteInput {
  params: Record<string, string>
  arguments: unknown
}

export interface RouteEntry {
  /** May hold ':param' segments, e.g. '/cashier/:orderNo'. */
  path: RoutePattern
  page: () => Promise<{ default: Component }>
  /** Builds the page's props from the route's inputs. */
  props?: (input: RouteInput) => Record<string, unknown>
}

export interface NavOptions {
  params?: Record<string, string>
  arguments?: unknown
}

export interface StackEntry {
  readonly key: string
  /** The path as opened, without its query (the unknown route's path for an unknown one). */
  readonly path: string
  readonly route: RouteEntry
  readonly params: Record<string, string>
  readonly arguments: unknown
  readonly props: Record<string, unknown>
  /** The page component once its chunk has loaded. */
  readonly component: ShallowRef<Component | null>
  /** The chunk failed to load: the slot offers a retry. */
  readonly loadFailed: ShallowRef<boolean>
  /** Loads the chunk again after a failure. */
  readonly retry: () => void
  /** True once a frame has shown the page sliding in, or it stands still. */
  readonly drawn: ShallowRef<boolean>
  /** True once the page stands still: its slide-in has ended, it came without one, or it left. */
  readonly settled: ShallowRef<boolean>
}

/** How the last stack change should look: PageStack picks its transition from it. */
export type NavMotion = 'none' | 'push' | 'pop' | 'replace'

interface Live {
  entry: StackEntry
  resolve: (result: unknown) => void
}

let routes: RouteEntry[] = []
let unknownPath = '/not-found'
let seq = 0
const live: Live[] = []
const stack = shallowReactive<StackEntry[]>([])
const motion = ref<NavMotion>('none')
interface SheetRecord {
  /** The page it was opened over. */
  pageKey: string
  close: () => void
}
const sheets: SheetRecord[] = []
const loaded = new Map<RouteEntry, Component>()
// Chunks on their way, so a push while its page is being loaded ahead waits for the same load.
const loading = new Map<RouteEntry, Promise<Component>>()
let stopBackListener: (() => void) | null = null

// ---- matching ----

function splitPath(path: string): string[] {
  return path.split('/').filter((s) => s !== '')
}

function matchRoute(pathname: string): { route: RouteEntry; pathParams: Record<string, string> } | null {
  const wanted = normalise(pathname)
  const exact = routes.find((r) => r.path === wanted)
  if (exact) return { route: exact, pathParams: {} }
  // A trailing empty segment stays, so "/cashier/" opens the cashier with an empty order number.
  const segs = (pathname.startsWith('/') ? pathname : '/' + pathname).split('/').slice(1)
  for (const route of routes) {
    const pattern = splitPath(route.path)
    if (pattern.length !== segs.length || !pattern.some((p) => p.startsWith(':'))) continue
    const pathParams: Record<string, string> = {}
    let ok = true
    for (let i = 0; i < pattern.length; i++) {
      if (pattern[i].startsWith(':')) pathParams[pattern[i].slice(1)] = segs[i]
      else if (pattern[i] !== segs[i]) {
        ok = false
        break
      }
    }
    if (ok) return { route, pathParams }
  }
  return null
}

function normalise(pathname: string): string {
  const p = pathname.startsWith('/') ? pathname : '/' + pathname
  return p.length > 1 && p.endsWith('/') ? p.slice(0, -1) : p
}

function chunkOf(route: RouteEntry): Promise<Component> {
  let chunk = loading.get(route)
  if (!chunk) {
    chunk = route.page().then((mod) => {
      const c = markRaw(mod.default)
      loaded.set(route, c)
      return c
    })
    loading.set(route, chunk)
    // A failed load is tried afresh by the next push or retry.
    const forget = () => void loading.delete(route)
    chunk.then(forget, forget)
  }
  return chunk
}

function loadPage(
  route: RouteEntry,
  target: ShallowRef<Component | null>,
  failed: ShallowRef<boolean>,
): void {
  const ready = loaded.get(route)
  if (ready) {
    target.value = ready
    return
  }
  failed.value = false
  chunkOf(route).then(
    (c) => {
      target.value = c
    },
    (err: unknown) => {
      console.error('page failed to load', err)
      failed.value = true
    },
  )
}

/**
 * Loads a route's page ahead, so that its first push draws the page in the push's own
 * frame, as every later one does, instead of waiting for the chunk halfway through the
 * slide. A failure stays quiet: the push loads it again.
 */
function preload(path: AppPath): void {
  const found = matchRoute(path)
  if (!found || loaded.has(found.route)) return
  chunkOf(found.route).catch(() => undefined)
}

function createEntry(rawPath: string, opts: NavOptions = {}): StackEntry {
  const hashAt = rawPath.indexOf('#')
  const noHash = hashAt >= 0 ? rawPath.slice(0, hashAt) : rawPath
  const q = noHash.indexOf('?')
  const pathname = q >= 0 ? noHash.slice(0, q) : noHash
  const params: Record<string, string> = {}
  if (q >= 0) {
    for (const [k, v] of new URLSearchParams(noHash.slice(q + 1))) params[k] = v
  }
  Object.assign(params, opts.params ?? {})

  let found = matchRoute(pathname)
  let path = normalise(pathname)
  if (!found) {
    found = matchRoute(unknownPath)
    path = unknownPath
    if (!found) throw new Error(`no route for ${pathname} and no unknown route`)
  }
  Object.assign(params, found.pathParams)

  const route = found.route
  const input: RouteInput = { params, arguments: opts.arguments }
  const component = shallowRef<Component | null>(null)
  const loadFailed = shallowRef(false)
  const entry: StackEntry = markRaw({
    key: `page-${++seq}`,
    path,
    route,
    params,
    arguments: opts.arguments,
    props: route.props ? route.props(input) : {},
    component,
    loadFailed,
    retry: () => loadPage(route, component, loadFailed),
    drawn: shallowRef(false),
    settled: shallowRef(false),
  })
  loadPage(route, component, loadFailed)
  return entry
}

// ---- standing still ----

const waiting = new WeakMap<ShallowRef<boolean>, (() => void)[]>()

function open(flag: ShallowRef<boolean>): void {
  if (flag.value) return
  flag.value = true
  const list = waiting.get(flag) ?? []
  waiting.delete(flag)
  for (const resolve of list) resolve()
}

/** Resolves once the flag is set; null when it already is. */
function gate(flag: ShallowRef<boolean>): Promise<void> | null {
  if (flag.value) return null
  return new Promise<void>((resolve) => {
    const list = waiting.get(flag) ?? []
    list.push(resolve)
    waiting.set(flag, list)
  })
}

/** Marks the page as shown by a frame (PageStack calls it after the slide's first frame). */
export function markDrawn(entry: StackEntry): void {
  open(entry.drawn)
}

/** Marks the page as standing still (PageStack calls it when its slide-in ends). */
export function settle(entry: StackEntry): void {
  open(entry.drawn)
  open(entry.settled)
}

/** The entry under a stack key, if it is still in the stack. */
export function entryOf(key: string): StackEntry | undefined {
  return live.find((l) => l.entry.key === key)?.entry
}

// ---- stack operations ----

function pushLive<T>(entry: StackEntry): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    live.push({ entry, resolve: resolve as (r: unknown) => void })
    stack.push(entry)
  })
}

/**
 * Takes entries off the top and resolves each push; the top one gets `result`, the rest
 * nothing. Sheets open over a removed page close with it.
 */
function popLive(count: number, result?: unknown): void {
  const removed = live.splice(live.length - count, count)
  stack.splice(stack.length - count, count)
  for (const l of removed) settle(l.entry)
  const gone = new Set(removed.map((l) => l.entry.key))
  for (const sheet of sheets.filter((s) => gone.has(s.pageKey)).reverse()) closeRecord(sheet)
  removed.reverse().forEach((l, i) => l.resolve(i === 0 ? result : undefined))
}

/** Pushes a page. Resolves once with what `back(result)` hands over, or nothing when the page is replaced or removed. */
function to<T = unknown>(path: AppPath, opts?: NavOptions): Promise<T | undefined> {
  const entry = createEntry(path, opts)
  motion.value = live.length === 0 ? 'none' : 'push'
  return pushLive<T>(entry)
}

/** Pops the top page, resolving its push with `result`. Does nothing on the first page. */
function back(result?: unknown): void {
  if (live.length < 2) return
  motion.value = 'pop'
  popLive(1, result)
}

/** Replaces the top page; the replaced page's push resolves with nothing. */
function off<T = unknown>(path: AppPath, opts?: NavOptions): Promise<T | undefined> {
  const entry = createEntry(path, opts)
  motion.value = live.length === 0 ? 'none' : 'replace'
  if (live.length > 0) popLive(1)
  return pushLive<T>(entry)
}

/** Replaces the whole stack; every replaced page's push resolves with nothing. */
function offAll<T = unknown>(path: AppPath, opts?: NavOptions): Promise<T | undefined> {
  const entry = createEntry(path, opts)
  motion.value = live.length === 0 ? 'none' : 'replace'
  popLive(live.length)
  return pushLive<T>(entry)
}

/** Back to the first page; every removed page's push resolves with nothing. */
function until(): void {
  if (live.length < 2) return
  motion.value = 'pop'
  popLive(live.length - 1)
}

function canPop(): boolean {
  // Read through the reactive stack so computed values follow it.
  return stack.length > 1
}

// ---- sheets and the system back ----

function closeRecord(record: SheetRecord): void {
  const i = sheets.indexOf(record)
  if (i < 0) return
  sheets.splice(i, 1)
  record.close()
}

/**
 * Records a sheet or dialog opened over the top page: the back button closes it before it
 * pops anything, and it closes when its page leaves the stack. `close` runs at most once,
 * from either; the returned function forgets the record without calling it.
 * With `pageKey`, the page that asks: null, and nothing is recorded, unless that page is
 * on top (a late reply must not open a sheet over another page).
 * Pages use `Sheet` (core/sheet.ts) rather than this.
 */
function openSheet(close: () => void): () => void
function openSheet(close: () => void, pageKey: string | undefined): (() => void) | null
function openSheet(close: () => void, pageKey?: string): (() => void) | null {
  const top = live[live.length - 1]
  if (pageKey !== undefined && top?.entry.key !== pageKey) return null
  const record: SheetRecord = { pageKey: top?.entry.key ?? '', close }
  sheets.push(record)
  return () => {
    const i = sheets.indexOf(record)
    if (i >= 0) sheets.splice(i, 1)
  }
}

function isSheetOpen(): boolean {
  return sheets.length > 0
}

/** Closes the topmost sheet; false when none is open. */
function closeTopSheet(): boolean {
  const sheet = sheets[sheets.length - 1]
  if (!sheet) return false
  closeRecord(sheet)
  return true
}

/** Returns false when there was nothing left to close or pop. */
function consumeBack(): boolean {
  if (closeTopSheet()) return true
  if (canPop()) {
    back()
    return true
  }
  return false
}

function handleBack(): void {
  if (!consumeBack()) BackButton.leaveApp()
}

function installBackListeners(): void {
  if (stopBackListener) return
  stopBackListener = BackButton.listen(consumeBack)
}

export const Nav = {
  install(table: RouteEntry[], unknownRoute = '/not-found'): void {
    routes = [...table]
    unknownPath = unknownRoute
    installBackListeners()
  },
  to,
  back,
  off,
  offAll,
  until,
  canPop,
  preload,
  get stack(): readonly StackEntry[] {
    return stack
  },
  get motion(): NavMotion {
    return motion.value
  },
  openSheet,
  isSheetOpen,
  closeTopSheet,
  handleBack,
  /** Test seam: null empties the stack (open pushes resolve with nothing) and forgets routes and sheets. */
  _testSeam(_reset: null): void {
    sheets.length = 0
    popLive(live.length)
    loaded.clear()
    loading.clear()
    routes = []
    unknownPath = '/not-found'
    motion.value = 'none'
    stopBackListener?.()
    stopBackListener = null
  },
}

// ---- the page's own view of its place in the stack ----

export interface PageEntryInfo {
  /** The page's own stack key: unique for every opening, also of the same route. */
  key: string
  path: string
  isTop: ComputedRef<boolean>
  canPop: ComputedRef<boolean>
  /**
   * Resolves once the page's slide-in has ended; null when the page already stands still.
   * Drawing a first reply before then would cost the slide its frames.
   */
  afterSlide: () => Promise<void> | null
  /**
   * Resolves once a frame has shown the page sliding in; null when one has. Work that can
   * wait a frame (a first request) waits for it, so the slide starts at once.
   */
  afterFirstFrame: () => Promise<void> | null
}

export const PageEntryKey: InjectionKey<PageEntryInfo> = Symbol('page-entry')

/** Builds what PageStack provides to one page. */
export function pageEntryInfo(entry: StackEntry): PageEntryInfo {
  const index = computed(() => stack.indexOf(entry))
  return {
    key: entry.key,
    path: entry.path,
    isTop: computed(() => index.value >= 0 && index.value === stack.length - 1),
    // A page below this one to go back to.
    canPop: computed(() => index.value > 0),
    afterSlide: () => gate(entry.settled),
    afterFirstFrame: () => gate(entry.drawn),
  }
}

/** Inside a page: its entry. Outside any page (an overlay, a lone test mount) it acts as the top page. */
export function usePageEntry(): PageEntryInfo {
  return (
    inject(PageEntryKey, null) ?? {
      key: '',
      path: '',
      isTop: computed(() => true),
      canPop: computed(() => canPop()),
      afterSlide: () => null,
      afterFirstFrame: () => null,
    }
  )
}
