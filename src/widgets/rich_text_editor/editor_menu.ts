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

export interface Box {
  left: number
  top: number
  width: number
  height: number
}

// Rounding of the layout: a pixel's fraction neither cuts nor covers.
const SLACK = 0.5

function overlap(a: number, aSize: number, b: number, bSize: number): number {
  return Math.min(a + aSize, b + bSize) - Math.max(a, b)
}

/** The menu covers part of the button but not all of it: the rest is a sliver too small to hit. */
function cuts(menu: Box, t: Box): boolean {
  const x = overlap(menu.left, menu.width, t.left, t.width)
  const y = overlap(menu.top, menu.height, t.top, t.height)
  if (x <= SLACK || y <= SLACK) return false
  return x < t.width - SLACK || y < t.height - SLACK
}

// The shifts along one axis that put an edge of the menu on an edge of a button.
function edgeShifts(menu: Box, targets: Box[], axis: 'x' | 'y'): number[] {
  const span = (b: Box) => (axis === 'x' ? [b.left, b.width] : [b.top, b.height]) as [number, number]
  const [at, size] = span(menu)
  return [
    0,
    ...targets.flatMap((t) => {
      const [tAt, tSize] = span(t)
      return [tAt - at, tAt + tSize - (at + size), tAt + tSize - at, tAt - (at + size)]
    }),
  ]
}

/**
 * Moves the menu the least way so that it covers each of `targets` (the toolbar's buttons)
 * whole or not at all. It stays on the screen and moves only away from the selection
 * (`away`), so that it never hides the text it works on; with no such place it stays put.
 */
export function clearOfTargets(
  menu: Box,
  targets: Box[],
  screenWidth: number,
  away: 'up' | 'down',
): { left: number; top: number } {
  const stay = { left: menu.left, top: menu.top }
  if (!targets.some((t) => cuts(menu, t))) return stay
  const dxs = edgeShifts(menu, targets, 'x')
  const dys = edgeShifts(menu, targets, 'y').filter((dy) => (away === 'up' ? dy <= 0 : dy >= 0))
  let best: { left: number; top: number; cost: number } | null = null
  for (const dx of dxs) {
    const left = menu.left + dx
    if (left < 0 || left + menu.width > screenWidth) continue
    for (const dy of dys) {
      const top = menu.top + dy
      const cost = Math.abs(dx) + Math.abs(dy)
      if (top < 0 || (best && cost >= best.cost)) continue
      const moved = { ...menu, left, top }
      if (!targets.some((t) => cuts(moved, t))) best = { left, top, cost }
    }
  }
  return best ? { left: best.left, top: best.top } : stay
}
