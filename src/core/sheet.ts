import { getCurrentInstance, inject, ref } from 'vue'
import { Nav, PageEntryKey } from './navigator'

// The page a controller is being made for outside a component (`setUpFor`).
let settingUp: string | undefined

/** The stack key of the page whose setup runs now; undefined outside one. */
export function settingUpPageKey(): string | undefined {
  if (settingUp !== undefined) return settingUp
  return getCurrentInstance() ? inject(PageEntryKey, null)?.key : undefined
}

/**
 * Runs `make` as part of the set-up of the page `pageKey`, for what is made outside its
 * component (a controller built by a test): sheets made in it belong to that page.
 */
export function setUpFor<T>(pageKey: string, make: () => T): T {
  const outer = settingUp
  settingUp = pageKey
  try {
    return make()
  } finally {
    settingUp = outer
  }
}

// A sheet made with no page would open over whichever page stands on top: a fault of the
// code that made it. Development and tests say so at once; a release build opens nothing.
const strict = () => import.meta.env.DEV || import.meta.env.MODE === 'test'

/**
 * A sheet or dialog bound to the page it opens over. `open()` resolves once with what
 * `close(result)` hands over, or with nothing when the back button, the overlay or the
 * page's leaving closes it. A controller may own one; the page binds `show` to its popup
 * (`AppSheet`).
 *
 * Made while a page sets up (as a controller's field, or in a page's script), it belongs
 * to that page and opens only while that page is on top: `open()` after a late reply,
 * once the member has gone on, shows nothing and resolves with nothing. `pageKey` names
 * the page for a sheet made later. Made with no page at all, it throws in development and
 * tests, and never opens in a release build.
 */
export class Sheet<T = void> {
  readonly show = ref(false)
  private settle: ((result: T | undefined) => void) | null = null
  private pending: Promise<T | undefined> | null = null
  private release: (() => void) | null = null

  constructor(private readonly pageKey: string | undefined = settingUpPageKey()) {
    if (pageKey === undefined && strict()) {
      throw new Error('Sheet made outside a page: make it while the page sets up, or name its page')
    }
  }

  get isOpen(): boolean {
    return this.settle !== null
  }

  /** Opens it; while it is open, a second call gets the same result. */
  open(): Promise<T | undefined> {
    if (this.pending) return this.pending
    if (this.pageKey === undefined) return Promise.resolve(undefined)
    const release = Nav.openSheet(() => this.finish(undefined), this.pageKey)
    if (!release) return Promise.resolve(undefined)
    this.pending = new Promise<T | undefined>((resolve) => (this.settle = resolve))
    this.release = release
    this.show.value = true
    return this.pending
  }

  /** Closes it, handing `result` to whoever awaits `open()`. Does nothing when closed. */
  close(result?: T): void {
    this.release?.()
    this.finish(result)
  }

  private finish(result: T | undefined): void {
    const settle = this.settle
    if (!settle) return
    this.settle = null
    this.pending = null
    this.release = null
    this.show.value = false
    settle(result)
  }
}
