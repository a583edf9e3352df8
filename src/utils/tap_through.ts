/**
 * For a control that acts as the finger lifts and may then go away (a menu entry, a button
 * that opens a sheet): the rest of that tap reaches nothing. The browser still sends the
 * gesture's touchend, the mouse events it makes of a touch and the click, hit-tested where the
 * finger was, so without this they land on whatever the control stood over, or on the
 * backdrop of the sheet it just opened.
 *
 * The touchend is cancelled (the browser then makes no click of it), the mouse press and the
 * click swallowed, until the click has gone by, the next press begins, or a short time has
 * passed. Clicks without a pointer behind them (keyboard, `el.click()`) carry detail 0 and pass.
 */
const SWALLOWED = ['touchend', 'mousedown', 'mouseup', 'click', 'dblclick'] as const
const LIMIT_MS = 1000

let release: (() => void) | null = null

export function stopTapThrough(): void {
  release?.()
  // A mouse press that began on the control ends with its own mouseup, which whatever tracks
  // the button (the editor's selection) must hear; one whose press was swallowed goes too.
  let pressSwallowed = false
  const swallow = (e: Event) => {
    if (e instanceof MouseEvent && e.detail === 0) return
    e.preventDefault()
    if (e.type === 'touchend' || (e.type === 'mouseup' && !pressSwallowed)) return
    if (e.type === 'mousedown') pressSwallowed = true
    e.stopImmediatePropagation()
    if (e.type === 'click') done()
  }
  const done = () => {
    for (const type of SWALLOWED) window.removeEventListener(type, swallow, true)
    window.removeEventListener('pointerdown', done, true)
    clearTimeout(timer)
    if (release === done) release = null
  }
  // Capture on the window: ahead of every other listener of the page.
  for (const type of SWALLOWED) window.addEventListener(type, swallow, { capture: true, passive: false })
  window.addEventListener('pointerdown', done, true)
  const timer = setTimeout(done, LIMIT_MS)
  release = done
}
