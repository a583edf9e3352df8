/**
 * Every icon the app draws itself, by name. Each is a line drawing in the
 * current text colour (round caps and joins); a shape with `fill` set fills
 * too. Pictures the app names as files stay files under src/assets/icons/.
 */
export interface IconShape {
  readonly tag: 'path' | 'circle' | 'rect' | 'polyline' | 'line'
  readonly attrs: Readonly<Record<string, string | number>>
}

export interface IconDrawing {
  readonly viewBox: string
  readonly strokeWidth: number
  readonly shapes: readonly IconShape[]
}

const FILL = { fill: 'currentColor' } as const

const path = (d: string, extra: Record<string, string | number> = {}): IconShape => ({
  tag: 'path',
  attrs: { d, ...extra },
})
const circle = (cx: number, cy: number, r: number, extra: Record<string, string | number> = {}): IconShape => ({
  tag: 'circle',
  attrs: { cx, cy, r, ...extra },
})
const line24 = (...shapes: IconShape[]): IconDrawing => ({ viewBox: '0 0 24 24', strokeWidth: 1.8, shapes })

// The tab bar's icons, outline or filled.
const house = (filled: boolean) =>
  line24(
    path(
      'M3.5 10.2 12 3.5l8.5 6.7V19a1.5 1.5 0 0 1-1.5 1.5h-4.2v-5.6H9.2v5.6H5A1.5 1.5 0 0 1 3.5 19z',
      filled ? FILL : {},
    ),
  )
const compass = (filled: boolean) =>
  line24(
    circle(12, 12, 8.6, filled ? FILL : {}),
    path('m15.6 8.4-2.1 5.1-5.1 2.1 2.1-5.1z', { stroke: 'none', fill: filled ? '#fff' : 'currentColor' }),
  )
const persons = (filled: boolean) =>
  line24(
    circle(9, 8, 3.4, filled ? FILL : {}),
    path('M2.8 19.5c.4-3.4 3-5.4 6.2-5.4s5.8 2 6.2 5.4z', filled ? FILL : {}),
    path('M15.2 4.9a3.3 3.3 0 0 1 0 6.3M17.6 14.4c2 .7 3.3 2.5 3.6 5.1'),
  )
const person = (filled: boolean) =>
  line24(circle(12, 8, 3.8, filled ? FILL : {}), path('M4.5 20c.5-4 3.6-6.3 7.5-6.3s7 2.3 7.5 6.3z', filled ? FILL : {}))

const eye = (crossed: boolean) =>
  line24(
    path('M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z'),
    circle(12, 12, 3),
    ...(crossed ? [path('M4 4l16 16')] : []),
  )

export const APP_ICONS = {
  house: house(false),
  'house-filled': house(true),
  compass: compass(false),
  'compass-filled': compass(true),
  persons: persons(false),
  'persons-filled': persons(true),
  person: person(false),
  'person-filled': person(true),
  phone: line24(
    { tag: 'rect', attrs: { x: 6, y: 2.5, width: 12, height: 19, rx: 2.6 } },
    path('M10.5 18.2h3'),
  ),
  lock: line24(
    { tag: 'rect', attrs: { x: 4.5, y: 10.5, width: 15, height: 10.5, rx: 2.6 } },
    path('M8 10.5V7.5a4 4 0 0 1 8 0v3'),
    path('M12 14.6v2.3'),
  ),
  message: line24(
    path('M5 4.5h14a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2h-7.5L7 21v-3.5H5a2 2 0 0 1-2-2v-9a2 2 0 0 1 2-2z'),
    path('M8 11h.01M12 11h.01M16 11h.01'),
  ),
  eye: eye(false),
  'eye-off': eye(true),
  back: line24(path('M14.5 5.5L8 12l6.5 6.5')),
  plus: { viewBox: '0 0 30 30', strokeWidth: 3, shapes: [path('M15 7v16M7 15h16')] },
  check: { viewBox: '0 0 16 16', strokeWidth: 1.8, shapes: [path('M4.5 8.2l2.4 2.4 4.6-4.8')] },
  'success-circle': {
    viewBox: '0 0 14 14',
    strokeWidth: 1.8,
    shapes: [circle(7, 7, 6), { tag: 'polyline', attrs: { points: '4.2,7 6.3,9.1 9.8,4.9' } }],
  },
  'alert-circle': {
    viewBox: '0 0 14 14',
    strokeWidth: 1.8,
    shapes: [
      circle(7, 7, 6),
      { tag: 'line', attrs: { x1: 7, y1: 4.2, x2: 7, y2: 7.7 } },
      { tag: 'line', attrs: { x1: 7, y1: 9.8, x2: 7, y2: 9.94 } },
    ],
  },
  photo: line24(
    { tag: 'rect', attrs: { x: 3.5, y: 4.5, width: 17, height: 15, rx: 2.4 } },
    circle(9, 9.5, 1.6),
    path('M4 17.5l4.8-4.6 3.4 3.1 2.8-2.6 5 4.6'),
  ),
  search: line24(circle(11, 11, 6.5), path('M16 16l4.5 4.5')),
  location: line24(path('M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11z'), circle(12, 10, 2.3)),
  'chevron-down': line24(path('M6.5 9.5 12 15l5.5-5.5')),
  'chevron-up': line24(path('M6.5 14.5 12 9l5.5 5.5')),
  'chevron-right': line24(path('M9.5 6.5 15 12l-5.5 5.5')),
  close: line24(path('M7 7l10 10M17 7 7 17')),
} as const satisfies Record<string, IconDrawing>

export type AppIconName = keyof typeof APP_ICONS
