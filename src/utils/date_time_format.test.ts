/*
 * Checks the texts that date_time_format writes for dates, ages and day headers. Times without a
 * zone are read as local time, and the reference moments are built from local fields, so those
 * cases hold in whatever zone the machine uses. Inputs with a fixed offset need a known zone, so
 * the first group switches process.env.TZ and puts it back. Except for texts that do not parse,
 * the age and day-header cases pass their own "now", so the real clock cannot change a result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  dayGroupLabel,
  formatAge,
  formatDate,
  formatDateText,
  formatDotDateTime,
  type DatePattern,
} from './date_time_format'

describe('formatDotDateTime', () => {
  let savedTz: string | undefined
  beforeEach(() => {
    savedTz = process.env.TZ
    // A device eight hours ahead of UTC.
    process.env.TZ = 'Asia/Shanghai'
  })
  afterEach(() => {
    // Assigning undefined to process.env would store the text "undefined" as the zone, so a
    // variable that was unset must be deleted.
    if (savedTz === undefined) delete process.env.TZ
    else process.env.TZ = savedTz
  })

  // 20:00 at -05:00 is 01:00 UTC on the 7th, hence 09:00 here. 30 February must be refused, not
  // rolled over into March.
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

describe('formatAge', () => {
  const now = new Date(2026, 2, 20, 12, 0, 0)
  // Writes the moment `ms` before `now` as local text without a zone; a negative `ms` lies in the
  // future. The text stops at seconds, so `now` has no milliseconds that would be lost.
  const ago = (ms: number) => {
    const t = new Date(now.getTime() - ms)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${t.getFullYear()}-${p(t.getMonth() + 1)}-${p(t.getDate())} ${p(t.getHours())}:${p(t.getMinutes())}:${p(t.getSeconds())}`
  }
  const MIN = 60_000
  it.each([
    ['59 seconds ago', ago(59_000), '刚刚'],
    ['an hour in the future', ago(-60 * MIN), '刚刚'],
    ['5 minutes ago', ago(5 * MIN), '5分钟前'],
    ['1 hour ago', ago(60 * MIN), '1小时前'],
    ['23 h 59 min ago', ago((23 * 60 + 59) * MIN), '23小时前'],
    ['6 days 23 hours ago', ago((6 * 24 + 23) * 60 * MIN), '6天前'],
    ['7 days ago', ago(7 * 24 * 60 * MIN), '3月13日'],
    ['an empty text', '', ''],
    ['a text that is no time', '昨天', ''],
  ])('%s', (_, text, label) => {
    expect(formatAge(text, now)).toBe(label)
  })
})

describe('dayGroupLabel', () => {
  // One minute past midnight separates calendar days from elapsed time: 23:59 is two minutes back,
  // yet already yesterday.
  const now = new Date(2026, 2, 20, 0, 1, 0)
  it.each([
    ['today', '2026-03-20 00:00:30', '今天'],
    ['a later day', '2026-03-25', '今天'],
    ['23:59 yesterday, a minute after midnight', '2026-03-19 23:59:00', '昨天'],
    ['2 days ago', '2026-03-18 12:00', '2天前'],
    ['5 days ago', '2026-03-15', '5天前'],
    ['6 days ago', '2026-03-14 08:00', '6天前'],
    ['7 days ago', '2026-03-13 08:00', '2026年3月13日'],
    ['a date of another year', '2025-01-05', '2025年1月5日'],
    ['nothing', '', '更早'],
    ['an unparsable text', 'soon', '更早'],
  ])('%s', (_, text, label) => {
    expect(dayGroupLabel(text, now)).toBe(label)
  })

  it('takes the day of a zoned time in local time', () => {
    // The ISO text is in UTC, so its written date may differ from the local one; the label must
    // still follow 19 March local time.
    const t = new Date(2026, 2, 19, 23, 30)
    expect(dayGroupLabel(t.toISOString(), now)).toBe('昨天')
  })
})

describe('formatAge as project cards show it', () => {
  it.each([
    [new Date(2026, 2, 11, 12, 0, 30), '刚刚'],
    [new Date(2026, 2, 11, 12, 1), '刚刚'],
    [new Date(2026, 2, 11, 11, 1), '59分钟前'],
    [new Date(2026, 2, 10, 12, 1), '23小时前'],
    [new Date(2026, 2, 5, 12, 0), '6天前'],
    [new Date(2026, 2, 3, 12, 0), '3月3日'],
  ])('a time of %s reads %s', (at, label) => {
    // The 59 seconds show that units are cut off, not rounded: 11:01:00 is 59 min 59 s back and
    // reads 59 minutes. 12:01 is one second ahead and counts as just now.
    const now = new Date(2026, 2, 11, 12, 0, 59)
    const pad = (n: number) => String(n).padStart(2, '0')
    const text = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}T${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
    expect(formatAge(text, now)).toBe(label)
  })

  it('an empty or unparseable time reads empty', () => {
    expect(formatAge('')).toBe('')
    expect(formatAge('yesterday')).toBe('')
  })
})

describe('formatDate', () => {
  // One-digit fields and 45 ms show the padding: "045" for SSS, but a bare "3" for M.
  const d = new Date(2026, 2, 7, 9, 5, 3, 45)
  it.each<[DatePattern, string]>([
    ['yyyy.M.d HH:mm', '2026.3.7 09:05'],
    ['yyyy.M.d', '2026.3.7'],
    ['yyyy.MM.dd HH:mm', '2026.03.07 09:05'],
    ['yyyy.MM.dd HH:mm:ss', '2026.03.07 09:05:03'],
    ['yyyy-MM-dd', '2026-03-07'],
    ['yyyy-MM-ddTHH:mm:ss.SSS', '2026-03-07T09:05:03.045'],
    ['yyyy年M月d日', '2026年3月7日'],
    ['M月d日 HH:mm', '3月7日 09:05'],
    ['M月d日', '3月7日'],
    ['M/d HH:mm', '3/7 09:05'],
  ])('%s writes %s', (pattern, text) => {
    expect(formatDate(d, pattern)).toBe(text)
  })

  it('writes two-digit fields as they are', () => {
    expect(formatDate(new Date(2026, 10, 12, 21, 40, 59, 999), 'yyyy-MM-ddTHH:mm:ss.SSS')).toBe(
      '2026-11-12T21:40:59.999',
    )
  })

  it.each([[''], ['昨天'], ['2024-02-30 10:00']])('%j does not parse', (text) => {
    expect(formatDateText(text, 'yyyy.M.d')).toBeNull()
  })
})
