/**
 * Runs `step` in the task after the next drawn frame, so that what it adds is drawn in a frame
 * of its own. A bare requestAnimationFrame is not enough: asked for while a frame is being made
 * (at an animation's end, in a scroll event), its callback runs in that very frame. Returns a
 * function that cancels the step.
 */
export function afterNextFrame(step: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(step, 0)
  })
  return () => {
    cancelAnimationFrame(frame)
    if (timer !== null) clearTimeout(timer)
  }
}

/** Resolves in the task after the next drawn frame, as `afterNextFrame` runs its step. */
export function nextFrameDrawn(): Promise<void> {
  return new Promise((resolve) => afterNextFrame(resolve))
}

export interface IdleDeadline {
  /** The step came by its time-out: the page was not idle, and there is no idle time left. */
  readonly didTimeout: boolean
  timeRemaining(): number
}

const MIN_STEP_MS = 6

/**
 * Runs `step` in the task after the next drawn frame, as `afterNextFrame` does, for work that
 * goes on a frame at a time while someone waits for it. The step and all that runs from now
 * until it starts (the frame that draws what the last step added) stay within `frameMs`; even
 * after a frame that took all of that, a step gets a few ms, so that the work goes on.
 * Returns a function that cancels the step.
 */
export function afterNextFrameWithin(frameMs: number, step: (deadline: IdleDeadline) => void): () => void {
  const asked = performance.now()
  return afterNextFrame(() => {
    const end = Math.max(asked + frameMs, performance.now() + MIN_STEP_MS)
    step({ didTimeout: false, timeRemaining: () => Math.max(0, end - performance.now()) })
  })
}

/**
 * Runs `step` once the next frame is drawn and the page is idle (within 100 ms even when it is
 * not), for work that nothing on screen waits for. Returns a function that cancels the step.
 */
export function afterFrameWhenIdle(step: (deadline: IdleDeadline) => void): () => void {
  let idle: number | null = null
  const frame = requestAnimationFrame(() => {
    if (typeof window.requestIdleCallback === 'function') {
      idle = window.requestIdleCallback(step, { timeout: 100 })
    } else {
      // Without idle callbacks the step comes by a timer, as a timed-out one would.
      idle = window.setTimeout(() => step({ didTimeout: true, timeRemaining: () => 0 }), 1)
    }
  })
  return () => {
    cancelAnimationFrame(frame)
    if (idle === null) return
    if (typeof window.cancelIdleCallback === 'function') window.cancelIdleCallback(idle)
    else window.clearTimeout(idle)
  }
}
