/*
 * Fakes window sizes and checks both outputs of the scaling: the styles on the root element and
 * the numbers returned to TS code. The measured size and the resize listeners are module state
 * that outlives a test, so a test that depends on the size sets its own and installs again.
 */
import { describe, expect, it } from 'vitest'
import { designLength, h, installScreenScaling, r, screenWidth, sp, w } from './screen'

function resize(width: number, height: number): void {
  // Configurable, so that the next call can define the property again.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width })
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height })
  window.dispatchEvent(new Event('resize'))
}

describe('screen scaling', () => {
  it.each([
    // width, height → column, root font, --h, --r
    [375, 812, 375, '37.5px', '1px', '1px'],
    [390, 844, 390, '39px', `${844 / 812}px`, `${844 / 812}px`],
    [400, 1000, 400, '40px', `${1000 / 812}px`, `${400 / 375}px`],
    [1280, 406, 450, '45px', '0.5px', '0.5px'],
  ])('%i × %i', (width, height, column, font, hVar, rVar) => {
    resize(width, height)
    // Measures directly, without the keyboard rule, so the size left by the previous row has no
    // influence. At 1280 × 406 the column is capped at 450 and --h is 406 / 812 = 0.5; --r takes
    // the smaller of that and 450 / 375.
    installScreenScaling()
    const root = document.documentElement.style
    expect(screenWidth()).toBe(column)
    expect(root.fontSize).toBe(font)
    expect(root.getPropertyValue('--column-width')).toBe(`${column}px`)
    expect(root.getPropertyValue('--h')).toBe(hVar)
    expect(root.getPropertyValue('--r')).toBe(rVar)
    expect(w(375)).toBeCloseTo(column)
    expect(sp(10)).toBeCloseTo(w(10))
    expect(h(812)).toBeCloseTo(height)
    expect(r(10)).toBeCloseTo(10 * Math.min(column / 375, height / 812))
  })

  it('follows a resize, but not the keyboard shrinking the window under a focused field', () => {
    resize(375, 812)
    installScreenScaling()
    const input = document.createElement('input')
    document.body.append(input)
    input.focus()
    // Same width, less height and a focused input: the height stays 812.
    resize(375, 500)
    expect(h(812)).toBeCloseTo(812)
    input.blur()
    resize(375, 500)
    expect(h(812)).toBeCloseTo(500)
    resize(400, 700)
    expect(screenWidth()).toBe(400)
    expect(document.documentElement.style.fontSize).toBe('40px')
    input.remove()
  })
})

describe('designLength', () => {
  it.each([
    [37.5, '1rem'],
    [22, '0.58667rem'],
    [375, '10rem'],
    [0.5, '0.01333rem'],
    [0, '0'],
    [-8, '-0.21333rem'],
  ])('%s design px → %s', (px, css) => {
    expect(designLength(px)).toBe(css)
  })

  it('is as wide as the same px in a stylesheet at any column width', () => {
    for (const width of [320, 375, 450]) {
      resize(width, 812)
      installScreenScaling()
      const rootPx = parseFloat(document.documentElement.style.fontSize)
      // The rem value is rounded to five decimals (44 / 37.5 gives 1.17333), hence the comparison
      // to two places.
      expect(parseFloat(designLength(44)) * rootPx).toBeCloseTo(w(44), 2)
    }
  })
})
