import { reactive } from 'vue'

/** The design the layout is written in. */
export const DESIGN_WIDTH = 375
export const DESIGN_HEIGHT = 812
/** On a wider screen the app stands in a centred column of this width. */
export const MAX_COLUMN_WIDTH = 450
/** Design px per rem: the root font size is a tenth of the column width. */
const DESIGN_PX_PER_REM = DESIGN_WIDTH / 10

const size = reactive({ width: DESIGN_WIDTH, height: DESIGN_HEIGHT })
let installed = false

function columnWidth(): number {
  return Math.min(window.innerWidth || DESIGN_WIDTH, MAX_COLUMN_WIDTH)
}

function editing(): boolean {
  const el = document.activeElement as HTMLElement | null
  return !!el && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.isContentEditable)
}

function measure(): void {
  const width = columnWidth()
  const height = window.innerHeight || DESIGN_HEIGHT
  // The soft keyboard shrinks the window while a field has focus; the design
  // height stays that of the screen, as it would with the keyboard closed.
  const keepHeight = width === size.width && height < size.height && editing()
  size.width = width
  if (!keepHeight) size.height = height
  apply()
}

function apply(): void {
  const root = document.documentElement.style
  root.fontSize = `${size.width / 10}px`
  root.setProperty('--column-width', `${size.width}px`)
  root.setProperty('--h', `${size.height / DESIGN_HEIGHT}px`)
  root.setProperty('--r', `${radiusScale()}px`)
}

function widthScale(): number {
  return size.width / DESIGN_WIDTH
}

function radiusScale(): number {
  return Math.min(widthScale(), size.height / DESIGN_HEIGHT)
}

/**
 * Sets the root font size (a tenth of the column width), the column width and
 * the --h and --r scales, and keeps them current.
 */
export function installScreenScaling(): void {
  if (typeof window === 'undefined') return
  size.width = columnWidth()
  size.height = window.innerHeight || DESIGN_HEIGHT
  apply()
  if (installed) return
  installed = true
  window.addEventListener('resize', measure)
  window.addEventListener('orientationchange', measure)
}

// Values for TS code; reading them in a render or computed follows resizes.
export const w = (n: number): number => n * widthScale()
export const h = (n: number): number => (n * size.height) / DESIGN_HEIGHT
export const r = (n: number): number => n * radiusScale()
/** Font units: text scales with the width. */
export const sp = (n: number): number => n * widthScale()
export const screenWidth = (): number => size.width
export const screenHeight = (): number => size.height

/**
 * A size in design px as a CSS length that scales with the column, as the px
 * of a stylesheet do once the build has turned them into rem. Components take
 * their size props as design px numbers and write them with this.
 */
export function designLength(px: number): string {
  const rem = Math.round((px / DESIGN_PX_PER_REM) * 1e5) / 1e5
  return rem === 0 ? '0' : `${rem}rem`
}
