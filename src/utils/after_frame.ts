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
