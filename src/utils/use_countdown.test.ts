import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useCountdown } from './use_countdown'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('useCountdown', () => {
  it('counts 60 down to 1 a second apart and ends at 0 after 60 seconds', () => {
    const c = useCountdown()
    c.start(60)
    expect(c.remaining.value).toBe(60)
    vi.advanceTimersByTime(1000)
    expect(c.remaining.value).toBe(59)
    vi.advanceTimersByTime(58_000)
    expect(c.remaining.value).toBe(1)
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

  it('stop ends it at 0 and leaves no timer running', () => {
    const c = useCountdown()
    c.start(60)
    vi.advanceTimersByTime(3000)
    c.stop()
    expect(c.remaining.value).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })
})
