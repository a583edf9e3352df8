import { ref } from 'vue'
import { Nav } from './navigator'

/**
 * A sheet or dialog bound to the page it opens over. `open()` resolves once with what
 * `close(result)` hands over, or with nothing when the back button, the overlay or the
 * page's leaving closes it. A controller may own one; the page binds `show` to its popup
 * (`AppSheet`).
 */
export class Sheet<T = void> {
  readonly show = ref(false)
  private settle: ((result: T | undefined) => void) | null = null
  private pending: Promise<T | undefined> | null = null
  private release: (() => void) | null = null

  get isOpen(): boolean {
    return this.settle !== null
  }

  /** Opens it; while it is open, a second call gets the same result. */
  open(): Promise<T | undefined> {
    if (this.pending) return this.pending
    this.pending = new Promise<T | undefined>((resolve) => (this.settle = resolve))
    this.release = Nav.openSheet(() => this.finish(undefined))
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
