/*
 * Checks that the committed style sheets agree with the colours the scheme code computes from the
 * seed.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { Hct, argbFromHex } from '@material/material-color-utilities'
import { THEME_SEED, themeCss, vantThemeVariables } from './theme_scheme'

// Tests run from the project root.
const styleSheet = (name: string): string => readFileSync(join('src/styles', name), 'utf8')

describe('theme', () => {
  it('the committed theme.css is what the seed generates (run `npm run theme` after a change)', () => {
    // Compares the whole text, final newline included, so a hand edit fails too.
    expect(styleSheet('theme.css')).toBe(themeCss())
  })

  it('the primary colour is a Material tone of the seed, not the seed itself', () => {
    const primary = new Map(vantThemeVariables()).get('--van-primary-color')!
    expect(primary).not.toBe('#2196f3')
    const seedHue = Hct.fromInt(THEME_SEED).hue
    const hue = Hct.fromInt(argbFromHex(primary)).hue
    // Hues are degrees on a circle, and this plain difference does not wrap at 360, so it suits a
    // seed hue well away from 0.
    expect(Math.abs(hue - seedHue)).toBeLessThan(15)
  })

  it('base.css leaves the theme colours to theme.css', () => {
    const baseCss = styleSheet('base.css')
    expect(baseCss).toContain("@import './theme.css';")
    expect(baseCss).not.toMatch(/--van-primary-color/)
  })
})
