import { defineComponent } from 'vue'
import { Nav, PageEntryKey, pageEntryInfo, settle, type StackEntry } from '@/core/navigator'
import { put, type Controller } from '@/core/registry'
import { setUpFor } from '@/core/sheet'
import type { User } from '@/models/user_model'
import { RoutePaths, type AppPath, type RoutePattern } from '@/routes/route_paths'
import type { UserStore } from '@/stores/user_store'
import { storeWith } from './members'

const blank = () => Promise.resolve({ default: defineComponent({ render: () => null }) })

/** A route table of empty pages for controller tests that navigate. */
export function installBlankRoutes(paths: readonly RoutePattern[]): void {
  Nav.install(paths.map((path) => ({ path, page: blank })))
}

/** The paths of the open pages, bottom first. */
export function stackPaths(): string[] {
  return Nav.stack.map((e) => e.path)
}

/** The path of the page on top. */
export function topPath(): string | undefined {
  return Nav.stack[Nav.stack.length - 1]?.path
}

// The entry of the page on top.
function topEntry(): StackEntry {
  const entry = Nav.stack[Nav.stack.length - 1]
  if (!entry) throw new Error('no page is open: open one first (openAt)')
  return entry
}

/**
 * Builds what `make` makes as the page on top sets it up, as `usePageController` would:
 * the sheets it makes belong to that page and open only over it.
 */
export function madeOnTop<T>(make: () => T): T {
  return setUpFor(topEntry().key, make)
}

/**
 * What the page stack provides to the page on top, its slide done: mount a page view with
 * it (`global.provide`), so its controller and sheets belong to that page.
 */
export function onTopPageProvides(): Record<symbol, unknown> {
  const entry = topEntry()
  settle(entry)
  return { [PageEntryKey as symbol]: pageEntryInfo(entry) }
}

/**
 * Registers the controller `ctrl` (or the one `make` builds as the page sets up) as the
 * controller of the page on top now, as the page itself would: it reads as on top only
 * while that very page is, not once it is popped or covered.
 */
export function onTopPage<T extends Controller>(ctrl: T | (() => T)): T {
  const made = typeof ctrl === 'function' ? madeOnTop(ctrl) : ctrl
  const entry = Nav.stack[Nav.stack.length - 1]
  made.pageIsTop = () => Nav.stack[Nav.stack.length - 1] === entry
  return put(made)
}

export interface OpenAtOptions {
  /** The member signed in (null: signed out); left out, no user store is registered. */
  member?: User | null
  /** The pages under `path`, bottom first. */
  below?: readonly AppPath[]
  /** The routes that exist; every route of the app when left out. */
  routes?: readonly RoutePattern[]
}

export interface Opened {
  /** What the page at `path` gives back when it is popped. */
  result: Promise<unknown>
}

/**
 * Opens `path` over `below` on a table of empty pages, as a member who got there would,
 * so a controller test can navigate from there. Call after `setupKit`.
 */
export function openAt(
  path: AppPath,
  opts: OpenAtOptions & { member: User | null },
): Opened & { store: UserStore }
export function openAt(path: AppPath, opts?: OpenAtOptions): Opened
export function openAt(path: AppPath, opts: OpenAtOptions = {}): Opened & { store?: UserStore } {
  installBlankRoutes(opts.routes ?? Object.values(RoutePaths))
  const store = 'member' in opts ? storeWith(opts.member ?? null) : undefined
  const [bottom, ...above] = [...(opts.below ?? []), path]
  let result = Nav.offAll(bottom) as Promise<unknown>
  for (const p of above) result = Nav.to(p)
  return { result, store }
}
