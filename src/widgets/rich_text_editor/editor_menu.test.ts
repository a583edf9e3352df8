/*
 * Checks where the menu lands on a 375 × 812 screen with a top inset of 20, so a top under 20 + 12
 * = 32 makes it try below the selection.
 */
import { describe, expect, it } from 'vitest'
import { placeEditorMenu } from './editor_menu'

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
