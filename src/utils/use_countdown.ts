import { ref, type Ref } from 'vue'

export interface Countdown {
  /** Whole seconds left, rounded up; 0 when not running. */
  readonly remaining: Ref<number>
  /**
   * (Re)starts at `seconds`: one down each second, 0 after `seconds` seconds, then `onEnd`.
   * A start at 0 or below starts nothing.
   */
  start(seconds: number, onEnd?: () => void): void
  /** Stops the timer and leaves `remaining` as it reads. */
  cancel(): void
  /** Stops it at 0; the owner calls this when it closes. */
  stop(): void
}

/**
 * A seconds countdown that reads the clock, not its own ticks: a timer that fires late (a busy
 * main thread, an app in the background) shows the time really left, never more. Each wake-up
 * is set for the next whole second before the end, so the shown number changes on time.
 */
export function useCountdown(now: () => number = Date.now): Countdown {
  const remaining = ref(0)
  let timer: ReturnType<typeof setTimeout> | null = null

  function cancel(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function stop(): void {
    cancel()
    remaining.value = 0
  }

  function start(seconds: number, onEnd?: () => void): void {
    cancel()
    remaining.value = Math.max(0, seconds)
    if (seconds <= 0) return
    const endAt = now() + seconds * 1000

    const wake = () => {
      // A clock set back never shows more than the countdown started with.
      const left = Math.min(endAt - now(), seconds * 1000)
      if (left <= 0) {
        stop()
        onEnd?.()
        return
      }
      remaining.value = Math.ceil(left / 1000)
      timer = setTimeout(wake, left % 1000 || 1000)
    }
    timer = setTimeout(wake, 1000)
  }

  return { remaining, start, cancel, stop }
}
