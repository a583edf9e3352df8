// Where a sheet's name comes from when its caller gives none: its own title.
const TITLE = 'h1, h2, h3, [data-sheet-title], .title'

// What Tab may stop on inside a sheet (before the checks of `tabStops`).
const TABBABLE =
  'a[href], button, input, select, textarea, summary, [contenteditable]:not([contenteditable="false"]), [tabindex]'

/**
 * Names the dialog from its title when it has no label, then moves the focus onto it, unless
 * the sheet has already put it on a field of its own.
 */
export function focusInto(dialog: HTMLElement, label?: string): void {
  if (!label && !dialog.hasAttribute('aria-labelledby')) {
    const title = dialog.querySelector<HTMLElement>(TITLE)
    if (title) {
      if (!title.id) title.id = `${dialog.dataset.sheetId ?? 'sheet'}-title`
      dialog.setAttribute('aria-labelledby', title.id)
    }
  }
  if (!dialog.contains(document.activeElement)) dialog.focus({ preventScroll: true })
}

function focusLeftBehind(dialog: HTMLElement | null, backdrop?: Element | null): boolean {
  const active = document.activeElement
  return (
    !active ||
    active === document.body ||
    (dialog?.contains(active) ?? false) ||
    (backdrop?.contains(active) ?? false)
  )
}

const isDisabled = (el: HTMLElement) => el.matches(':disabled')

// The first control of the opener's page, or the page itself: where a pushed page starts.
function firstControlOf(opener: HTMLElement): HTMLElement | null {
  const page = opener.closest<HTMLElement>('[data-page]')
  if (!page) return null
  return tabStops(page)[0] ?? page
}

/**
 * Hands the focus back to the sheet's opener, unless it has already moved on elsewhere
 * (a page pushed from the sheet takes it). Focus inside the sheet or on its backdrop (a tap
 * there focuses it) counts as left behind. An opener that is disabled while its sheet shows
 * (a pay button reading "支付中...") takes the focus once whoever awaited the sheet has
 * enabled it again, or, when it stays disabled, its page's first control takes it.
 */
export function restoreFocus(
  opener: Element | null,
  dialog: HTMLElement | null,
  backdrop?: Element | null,
): void {
  if (!focusLeftBehind(dialog, backdrop)) return
  if (!(opener instanceof HTMLElement) || !opener.isConnected) return
  if (!isDisabled(opener)) {
    opener.focus({ preventScroll: true })
    return
  }
  // The sheet's result reaches its awaiter and the view redraws in microtasks: a task later
  // the opener is as it stays.
  setTimeout(() => {
    if (!focusLeftBehind(dialog, backdrop) || !opener.isConnected) return
    const target = isDisabled(opener) ? firstControlOf(opener) : opener
    target?.focus({ preventScroll: true })
  })
}

function tabStops(dialog: HTMLElement): HTMLElement[] {
  return Array.from(dialog.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el as HTMLButtonElement).disabled &&
      !(el instanceof HTMLInputElement && el.type === 'hidden') &&
      el.checkVisibility({ visibilityProperty: true }),
  )
}

/** Keydown handler of an open sheet: Tab and Shift+Tab wrap round at its ends, never leaving it. */
export function keepTabInside(dialog: HTMLElement, e: KeyboardEvent): void {
  if (e.key !== 'Tab' || e.altKey || e.ctrlKey || e.metaKey) return
  const stops = tabStops(dialog)
  const first = stops[0] ?? dialog
  const last = stops[stops.length - 1] ?? dialog
  const active = document.activeElement
  // From the sheet itself or past an end, round to the other end; any other step is the browser's.
  if (active !== dialog && active !== (e.shiftKey ? first : last)) return
  e.preventDefault()
  ;(e.shiftKey ? last : first).focus()
}
