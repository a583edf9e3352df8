/*
 * Pins down the actions offered for a status and the figures of the promotion bar, including an
 * unknown status, a total of zero and more views than were ordered.
 */
import { describe, expect, it } from 'vitest'
import { actionsOf, promotionBar } from './project_card'

describe('card parts', () => {
  it.each([
    [0, ['预览', '删除下架']],
    [1, ['预览', '编辑', '付费投流', '删除下架']],
    [2, ['预览', '重新修改', '删除下架']],
    [3, ['预览']],
    [7, ['预览']],
  ])('status %i offers %j', (status, labels) => {
    expect(actionsOf(status).map((a) => a.label)).toEqual(labels)
  })

  it.each([
    [
      { totalViews: 1000, completedViews: 250 },
      { text: '投流中 (1000)', count: '250 / 1000', progress: 0.25 },
    ],
    [
      { totalViews: 0, completedViews: 0, packageViews: 'P' },
      { text: '投流中 (P)', count: '0 / 0', progress: 0 },
    ],
    [
      { totalViews: 100, completedViews: 150 },
      { text: '投流完成', count: '150 / 100', progress: 1 },
    ],
  ])('promotion %j', (promotion, bar) => {
    // `finished` is not compared by itself; the text, which depends on it, shows it.
    expect(promotionBar(promotion)).toMatchObject(bar)
  })
})
