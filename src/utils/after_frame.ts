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

export interface IdleDeadline {
  /** The step came by its time-out: the page was not idle, and there is no idle time left. */
  readonly didTimeout: boolean
  timeRemaining(): number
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
