// Where a sheet's name comes from when its caller gives none: its own title.
const TITLE = 'h1, h2, h3, [data-sheet-title], .title'

/** Names the dialog from its title when it has no label, then moves the focus onto it. */
export function focusInto(dialog: HTMLElement, label?: string): void {
  if (!label && !dialog.hasAttribute('aria-labelledby')) {
    const title = dialog.querySelector<HTMLElement>(TITLE)
    if (title) {
      if (!title.id) title.id = `${dialog.dataset.sheetId ?? 'sheet'}-title`
      dialog.setAttribute('aria-labelledby', title.id)
    }
  }
  dialog.focus({ preventScroll: true })
}

/**
 * Hands the focus back to the sheet's opener, unless it has already moved on elsewhere
 * (a page pushed from the sheet takes it).
 */
export function restoreFocus(opener: Element | null, dialog: HTMLElement | null): void {
  const active = document.activeElement
  const lost = !active || active === document.body || (dialog?.contains(active) ?? false)
  if (!lost) return
  if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true })
}
