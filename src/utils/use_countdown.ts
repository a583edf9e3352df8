import { ref, type Ref } from 'vue'

export interface Countdown {
  /** Seconds left; 0 when not running. */
  readonly remaining: Ref<number>
  /** (Re)starts at `seconds`, one down per second, 0 after `seconds` seconds. */
  start(seconds: number): void
  /** Stops it at 0; the owner calls this when it closes. */
  stop(): void
}

/** A seconds countdown on a one-second periodic timer. */
export function useCountdown(): Countdown {
  const remaining = ref(0)
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
    remaining.value = 0
  }

  function start(seconds: number): void {
    stop()
    remaining.value = seconds
    timer = setInterval(() => {
      if (remaining.value > 1) remaining.value--
      else stop()
    }, 1000)
  }

  return { remaining, start, stop }
}
