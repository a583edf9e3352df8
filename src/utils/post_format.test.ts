/*
 * Pins the switch points of formatViews: 9999 still rounds up to 10.0k while 10000 becomes 1.0w,
 * and negatives pass through unscaled.
 */
import { describe, expect, it } from 'vitest'
import { formatViews } from './post_format'

describe('formatViews', () => {
  it.each([
    [0, '0'],
    [-5, '-5'],
    [999, '999'],
    [1000, '1.0k'],
    [1234, '1.2k'],
    [2345, '2.3k'],
    [9999, '10.0k'],
    [10000, '1.0w'],
    [15000, '1.5w'],
    [99999, '10.0w'],
    [100000, '10w'],
    [123456, '12w'],
    [3_456_789, '346w'],
  ])('%i -> %s', (n, text) => {
    expect(formatViews(n)).toBe(text)
  })
})
