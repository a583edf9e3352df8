import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterNextFrameWithin, nextFrameDrawn } from './after_frame'

// Frames and timers by hand (a frame comes with advanceTimersToNextFrame, the task after it
// with the timer after it), and a clock that moves only when a test lets time pass.
let now = 0
const pass = (ms: number) => (now += ms)
beforeEach(() => {
  now = 1000
  vi.useFakeTimers({
    toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
  })
  vi.spyOn(performance, 'now').mockImplementation(() => now)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('afterNextFrameWithin', () => {
  it('runs its step in the task after the next frame, not in the frame', () => {
    const ran: string[] = []
    afterNextFrameWithin(30, () => ran.push('step'))
    vi.advanceTimersToNextFrame()
    expect(ran).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ran).toEqual(['step'])
  })

  it.each([
    // What ran from the ask to the step (the frame that drew the last step's work) leaves the
    // step the rest of the time,
    ['a light frame', 4, 26],
    // and a few ms when the frame took all of it.
    ['a frame that took all of it', 40, 6],
  ])('after %s the step gets what is left', (_name, frameTook, left) => {
    const seen: number[] = []
    afterNextFrameWithin(30, (deadline) => {
      seen.push(deadline.timeRemaining())
      // The deadline counts down while the step works, down to nothing.
      pass(5)
      seen.push(deadline.timeRemaining())
      pass(30)
      seen.push(deadline.timeRemaining())
    })
    vi.advanceTimersToNextFrame()
    pass(frameTook)
    vi.advanceTimersByTime(1)
    expect(seen).toEqual([left, Math.max(0, left - 5), 0])
  })

  it('does nothing once cancelled', () => {
    const step = vi.fn()
    afterNextFrameWithin(30, step)()
    vi.advanceTimersToNextFrame()
    vi.advanceTimersByTime(1)
    expect(step).not.toHaveBeenCalled()
  })
})

describe('nextFrameDrawn', () => {
  it('resolves in the task after the next frame', async () => {
    let done = false
    void nextFrameDrawn().then(() => (done = true))
    vi.advanceTimersToNextFrame()
    await Promise.resolve()
    expect(done).toBe(false)
    vi.advanceTimersByTime(1)
    await Promise.resolve()
    expect(done).toBe(true)
  })
})
