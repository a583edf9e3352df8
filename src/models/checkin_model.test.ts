/*
 * Pins how point mall items and picker posts are read from loose JSON, and how a post's promotions
 * become one line of text. The records are built through `fromJson`, so the shared JSON readers
 * are exercised along with the model.
 */
import { describe, expect, it } from 'vitest'
import { CheckinProject, PointMallItem, promotionText } from './checkin_model'

describe('PointMallItem', () => {
  it.each([
    ['vip', true],
    ['VIP', false],
    ['', false],
    ['traffic', false],
  ])('type %j is a membership item: %s', (type, isVip) => {
    expect(PointMallItem.fromJson({ id: 'a', type }).isVip).toBe(isVip)
  })

  it('reads lenient numbers and refuses a text of another type', () => {
    const item = PointMallItem.fromJson({ id: 'a', costPoints: '300', totalViews: 99.9 })
    // The absent name becomes an empty text, the digits "300" become a number, and 99.9 is cut to
    // 99, not rounded.
    expect([item.name, item.costPoints, item.totalViews]).toEqual(['', 300, 99])
    expect(() => PointMallItem.fromJson({ id: 1 })).toThrow(TypeError)
  })
})

describe('CheckinProject', () => {
  it('takes any id as text and keeps the promotions that are objects', () => {
    const p = CheckinProject.fromJson({ id: 7, title: 't', promotions: [null, { totalViews: 5 }, [1]] })
    // Null and the array `[1]` are dropped without failing the record.
    expect([p.id, p.promotions]).toEqual(['7', [{ totalViews: 5 }]])
    expect(CheckinProject.fromJson({ title: 't' }).id).toBe('')
  })
})

describe('promotionText', () => {
  it.each<[Record<string, unknown>[], string]>([
    [[], '暂无投流'],
    [[{ totalViews: 0, completedViews: 0 }], '已有投流'],
    [[{ totalViews: 'x' }], '已有投流'],
    [[{ totalViews: 1000, completedViews: 250 }], '投流中 250/1000'],
    [[{ totalViews: '100', completedViews: 100 }], '投流完成 100/100'],
    [[{ totalViews: 100, completedViews: 120.5 }], '投流完成 120/100'],
    [
      [
        { totalViews: 100, completedViews: 100 },
        { totalViews: 100, completedViews: 0 },
      ],
      '投流完成 100/100',
    ],
  ])('%j reads %s', (promotions, text) => {
    // A total below 1 hides the counts. 120.5 of 100 shows as 120/100, so the completed count is
    // truncated but not capped.
    expect(promotionText(promotions)).toBe(text)
  })
})
