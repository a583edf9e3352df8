/*
 * Runs useCountdown on fake timers, which replace the clock too, so advancing them moves both
 * together. Moving the clock alone imitates a timer that fires late. The checks watch the number
 * shown, how many timers are pending and how often the end callback runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useCountdown } from './use_countdown'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** The main thread (or a backgrounded app) holds the timers while the clock runs on. */
function clockJumps(ms: number): void {
  // Sets the clock without firing anything: a pending timer keeps the delay it had left.
  vi.setSystemTime(Date.now() + ms)
}

describe('useCountdown', () => {
  it('counts 60 down to 1 a second apart and ends at 0 after 60 seconds', () => {
    // The default `now` is picked up at this call, so the countdown has to be created after the
    // fake timers are installed; earlier it would hold the real clock.
    const c = useCountdown()
    c.start(60)
    expect(c.remaining.value).toBe(60)
    vi.advanceTimersByTime(1000)
    expect(c.remaining.value).toBe(59)
    vi.advanceTimersByTime(58_000)
    expect(c.remaining.value).toBe(1)
    // The number is rounded up, so 1 stays through the whole last second and 0 appears only at the
    // end.
    vi.advanceTimersByTime(999)
    expect(c.remaining.value).toBe(1)
    vi.advanceTimersByTime(1)
    expect(c.remaining.value).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a restart replaces the running timer', () => {
    const c = useCountdown()
    c.start(60)
    vi.advanceTimersByTime(10_000)
    c.start(60)
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(c.remaining.value).toBe(59)
  })

  it('stop ends it at 0 and leaves no timer running; cancel keeps the number shown', () => {
    const c = useCountdown()
    c.start(60)
    vi.advanceTimersByTime(3000)
    c.cancel()
    expect([c.remaining.value, vi.getTimerCount()]).toEqual([57, 0])
    c.start(60)
    c.stop()
    expect([c.remaining.value, vi.getTimerCount()]).toEqual([0, 0])
  })

  it.each([
    ['12 s held after the start', [12_000], 47],
    ['held twice', [5_000, 20_000], 33],
  ])('reads the clock when a timer fires late: %s', (_n, holds, left) => {
    const c = useCountdown()
    c.start(60)
    for (const ms of holds) {
      clockJumps(ms)
      // One wake-up per hold. In the first row it reads the clock at 12 + 1 = 13 s, which leaves
      // 47; in the second at 5 + 1 + 20 + 1 = 27 s, which leaves 33.
      vi.advanceTimersByTime(1000)
    }
    expect(c.remaining.value).toBe(left)
    // The next change comes on the whole second, not a full period after the late wake-up.
    vi.advanceTimersByTime(1000)
    expect(c.remaining.value).toBe(left - 1)
  })

  it('ends at once, and calls its end once, when the clock has run past the end', () => {
    const ended = vi.fn()
    const c = useCountdown()
    c.start(3, ended)
    clockJumps(90_000)
    // The wake-up finds 91 s gone of 3, so it stops and calls the end without setting another
    // timer.
    vi.advanceTimersByTime(1000)
    expect([c.remaining.value, vi.getTimerCount()]).toEqual([0, 0])
    expect(ended).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(10_000)
    expect(ended).toHaveBeenCalledTimes(1)
  })

  it('calls its end on the last second; a stopped or replaced countdown never does', () => {
    const ended = vi.fn()
    const c = useCountdown()
    c.start(3, ended)
    vi.advanceTimersByTime(2999)
    expect([c.remaining.value, ended.mock.calls.length]).toEqual([1, 0])
    vi.advanceTimersByTime(1)
    expect([c.remaining.value, ended.mock.calls.length]).toEqual([0, 1])

    const other = vi.fn()
    c.start(2, other)
    // The earlier callback is reachable only from the timer cleared here, so replacing the
    // countdown silences it.
    c.start(5)
    vi.advanceTimersByTime(2000)
    c.stop()
    vi.advanceTimersByTime(10_000)
    expect(other).not.toHaveBeenCalled()
  })

  it('a clock set back never shows more than the start; a start at 0 runs nothing', () => {
    const c = useCountdown()
    c.start(10)
    clockJumps(-60_000)
    // The end now lies 10 + 60 - 1 = 69 s ahead, which is capped at the 10 s it started with.
    vi.advanceTimersByTime(1000)
    expect(c.remaining.value).toBe(10)
    c.start(0, () => {
      throw new Error('no end for a countdown that never ran')
    })
    expect([c.remaining.value, vi.getTimerCount()]).toEqual([0, 0])
  })
})
