/*
 * Checks how a points movement is worded and signed, and how its time is shown. One time test
 * changes the process time zone, so the hook there restores it after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { formatLogTime, PointLogRecord } from './point_log_model'

const rec = (json: Record<string, unknown>) => PointLogRecord.fromJson(json)

describe('PointLogRecord', () => {
  it.each<[unknown, string, boolean]>([
    [5, '+5', true],
    [0, '0', false],
    [-20, '-20', false],
    ['15', '+15', true],
    [7.9, '+7', true],
  ])('points %j read as %s (gain %s)', (points, text, gain) => {
    // 7.9 is truncated before the sign is added, giving "+7"; zero is neither signed nor a gain.
    const r = rec({ points })
    expect([r.amountText, r.isGain]).toEqual([text, gain])
  })

  it.each([
    [{ type: 'checkin', remark: '' }, '签到奖励'],
    [{ type: 'exchange' }, '积分兑换'],
    [{ type: '' }, '积分调整'],
    [{ type: 'refund' }, '积分调整'],
    [{ type: 'checkin', remark: '连续签到奖励' }, '连续签到奖励'],
  ])('%j is titled %s', (json, title) => {
    expect(rec(json).title).toBe(title)
  })

  it('a type that is a number cannot be read', () => {
    expect(() => rec({ type: 1 })).toThrow(TypeError)
  })
})

describe('formatLogTime', () => {
  const zone = process.env.TZ
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted.
    if (zone === undefined) delete process.env.TZ
    else process.env.TZ = zone
  })

  it.each([
    ['2026-03-07 09:05:00', '3月7日 09:05'],
    ['2026-12-25T23:59:59', '12月25日 23:59'],
    ['', ''],
    ['昨天', '昨天'],
  ])('%j shows %j', (text, shown) => {
    expect(formatLogTime(text)).toBe(shown)
  })

  it('a UTC time late on the last day of a month is shown on the next month east of UTC', () => {
    process.env.TZ = 'Asia/Shanghai'
    // 23:30 UTC plus eight hours is 07:30 the next day, which also moves the month.
    expect(formatLogTime('2026-01-31T23:30:00Z')).toBe('2月1日 07:30')
    expect(formatLogTime('2026-01-31T23:30:00+08:00')).toBe('1月31日 23:30')
  })
})
