import { describe, expect, it } from 'vitest'
import { dayGroupLabel, formatAge, formatViews } from './post_format'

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

describe('formatAge', () => {
  const now = new Date(2026, 2, 20, 12, 0, 0)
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
    const t = new Date(2026, 2, 19, 23, 30)
    expect(dayGroupLabel(t.toISOString(), now)).toBe('昨天')
  })
})
