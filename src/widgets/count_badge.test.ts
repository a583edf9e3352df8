/*
 * Checks `countBadgeText` around its limits: nothing up to 0, digits through 99, "99+" from 100.
 */
import { describe, expect, it } from 'vitest'
import { countBadgeText } from './count_badge'

describe('countBadgeText', () => {
  it.each([
    [0, ''],
    [-3, ''],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [12345, '99+'],
  ])('%i -> %s', (n, text) => {
    expect(countBadgeText(n)).toBe(text)
  })
})
