/*
 * Pins how one of the member's own posts is read and how its status is worded. Here a promotion
 * that is not an object fails the record.
 */
import { describe, expect, it } from 'vitest'
import { Project } from './project_model'

describe('Project.fromJson', () => {
  it('reads an own post; absent keys take their empty values', () => {
    const p = Project.fromJson({
      id: 12,
      title: '标题',
      content: '正文',
      status: '1',
      statusMessage: '请补充',
      viewCount: 3,
      updatedAt: '2026-03-01T10:00:00Z',
      promotions: [{ totalViews: 1000, completedViews: 250, packageViews: '1000次' }],
    })
    // The status text "1" is expected as the number 1, and the promotion's fields come through
    // unchanged.
    expect(p).toEqual(
      new Project('12', '标题', '正文', 1, '请补充', '2026-03-01T10:00:00Z', [
        { totalViews: 1000, completedViews: 250, packageViews: '1000次' },
      ]),
    )
    expect(Project.fromJson({})).toEqual(new Project('', '', '', 0, null, '', []))
  })

  it.each<[unknown, number, string]>([
    [0, 0, '待审核'],
    [1, 1, '已通过'],
    [2, 2, '已驳回'],
    [3, 3, '已下架'],
    [7, 7, '未知'],
    [1.5, 0, '待审核'],
    [true, 0, '待审核'],
  ])('status %j reads %j, shown as %s', (status, value, text) => {
    const p = Project.fromJson({ status })
    // Unlike the truncating reader, 1.5 gives 0, not 1. An unknown 7 is kept as the value and only
    // its text falls back.
    expect([p.status, p.statusText]).toEqual([value, text])
  })

  it.each([
    ['a number title', { title: 5 }],
    ['a number createdAt', { createdAt: 5 }],
    ['a promotion that is not an object', { promotions: [1] }],
    ['promotions that are not a list', { promotions: {} }],
  ])('%s cannot be read', (_n, json) => {
    // `createdAt` is not kept on the record, yet a wrong type there still throws.
    expect(() => Project.fromJson(json)).toThrow(TypeError)
  })
})
