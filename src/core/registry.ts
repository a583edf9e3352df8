import {
  getCurrentInstance,
  inject,
  onBeforeUnmount,
  provide,
  shallowRef,
  watch,
  type InjectionKey,
} from 'vue'
import type { AppPath } from '@/routes/route_paths'
import { ApiResponse, Http, type SignInStamp } from '@/utils/http'
import { Nav, PageEntryKey, usePageEntry, type NavOptions } from './navigator'

/** What `owns` asks of the page besides the sign-in. */
export interface OwnsOptions {
  /**
   * The road still speaks once the member went back from its page (a success word, so the
   * member learns that the request went through): only the sign-in must stand.
   */
  afterBack?: boolean
}

/**
 * Base of every controller: plain class, observable fields are Vue refs.
 *
 * It knows its page and the sign-in it acts for, and is the one place a road asks after an
 * `await` (a reply, a timer, a picker, an awaited route) whether it may still act: `owns`
 * before it speaks or writes, `leave`, `leaveFor` and `openOnTop` for its page moves.
 */
export abstract class Controller {
  /**
   * The sign-in it acts for: the one standing when it was made. A controller made before any
   * login state was bound holds none, which never stands once one is.
   */
  readonly signIn: SignInStamp = Http.signInStamp() as SignInStamp
  /**
   * Resolves once the page's slide-in has ended; null when the page stands still (or there
   * is no page). A first reply waits for it: drawn mid-slide, it costs the slide its frames.
   */
  afterSlide: () => Promise<void> | null = () => null
  /** Resolves once a frame has shown the page sliding in; null when one has (or there is no page). */
  afterFirstFrame: () => Promise<void> | null = () => null
  /** Whether its page stands on top of the stack; set by the page. A lone controller counts as on top. */
  pageIsTop: () => boolean = () => true

  onInit(): void {}
  onClose(): void {}

  /** True once the registry has deleted it: late replies then change nothing. */
  get isClosed(): boolean {
    return closedInstances.has(this)
  }

  /**
   * Its page is open and on top. A reply that lands after the member went back, or opened
   * another page, must not pop or replace the top page: that would be another page.
   */
  get isOnTop(): boolean {
    return !this.isClosed && this.pageIsTop()
  }

  /**
   * Whether what comes after an `await` still belongs here: its page is open and the sign-in
   * stands. The sign-in is that of the reply `since` (the one its request went out under), of
   * the stamp `since`, or else the one the controller was made under. With `afterBack`, a
   * page the member went back from still counts.
   */
  owns(opts?: OwnsOptions): boolean
  owns(since: ApiResponse | SignInStamp, opts?: OwnsOptions): boolean
  owns(since?: ApiResponse | SignInStamp | OwnsOptions, opts?: OwnsOptions): boolean {
    let stamp: unknown = this.signIn
    if (since instanceof ApiResponse) stamp = since.sentUnder
    else if (typeof since === 'object') opts = since
    else if (since !== undefined) stamp = since
    if (!opts?.afterBack && this.isClosed) return false
    return Http.signInStands(stamp)
  }

  /** Goes back from its page with `result`, only while that page is on top; true when it did. */
  leave(result?: unknown): boolean {
    if (!this.isOnTop) return false
    Nav.back(result)
    return true
  }

  /** Gives its page up for `path` (the page takes its place), only while on top; true when it did. */
  leaveFor(path: AppPath, opts?: NavOptions): boolean {
    if (!this.isOnTop) return false
    void Nav.off(path, opts)
    return true
  }

  /**
   * Opens `path` over its page, only while that page is on top; resolves with what the
   * opened page hands back, or with nothing at once when another page stands on top.
   */
  openOnTop<T = unknown>(path: AppPath, opts?: NavOptions): Promise<T | undefined> {
    if (!this.isOnTop) return Promise.resolve(undefined)
    return Nav.to<T>(path, opts)
  }

  /**
   * Resolves true once its page stands on top again (at once when it does now), false once
   * the page is closed first. `pageIsTop` must read reactive state for this to wake up.
   */
  whenOnTop(): Promise<boolean> {
    if (this.isOnTop) return Promise.resolve(true)
    if (this.isClosed) return Promise.resolve(false)
    const closed = closedFlagOf(this)
    return new Promise<boolean>((resolve) => {
      const stop = watch(
        () => closed.value || this.pageIsTop(),
        (done) => {
          if (!done) return
          stop()
          resolve(!closed.value)
        },
      )
    })
  }
}

// Watchers of a controller's close, made only for those that wait for their page.
const closedFlags = new WeakMap<object, { value: boolean }>()

function closedFlagOf(instance: object): { value: boolean } {
  let flag = closedFlags.get(instance)
  if (!flag) closedFlags.set(instance, (flag = shallowRef(false)))
  return flag
}

const closedInstances = new WeakSet<object>()

function markClosed(instance: object): void {
  closedInstances.add(instance)
  const flag = closedFlags.get(instance)
  if (flag) flag.value = true
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Ctor<T> = abstract new (...args: any[]) => T

// Per type and tag, the live instances in the order they were put: a route open twice
// keeps both controllers, the newest is found, and the one below comes back once the
// upper page deletes its own.
const entries = new Map<Ctor<unknown>, Map<string, unknown[]>>()
const DEFAULT_TAG = ''

function liveOf(type: Ctor<unknown>, tag: string): unknown[] | undefined {
  return entries.get(type)?.get(tag)
}

/** Registers an instance under its own constructor and runs its onInit. */
export function put<T extends object>(instance: T, tag: string = DEFAULT_TAG): T {
  const type = instance.constructor as Ctor<unknown>
  let byTag = entries.get(type)
  if (!byTag) entries.set(type, (byTag = new Map()))
  let list = byTag.get(tag)
  if (!list) byTag.set(tag, (list = []))
  list.push(instance)
  ;(instance as Partial<Controller>).onInit?.()
  return instance
}

/** The newest live instance of a type and tag. */
export function tryFind<T>(type: Ctor<T>, tag: string = DEFAULT_TAG): T | undefined {
  const list = liveOf(type, tag)
  return list?.[list.length - 1] as T | undefined
}

export function find<T>(type: Ctor<T>, tag: string = DEFAULT_TAG): T {
  const found = tryFind(type, tag)
  if (found === undefined) throw new Error(`${type.name} is not registered`)
  return found
}

export function isRegistered<T>(type: Ctor<T>, tag: string = DEFAULT_TAG): boolean {
  return tryFind(type, tag) !== undefined
}

/** Removes this very instance (under whatever tag it sits) and runs onClose; others stay. */
export function remove(instance: object): boolean {
  const byTag = entries.get(instance.constructor as Ctor<unknown>)
  if (!byTag) return false
  for (const [tag, list] of byTag) {
    const i = list.indexOf(instance)
    if (i < 0) continue
    list.splice(i, 1)
    if (list.length === 0) byTag.delete(tag)
    markClosed(instance)
    ;(instance as Partial<Controller>).onClose?.()
    return true
  }
  return false
}

/** Test seam: forgets every instance. */
export function _testSeam(_reset: null = null): void {
  entries.clear()
}

// One injection key per controller type, so a page may provide more than one controller.
const injectionKeys = new WeakMap<Ctor<unknown>, InjectionKey<unknown>>()

function injectionKeyOf(type: Ctor<unknown>): InjectionKey<unknown> {
  let key = injectionKeys.get(type)
  if (!key) injectionKeys.set(type, (key = Symbol(type.name)))
  return key
}

/**
 * Creates a page's controller in setup and deletes it when the page unmounts.
 * `tag` true tags it with the page's own stack key, so two open copies of a route never
 * share one (the sign-in pages use this); a text tags it with that text.
 */
export function usePageController<T extends object>(create: () => T, tag?: string | true): T {
  const entry = inject(PageEntryKey, null)
  const key = tag === true ? (entry?.key ?? '') : (tag ?? DEFAULT_TAG)
  const made = create()
  if (entry && made instanceof Controller) {
    made.afterSlide = entry.afterSlide
    made.afterFirstFrame = entry.afterFirstFrame
    made.pageIsTop = () => entry.isTop.value
  }
  const ctrl = put(made, key)
  if (getCurrentInstance()) {
    provide(injectionKeyOf(made.constructor as Ctor<unknown>), ctrl)
    onBeforeUnmount(() => remove(ctrl))
  }
  return ctrl
}

/** What a page provides for its controllers, for views mounted without their page (tests). */
export function pageProvides(...controllers: object[]): Record<symbol, unknown> {
  const provides: Record<symbol, unknown> = {}
  for (const c of controllers) provides[injectionKeyOf(c.constructor as Ctor<unknown>) as symbol] = c
  return provides
}

/**
 * For a section of a page: the controller of that type that its page created with
 * `usePageController`. Always the section's own page's, also while the route is open twice.
 * Throws when no page above the section provides one.
 */
export function useController<T>(type: Ctor<T>): T {
  const found = getCurrentInstance() ? inject(injectionKeyOf(type), null) : null
  if (found === null) throw new Error(`useController(${type.name}): no page above this view provides one`)
  return found as T
}

/** The guard of a view without a controller of its own: the same calls as a controller's. */
export type PageGuard = Pick<
  Controller,
  'signIn' | 'isClosed' | 'isOnTop' | 'owns' | 'leave' | 'leaveFor' | 'openOnTop' | 'whenOnTop'
>

class ViewGuard extends Controller {}

/**
 * For a page (or a part of one) with no controller: asks as a controller does whether what
 * comes after an `await` still belongs to it. Made under the sign-in standing at set-up; it
 * closes when the calling component unmounts, and stands on top while its page does.
 */
export function usePageGuard(): PageGuard {
  const entry = usePageEntry()
  const guard = new ViewGuard()
  guard.pageIsTop = () => entry.isTop.value
  if (getCurrentInstance()) onBeforeUnmount(() => markClosed(guard))
  return guard
}
