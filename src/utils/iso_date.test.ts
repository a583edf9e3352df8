/*
 * Fixes which texts `parseIsoDate` accepts and the moment each one gives. Texts without a zone are
 * compared with a local-time builder and texts with a zone with `Date.UTC`, so the expectations
 * hold in whatever time zone the tests run. Near misses must give null, not a shifted date.
 */
import { describe, expect, it } from 'vitest'
import { parseIsoDate } from './iso_date'

/**
 * Takes the month as written, 1 to 12, and shifts it to the zero-based month of `Date`.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime()

describe('parseIsoDate', () => {
  it.each([
    ['2025-01-02', local(2025, 1, 2)],
    ['  2025-01-02  ', local(2025, 1, 2)],
    ['2025-01-02T03:04', local(2025, 1, 2, 3, 4)],
    ['2025-01-02 03:04:05', local(2025, 1, 2, 3, 4, 5)],
    ['2025-01-02T03:04:05.5', local(2025, 1, 2, 3, 4, 5, 500)],
    ['2025-01-02T03:04:05.123456', local(2025, 1, 2, 3, 4, 5, 123)],
    ['2024-02-29', local(2024, 2, 29)],
    ['2000-02-29', local(2000, 2, 29)],
    ['2025-12-31T23:59:59', local(2025, 12, 31, 23, 59, 59)],
  ])('reads %j as local time', (text, expected) => {
    expect(parseIsoDate(text)?.getTime()).toBe(expected)
  })

  // The offset is taken off the minutes: 08:34 at +0530 is minute 34 - 330 = -296 of hour 8, which
  // rolls back to 03:04. The +01:00 row rolls into the previous day the same way.
  it.each([
    ['2025-01-02T03:04:05Z', Date.UTC(2025, 0, 2, 3, 4, 5)],
    ['2025-01-02 03:04Z', Date.UTC(2025, 0, 2, 3, 4)],
    ['2025-01-02T03:04:05.250Z', Date.UTC(2025, 0, 2, 3, 4, 5, 250)],
    ['2025-01-02T08:04:05+05:00', Date.UTC(2025, 0, 2, 3, 4, 5)],
    ['2025-01-02T08:34:05+0530', Date.UTC(2025, 0, 2, 3, 4, 5)],
    ['2025-01-01T22:04:05-05', Date.UTC(2025, 0, 2, 3, 4, 5)],
    ['2025-01-02T00:30:00+01:00', Date.UTC(2025, 0, 1, 23, 30)],
  ])('reads %j at a fixed moment', (text, expected) => {
    expect(parseIsoDate(text)?.getTime()).toBe(expected)
  })

  it('keeps years below 100 as written', () => {
    expect(parseIsoDate('0050-06-01T00:00:00Z')?.getUTCFullYear()).toBe(50)
    expect(parseIsoDate('0050-06-01')?.getFullYear()).toBe(50)
  })

  // A zone needs a time before it, and a fraction needs seconds. 1900 is divisible by 100 but not
  // by 400, so it has no 29 February.
  it.each([
    '',
    '   ',
    'tomorrow',
    '2025-1-2',
    '20250102',
    '2025/01/02',
    '2025-02-30',
    '2025-02-29',
    '1900-02-29',
    '2025-13-01',
    '2025-00-10',
    '2025-01-00',
    '2025-01-02T25:00',
    '2025-01-02T24:00',
    '2025-01-02T12:60',
    '2025-01-02T12:00:60',
    '2025-01-02T12',
    '2025-01-02T12:00.5',
    '2025-01-02T12:00:00.',
    '2025-01-02Z',
    '2025-01-02T12:00+24:00',
    '2025-01-02T12:00+05:60',
    '2025-01-02T12:00+5',
    '2025-01-02T12:00 Z',
    '2025-01-02t12:00',
    '2025-01-02T12:00:00Zjunk',
    '2025-01-02 2025-01-02',
  ])('rejects %j', (text) => {
    expect(parseIsoDate(text)).toBeNull()
  })
})
