import type { MenuAnchors } from '../app_text_selection_toolbar'

export interface MenuScreen {
  width: number
  height: number
  topInset: number
  bottomInset: number
}

const BAR = 44
const GAP = 8
const EDGE = 12

/**
 * Where the editor's selection menu stands: above the selection, or below it when above
 * would reach under the top inset and below still fits; at most 320 wide, 12 from the edges.
 */
export function placeEditorMenu(
  anchors: MenuAnchors,
  screen: MenuScreen,
  unit: (n: number) => number = (n) => n,
): { left: number; top: number; width: number } {
  const bar = unit(BAR)
  const gap = unit(GAP)
  const edge = unit(EDGE)
  let top = anchors.primary.y - bar - gap
  if (top < screen.topInset + edge) {
    const below = (anchors.secondary ?? anchors.primary).y + gap
    if (below + bar + gap <= screen.height - screen.bottomInset) top = below
  }
  const width = Math.min(screen.width - 2 * edge, unit(320))
  let left = anchors.primary.x - width / 2
  left = Math.max(left, edge)
  left = Math.min(left, screen.width - edge - width)
  return { left, top, width }
}
