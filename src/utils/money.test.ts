/*
 * Checks both yuan formats at their edges: signs, negative zero and amounts below one yuan.
 */
import { describe, expect, it } from 'vitest'
import { formatFen, formatFenShort } from './money'

describe('formatFen', () => {
  // 1.5 is no safe integer, so it reads as 0 instead of being rounded.
  it.each([
    [0, '0.00'],
    [-0, '0.00'],
    [5, '0.05'],
    [-1, '-0.01'],
    [-5, '-0.05'],
    [150, '1.50'],
    [12345, '123.45'],
    [-12345, '-123.45'],
    [9007199254740991, '90071992547409.91'],
    [1.5, '0.00'],
    [Number.NaN, '0.00'],
  ])('%d fen reads %s', (fen, text) => {
    expect(formatFen(fen)).toBe(text)
  })
})

describe('formatFenShort', () => {
  // 1000 / 100 prints as "10", so ".0" is added.
  it.each([
    [990, '9.9'],
    [1000, '10.0'],
    [1, '0.01'],
    [0, '0.0'],
    [-0, '0.0'],
    [-1, '-0.01'],
  ])('%d fen reads %s', (fen, text) => {
    expect(formatFenShort(fen)).toBe(text)
  })
})
