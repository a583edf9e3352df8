import { describe, expect, it } from 'vitest'
import { clearOfTargets, placeEditorMenu } from './editor_menu'

const screen = { width: 375, height: 812, topInset: 20, bottomInset: 0 }

describe('placeEditorMenu', () => {
  // Above is y − 44 − 8, so 300 gives 248 and 60 gives 8, which is too high. Below 80 starts at 88
  // and fits; below 790 would end past 812, so 8 stands.
  it.each([
    ['above the selection', { primary: { x: 187, y: 300 } }, { left: 27, top: 248, width: 320 }],
    [
      'below when above reaches under the inset',
      { primary: { x: 187, y: 60 }, secondary: { x: 187, y: 80 } },
      { left: 27, top: 88, width: 320 },
    ],
    [
      'above after all when below does not fit',
      { primary: { x: 187, y: 60 }, secondary: { x: 187, y: 790 } },
      { left: 27, top: 8, width: 320 },
    ],
    ['kept 12 from the left', { primary: { x: 10, y: 300 } }, { left: 12, top: 248, width: 320 }],
    ['kept 12 from the right', { primary: { x: 370, y: 300 } }, { left: 43, top: 248, width: 320 }],
  ])('%s', (_, anchors, place) => {
    expect(placeEditorMenu(anchors, screen)).toEqual(place)
  })

  it('narrows to the screen less 24', () => {
    expect(placeEditorMenu({ primary: { x: 150, y: 300 } }, { ...screen, width: 300 }).width).toBe(276)
  })
})

describe('clearOfTargets', () => {
  // The toolbar's four buttons, 36 square, in a bar from 100 to 144.
  const buttons = [8, 48, 97, 137].map((left) => ({ left, top: 104, width: 36, height: 36 }))
  const menu = (left: number, top: number) => ({ left, top, width: 320, height: 44 })

  it.each([
    ['off the toolbar: stays', menu(12, 200), 'up', { left: 12, top: 200 }],
    ['covering whole buttons: stays', menu(4, 100), 'up', { left: 4, top: 100 }],
    // Over the first line: the left edge would leave 4 of the bold button showing.
    ['cut by its left edge: covers that button too', menu(12, 100), 'up', { left: 8, top: 100 }],
    // Above a line further down (or below one further up) an edge may run across the buttons.
    ['cut by its bottom edge, above the text: rises clear', menu(8, 80), 'up', { left: 8, top: 60 }],
    ['cut by its top edge, above the text: rises to cover', menu(8, 120), 'up', { left: 8, top: 104 }],
    ['cut by its top edge, below the text: drops clear', menu(8, 120), 'down', { left: 8, top: 140 }],
    ['cut by its bottom edge, below the text: drops to cover', menu(8, 80), 'down', { left: 8, top: 96 }],
  ] as const)('%s', (_, box, away, to) => {
    expect(clearOfTargets(box, buttons, 375, away)).toEqual(to)
  })

  it('stays put when no place on the screen will do', () => {
    // As wide as the screen, and rising clear would leave the screen's top.
    const high = buttons.map((b) => ({ ...b, top: 30 }))
    expect(clearOfTargets({ left: 0, top: 10, width: 375, height: 44 }, high, 375, 'up')).toEqual({
      left: 0,
      top: 10,
    })
  })
})
