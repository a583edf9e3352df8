/**
 * Every icon the app draws itself, by name. Each is a line drawing in the
 * current text colour (round caps and joins); a shape with `fill` set fills
 * too. Pictures the app names as files stay files under src/assets/icons/.
 */
export interface IconShape {
  /**
   * Nothing ties attrs to the tag, so a circle without r compiles and then draws nothing, since
   * SVG takes a missing radius as 0.
   */
  readonly tag: 'path' | 'circle' | 'rect' | 'polyline' | 'line'
  /**
   * Keys are the attribute names as SVG spells them, for example 'stroke-width', which yen-coin
   * sets to 1.5 on its last path against the drawing's 1.6.
   */
  readonly attrs: Readonly<Record<string, string | number>>
}

/**
 * SVG paints later shapes over earlier ones, so the order of shapes is part of the drawing: in
 * compass-filled the disc comes first and the white needle after it, and swapped the disc would
 * hide the needle.
 */
export interface IconDrawing {
  /**
   * The box sets the scale of the coordinates, so a path cannot be moved between boxes of
   * different size unchanged. plus and minus share a 30-unit box and the same bar, M7 15h16, so
   * one can replace the other without the bar shifting.
   */
  readonly viewBox: string
  /**
   * Measured in viewBox units, so a line grows with the icon: 1.8 in a 24-unit box is 7.5% of the
   * width, the same 1.8 in the 14-unit box of alert-circle nearly 13%. quote has 0, being a filled
   * shape without an outline.
   */
  readonly strokeWidth: number
  readonly shapes: readonly IconShape[]
}

/**
 * currentColor resolves to the CSS text colour, so filled parts match the lines. The object is
 * shared, and path() and circle() copy it into a fresh attrs.
 */
const FILL = { fill: 'currentColor' } as const

/**
 * extra is spread last, so a key given there wins over d. Without a fill in extra the path
 * inherits the one set around it; SVG's own default would be black.
 */
const path = (d: string, extra: Record<string, string | number> = {}): IconShape => ({
  tag: 'path',
  attrs: { d, ...extra },
})
/**
 * The arguments are centre and radius. The stroke lies half inside and half outside that radius,
 * so circle(12, 12, 3) with a line of 1.8 reaches 3.9 units from its centre, and the box must
 * leave room for that.
 */
const circle = (
  cx: number,
  cy: number,
  r: number,
  extra: Record<string, string | number> = {},
): IconShape => ({
  tag: 'circle',
  attrs: { cx, cy, r, ...extra },
})
const line24 = (...shapes: IconShape[]): IconDrawing => ({ viewBox: '0 0 24 24', strokeWidth: 1.8, shapes })
/**
 * The line is 8% of this box against 7.5% on the 24-unit grid, so the two grids differ slightly in
 * weight at the same size.
 */
const line20 = (...shapes: IconShape[]): IconDrawing => ({ viewBox: '0 0 20 20', strokeWidth: 1.6, shapes })
/**
 * Opacity applies to the whole shape, so an outline here would be pale as well. Icons with a solid
 * edge draw the same shape twice, first with PALE and then plain, as yen-coin and card do;
 * check-circle has no edge.
 */
const PALE = { fill: 'currentColor', opacity: 0.16, stroke: 'none' } as const

// The tab bar's icons, outline or filled.
const house = (filled: boolean) =>
  line24(
    path(
      'M3.5 10.2 12 3.5l8.5 6.7V19a1.5 1.5 0 0 1-1.5 1.5h-4.2v-5.6H9.2v5.6H5A1.5 1.5 0 0 1 3.5 19z',
      filled ? FILL : {},
    ),
  )
/**
 * On a filled disc the needle has to differ from the text colour, so it is a fixed white that does
 * not follow the theme; in the outline variant it takes the text colour. Its tips at 15.6, 8.4 and
 * 8.4, 15.6 mirror each other through the centre 12, 12.
 */
const compass = (filled: boolean) =>
  line24(
    circle(12, 12, 8.6, filled ? FILL : {}),
    path('m15.6 8.4-2.1 5.1-5.1 2.1 2.1-5.1z', { stroke: 'none', fill: filled ? '#fff' : 'currentColor' }),
  )
/**
 * The last path is stroked in both variants. Its arcs are open, and filling an open path closes it
 * with a straight line, which would turn them into solid patches.
 */
const persons = (filled: boolean) =>
  line24(
    circle(9, 8, 3.4, filled ? FILL : {}),
    path('M2.8 19.5c.4-3.4 3-5.4 6.2-5.4s5.8 2 6.2 5.4z', filled ? FILL : {}),
    path('M15.2 4.9a3.3 3.3 0 0 1 0 6.3M17.6 14.4c2 .7 3.3 2.5 3.6 5.1'),
  )
/**
 * The head ends at y 8 + 3.8 = 11.8 and the shoulders start at 13.7. That gap of 1.9 is only just
 * wider than the 1.8 line, half of which each shape puts into it, so the two stay apart even when
 * filled.
 */
const person = (filled: boolean) =>
  line24(
    circle(12, 8, 3.8, filled ? FILL : {}),
    path('M4.5 20c.5-4 3.6-6.3 7.5-6.3s7 2.3 7.5 6.3z', filled ? FILL : {}),
  )

/**
 * Spreading an empty list adds nothing, so the open eye has two shapes and the crossed one three,
 * with no undefined entry. The slash comes last and so lies on top.
 */
const eye = (crossed: boolean) =>
  line24(
    path('M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z'),
    circle(12, 12, 3),
    ...(crossed ? [path('M4 4l16 16')] : []),
  )

// A line icon on the 24-unit grid from its paths; a path starting with "F" is filled.
const strokes = (...paths: string[]): IconDrawing =>
  line24(...paths.map((d) => (d.startsWith('F') ? path(d.slice(1), { ...FILL, stroke: 'none' }) : path(d))))

/**
 * The helpers above are const functions called while this object is built, so they must stay
 * declared before it. satisfies checks each entry against IconDrawing but keeps the literal keys.
 * In strokes(), the leading F is cut off, so 'FM12 2' becomes 'M12 2'; no SVG path command is
 * called F. Tiny moves such as h.01 are dots, made visible by the round caps. plusCircle has a
 * hole because its plus runs against the direction of its circle, which SVG's default nonzero rule
 * leaves empty.
 */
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
  // The profile, settings and form screens' line icons.
  headphones: strokes(
    'M4 15v-3a8 8 0 0 1 16 0v3',
    'M4 15a2 2 0 0 1 2-2h1v6H6a2 2 0 0 1-2-2z',
    'M20 15a2 2 0 0 0-2-2h-1v6h1a2 2 0 0 0 2-2z',
  ),
  gear: strokes(
    'M12 15.2a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4z',
    'M19.4 13.5l1.6 1.2-2 3.4-1.9-.7a7.6 7.6 0 0 1-1.9 1.1l-.3 2h-3.8l-.3-2a7.6 7.6 0 0 1-1.9-1.1l-1.9.7-2-3.4 1.6-1.2a7.7 7.7 0 0 1 0-2.2L3 10.1l2-3.4 1.9.7a7.6 7.6 0 0 1 1.9-1.1l.3-2h3.8l.3 2a7.6 7.6 0 0 1 1.9 1.1l1.9-.7 2 3.4-1.6 1.2a7.7 7.7 0 0 1 0 2.2z',
  ),
  link: strokes(
    'M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1',
    'M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1',
  ),
  chevron: strokes('M9 5l7 7-7 7'),
  plusCircle: strokes('FM12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm-1 5v4H7v2h4v4h2v-4h4v-2h-4V7z'),
  folder: strokes('M3 7V5.5A1.5 1.5 0 0 1 4.5 4h4l2 2h7A1.5 1.5 0 0 1 19 7.5V9', 'M2.5 10h17l-2 9h-13z'),
  star: strokes(
    'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18z',
    'M12 7.2l1.5 3 3.3.5-2.4 2.3.6 3.3-3-1.6-3 1.6.6-3.3-2.4-2.3 3.3-.5z',
  ),
  calendarPlus: strokes('M4 6h16v14H4z', 'M4 10h16', 'M8 3v4M16 3v4', 'M12 12.5v5M9.5 15h5'),
  heart: strokes('M12 20s-7.5-4.6-7.5-10A4.3 4.3 0 0 1 12 7.4 4.3 4.3 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10z'),
  clock: strokes('M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18z', 'M12 7v5l3.5 2'),
  coin: strokes(
    'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18z',
    'M14.8 8.6c-.5-.8-1.5-1.3-2.8-1.3-1.6 0-2.8.8-2.8 2.1 0 2.9 5.6 1.4 5.6 4.4 0 1.3-1.2 2.2-2.8 2.2-1.4 0-2.5-.6-3-1.5',
    'M12 5.8v1.5M12 16v1.5',
  ),
  personCheck: strokes(
    'M10 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7z',
    'M3.5 20a6.5 6.5 0 0 1 10.5-5.1',
    'M15 18l2 2 4-4.5',
  ),
  personPlus: strokes(
    'M10 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7z',
    'M3.5 20a6.5 6.5 0 0 1 10.5-5.1',
    'M18.5 14v6M15.5 17h6',
  ),
  ticket: strokes('M3 7h18v3a2 2 0 0 0 0 4v3H3v-3a2 2 0 0 0 0-4z', 'M14 7v10'),
  building: strokes(
    'M4 21V4h10v17',
    'M14 9h6v12',
    'M2.5 21h19',
    'M7.5 8h3M7.5 12h3M7.5 16h3M17 13h.5M17 17h.5',
  ),
  chats: strokes(
    'M3 10.5C3 7 6 4.5 9.5 4.5S16 7 16 10.5 13 16.5 9.5 16.5c-.9 0-1.8-.2-2.6-.5L3.5 17.5l.9-3.1A5.9 5.9 0 0 1 3 10.5z',
    'M17.7 9.3c2 .9 3.3 2.6 3.3 4.6 0 1-.3 1.9-.9 2.7l.7 2.6-2.8-1.2a6.4 6.4 0 0 1-6.5-.8',
  ),
  info: strokes(
    'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18z',
    'M12 11v6',
    'FM12 6.7a1.2 1.2 0 1 1 0 2.4 1.2 1.2 0 0 1 0-2.4z',
  ),
  camera: strokes('M4 8h3l1.5-2.5h7L17 8h3v11H4z', 'M12 16.5a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7z'),
  lockShield: strokes(
    'M12 2.8l7.5 2.8v5.6c0 4.6-3.2 8.4-7.5 10-4.3-1.6-7.5-5.4-7.5-10V5.6z',
    'M9 11.5h6v4.5H9z',
    'M10.2 11.5v-1.3a1.8 1.8 0 0 1 3.6 0v1.3',
  ),
  hash: strokes('M9.5 4L8 20M16 4l-1.5 16M4.5 9h15.5M4 15h15.5'),
  bell: strokes('M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15z', 'M10 20.5a2.2 2.2 0 0 0 4 0'),
  gift: strokes(
    'M4 10h16v3H4z',
    'M5.5 13h13v7.5h-13z',
    'M12 10v10.5',
    'M12 10c-2.5-4.5-6.5-4-6-1.5.4 1.6 6 1.5 6 1.5zm0 0c2.5-4.5 6.5-4 6-1.5-.4 1.6-6 1.5-6 1.5z',
  ),
  rocket: strokes(
    'M12 3c3 2.2 4.5 5.6 4 10l-2 3.5h-4L8 13c-.5-4.4 1-7.8 4-10z',
    'M12 10.5a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3z',
    'M8 13l-2.5 2.5V19l3-1.5M16 13l2.5 2.5V19l-3-1.5',
    'M11 19.5l1 2 1-2',
  ),
  sliders: strokes('M4 7h9M17 7h3M4 12h3M11 12h9M4 17h11M19 17h1', 'M15 5v4M9 10v4M17 15v4'),
  sealCheck: strokes(
    'M12 2.8l2.3 1.7 2.8-.2.9 2.7 2.4 1.5-.8 2.7.8 2.7-2.4 1.5-.9 2.7-2.8-.2L12 19.6l-2.3-1.7-2.8.2-.9-2.7-2.4-1.5.8-2.7-.8-2.7 2.4-1.5.9-2.7 2.8.2z',
    'M8.8 11.4l2.2 2.2 4.2-4.4',
  ),
  docSearch: strokes(
    'M13 20.5H6.5A1.5 1.5 0 0 1 5 19V4.5A1.5 1.5 0 0 1 6.5 3h7l4.5 4.5V11',
    'M13.5 3v4.5H18',
    'M16 19a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z',
    'M17.8 18.8l2 2',
  ),
  clearCircle: strokes(
    'FM12 2.5a9.5 9.5 0 1 1 0 19 9.5 9.5 0 0 1 0-19zm-3 5.1L7.6 9l3 3-3 3L9 16.4l3-3 3 3 1.4-1.4-3-3 3-3L15 7.6l-3 3z',
  ),
  at: strokes('M16 12a4 4 0 1 1-8 0 4 4 0 0 1 8 0z', 'M16 12v1.5a2.5 2.5 0 0 0 5 0V12a9 9 0 1 0-3.5 7.1'),
  // The wallet's card headings: a line drawing over a pale fill of the same colour.
  'yen-coin': line20(
    circle(10, 10, 8.2, PALE),
    circle(10, 10, 8.2),
    path('M7 6.2l3 3.6 3-3.6M10 9.8v4.6M7.4 10.6h5.2M7.4 12.6h5.2', { 'stroke-width': 1.5 }),
  ),
  card: line20(
    { tag: 'rect', attrs: { x: 2.2, y: 4.2, width: 15.6, height: 11.6, rx: 2.4, ...PALE } },
    { tag: 'rect', attrs: { x: 2.2, y: 4.2, width: 15.6, height: 11.6, rx: 2.4 } },
    path('M2.6 8h14.8M5.4 12.4h3.4'),
  ),
  'info-circle': line20(
    circle(10, 10, 8.2, PALE),
    circle(10, 10, 8.2),
    path('M10 9.2v4.6'),
    circle(10, 6.4, 1.05, { ...FILL, stroke: 'none' }),
  ),
  'check-circle': line20(circle(10, 10, 8.2, PALE), path('M6.4 10.2l2.5 2.5 4.8-5')),
  minus: { viewBox: '0 0 30 30', strokeWidth: 3, shapes: [path('M7 15h16')] },
  // Invites: the link box, copy buttons and the poster page.
  copy: line24(
    { tag: 'rect', attrs: { x: 8.5, y: 8.5, width: 11.5, height: 11.5, rx: 2.2 } },
    path('M15.5 8.5V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v7.5a2 2 0 0 0 2 2h2.5'),
  ),
  download: line24(path('M12 4v11'), path('M7.5 10.5 12 15l4.5-4.5'), path('M4.5 19.5h15')),
  share: line24(
    circle(17.5, 5.5, 2.4),
    circle(6.5, 12, 2.4),
    circle(17.5, 18.5, 2.4),
    path('M8.6 10.8l6.8-4M8.6 13.2l6.8 4'),
  ),
  refresh: line24(path('M19.5 12a7.5 7.5 0 1 1-2.2-5.3'), path('M19.8 4.5v4.4h-4.4')),
  quote: {
    viewBox: '0 0 24 24',
    strokeWidth: 0,
    shapes: [
      path(
        'M4 17.5V13c0-3.6 1.6-6.1 4.8-7.5l.9 1.6C7.9 8 7 9.4 6.9 11H9.5v6.5zM13.5 17.5V13c0-3.6 1.6-6.1 4.8-7.5l.9 1.6c-1.8.9-2.7 2.3-2.8 3.9H19v6.5z',
        FILL,
      ),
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
  close: line24(path('M7 7l10 10M17 7 7 17')),
  // The editor's toolbar and image blocks.
  image: strokes(
    'M4 5h16v14H4z',
    'M8.5 10.5a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3z',
    'M4 16.5l4.5-4.5 3.5 3.5 2.5-2.5 5.5 5',
  ),
  brokenImage: strokes('M4 5h9l-2 5 3 2-2 7H4z', 'M16 5h4v14h-5l2-6-3-2z', 'M7.5 9.5h.01'),
  bold: strokes('M7 4.5h6a3.75 3.75 0 0 1 0 7.5H7z', 'M7 12h7a3.75 3.75 0 0 1 0 7.5H7z'),
  strikethrough: strokes(
    'M4 12h16',
    'M16.5 7.5c-.6-1.8-2.3-3-4.5-3-2.7 0-4.5 1.5-4.5 3.5 0 1.1.5 2 1.5 2.6',
    'M8 16.5c.6 1.8 2.3 3 4.5 3 2.7 0 4.5-1.5 4.5-3.5 0-.9-.3-1.6-1-2.2',
  ),
  // Reading a post: its bar, the contact kinds and the image viewer.
  heartFilled: strokes(
    'FM12 20s-7.5-4.6-7.5-10A4.3 4.3 0 0 1 12 7.4 4.3 4.3 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10z',
  ),
  shieldAlert: strokes(
    'M12 2.8l7.5 2.8v5.6c0 4.6-3.2 8.4-7.5 10-4.3-1.6-7.5-5.4-7.5-10V5.6z',
    'M12 8v5',
    'M12 16.2v.1',
  ),
  shieldCheck: strokes(
    'M12 2.8l7.5 2.8v5.6c0 4.6-3.2 8.4-7.5 10-4.3-1.6-7.5-5.4-7.5-10V5.6z',
    'M8.8 11.8l2.2 2.2 4.2-4.4',
  ),
  chatsFilled: strokes(
    'FM3 10.5C3 7 6 4.5 9.5 4.5S16 7 16 10.5 13 16.5 9.5 16.5c-.9 0-1.8-.2-2.6-.5L3.5 17.5l.9-3.1A5.9 5.9 0 0 1 3 10.5z',
    'FM17.7 9.3c2 .9 3.3 2.6 3.3 4.6 0 1-.3 1.9-.9 2.7l.7 2.6-2.8-1.2a6.4 6.4 0 0 1-6.5-.8 7.6 7.6 0 0 0 6.2-7.9z',
  ),
  bubbleFilled: strokes(
    'FM12 3.5c5 0 9 3.4 9 7.6s-4 7.6-9 7.6c-1 0-2-.1-2.9-.4L4.5 20.5l1.2-3.9A7.3 7.3 0 0 1 3 11.1C3 6.9 7 3.5 12 3.5z',
  ),
  phoneFilled: strokes(
    'FM6.6 3.5l2.6-.3 1.6 4.2-1.9 1.5a11 11 0 0 0 6.2 6.2l1.5-1.9 4.2 1.6-.3 2.6a2 2 0 0 1-2.1 1.7C10.6 18.7 5.3 13.4 4.9 5.6a2 2 0 0 1 1.7-2.1z',
  ),
  qrScan: strokes(
    'M4 8V4h4',
    'M16 4h4v4',
    'M20 16v4h-4',
    'M8 20H4v-4',
    'M8 8h3v3H8z',
    'M13 13h3v3h-3z',
    'M13 8h3',
    'M8 13v3',
  ),
} as const satisfies Record<string, IconDrawing>

/**
 * The union of the keys above, so a new entry is accepted at once and a removed or renamed one
 * fails to compile wherever its name is used with this type. Spelling has to match exactly, as the
 * keys mix two styles: 'house-filled' next to heartFilled.
 */
export type AppIconName = keyof typeof APP_ICONS
