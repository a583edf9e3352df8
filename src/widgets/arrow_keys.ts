/**
 * Keydown handler for a row of tabs: Left/Right (and Up/Down) step the focus to the
 * neighbour, wrapping at the ends; Home and End go to the first and last. With `activate`
 * the tab reached is also clicked, as a tap would, so a filter bar follows the focus.
 */
export function arrowKeys(
  options: { selector?: string; activate?: boolean } = {},
): (e: KeyboardEvent) => void {
  const selector = options.selector ?? '[role="tab"]'
  return (e) => {
    const row = e.currentTarget as HTMLElement | null
    if (!row || e.altKey || e.ctrlKey || e.metaKey) return
    const items = Array.from(row.querySelectorAll<HTMLElement>(selector)).filter(
      (el) => !(el as HTMLButtonElement).disabled,
    )
    const from = items.findIndex((el) => el.contains(e.target as Node))
    if (from < 0) return
    let to: number
    switch (e.key) {
      case 'ArrowRight':
      case 'ArrowDown':
        to = (from + 1) % items.length
        break
      case 'ArrowLeft':
      case 'ArrowUp':
        to = (from - 1 + items.length) % items.length
        break
      case 'Home':
        to = 0
        break
      case 'End':
        to = items.length - 1
        break
      default:
        return
    }
    e.preventDefault()
    const target = items[to]!
    target.focus()
    if (options.activate) target.click()
  }
}

/** The tab handler of every filter bar: arrows move and select. */
export const onTabKeys = arrowKeys({ activate: true })
