/*
 * Races withinLimit's work against a limit of 1000 ms on fake timers. The cases check which side
 * decides the outcome, that the limit's timer is cleared, and that the abort comes only after the
 * limit has won.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { withinLimit } from './within_limit'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const after = <T>(ms: number, value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms))
const failAfter = (ms: number) =>
  new Promise<never>((_, reject) => setTimeout(() => reject(new Error('work')), ms))
/**
 * Never settles, so only the limit can end the race.
 */
const never = () => new Promise<never>(() => {})

describe('withinLimit', () => {
  it.each<[string, () => Promise<string>, () => string, string]>([
    ['work in time', () => after(999, 'work'), () => 'late', 'work'],
    ['work failing in time', () => failAfter(999), () => 'late', 'error work'],
    ['work past the limit', () => after(1001, 'work'), () => 'late', 'late'],
    ['no work at all', never, () => 'late', 'late'],
    [
      'a late that throws',
      never,
      () => {
        throw new Error('time-out')
      },
      'error time-out',
    ],
  ])('%s', async (_name, work, late, outcome) => {
    // Success and failure both become a string, so one table covers them; the handlers are
    // attached before the clock moves, so no rejection goes unhandled.
    const result = withinLimit(work(), 1000, late).then(
      (v) => v,
      (e: Error) => `error ${e.message}`,
    )
    // Runs beyond 1001 ms, so the work that finishes late gets its chance to change the result.
    await vi.advanceTimersByTimeAsync(2000)
    expect(await result).toBe(outcome)
  })

  it('leaves no timer behind once the work is done', async () => {
    const result = withinLimit(after(10, 'work'), 1000, () => 'late')
    await vi.advanceTimersByTimeAsync(10)
    expect(await result).toBe('work')
    // The limit was due at 1000 ms; at 10 ms only the cleanup in withinLimit can have removed it.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('aborts after the limit has won, so the abort failure of the work does not count', async () => {
    const ctrl = new AbortController()
    // Like fetch: the work fails at once when its signal is aborted.
    const work = new Promise<string>((_, reject) =>
      ctrl.signal.addEventListener('abort', () => reject(new Error('aborted'))),
    )
    const result = withinLimit(
      work,
      1000,
      () => {
        throw new Error('time-out')
      },
      ctrl,
    ).catch((e: Error) => e.message)
    await vi.advanceTimersByTimeAsync(999)
    expect(ctrl.signal.aborted).toBe(false)
    // At 1000 ms late() throws and rejects the limit first, then the abort rejects the work. In
    // the reverse order the result would be "aborted".
    await vi.advanceTimersByTimeAsync(1)
    expect(await result).toBe('time-out')
    expect(ctrl.signal.aborted).toBe(true)
  })
})
