import {
  getCurrentInstance,
  inject,
  onBeforeUnmount,
  provide,
  shallowRef,
  watch,
  type InjectionKey,
} from 'vue'
import { PageEntryKey } from './navigator'

/** Base of every controller: plain class, observable fields are Vue refs. */
export abstract class Controller {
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
    closedInstances.add(instance)
    const flag = closedFlags.get(instance)
    if (flag) flag.value = true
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
