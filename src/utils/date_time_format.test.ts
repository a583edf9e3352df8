import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { formatDotDateTime } from './date_time_format'

describe('formatDotDateTime', () => {
  let savedTz: string | undefined
  beforeEach(() => {
    savedTz = process.env.TZ
    // A device eight hours ahead of UTC.
    process.env.TZ = 'Asia/Shanghai'
  })
  afterEach(() => {
    if (savedTz === undefined) delete process.env.TZ
    else process.env.TZ = savedTz
  })

  it.each([
    ['2026-03-07T01:05:00Z', '2026.3.7 09:05'],
    ['2026-03-06T20:00:00-05:00', '2026.3.7 09:00'],
    ['2024-03-05 09:07', '2024.3.5 09:07'],
    ['2024-12-25T23:59:59.999', '2024.12.25 23:59'],
    ['2024-11-30', '2024.11.30 00:00'],
    ['', ''],
    ['昨天', ''],
    ['2024-02-30 10:00', ''],
    ['2024/3/5 09:07', ''],
  ])('%j reads %j', (text, shown) => {
    expect(formatDotDateTime(text)).toBe(shown)
  })
})
