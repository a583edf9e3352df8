/*
 * Checks the pure functions that turn invite data into what the tab shows: rule headings, reward
 * and count cells, the state of the claim cell and the list in the rules sheet. They need no kit
 * or controller; claim rows go through `InviteStatRow.fromJson`, so its fallbacks are covered
 * along with the cell's choice.
 */
import { describe, expect, it } from 'vitest'
import { InviteStatRow } from '../invite_controller'
import { DEFAULT_RULE, claimCell, countText, rewardText, sheetRules, splitRule } from './invite_view'

describe('splitRule', () => {
  // A colon at index 0 leaves no heading, so the rule comes back whole. Unsplit rules keep their
  // outer spaces; only a split body is trimmed. In 'a：b：c' the second colon stays in the body.
  it.each([
    ['奖励：  每邀请一人得 2 元 ', { prefix: '奖励：', body: '每邀请一人得 2 元' }],
    ['：开头的冒号 ', { prefix: null, body: '：开头的冒号 ' }],
    [' 没有冒号 ', { prefix: null, body: ' 没有冒号 ' }],
    ['ASCII: 不拆', { prefix: null, body: 'ASCII: 不拆' }],
    ['a：b：c', { prefix: 'a：', body: 'b：c' }],
  ])('%j', (rule, parts) => {
    expect(splitRule(rule)).toEqual(parts)
  })
})

describe('cells', () => {
  it.each([
    ['待出账', '待出账'],
    ['1.50', '¥1.50'],
    ['0.00', '¥0.00'],
  ])('reward %j shows %j', (reward, text) => {
    expect(rewardText(reward)).toBe(text)
  })

  // Null means the server gave no count, which must look different from a real 0.
  it.each([
    [null, '-'],
    [0, '0人'],
    [12, '12人'],
  ])('count %j shows %j', (count, text) => {
    expect(countText(count)).toBe(text)
  })
})

describe('claimCell', () => {
  const row = (json: Record<string, unknown>) => InviteStatRow.fromJson({ offsetDays: 1, ...json })
  // The order of the checks decides: unknown payment hides the cell even when claimable, and paid
  // wins over claimable. An absent day reads as 0, so it shows 'claiming' while day 0 runs.
  it.each<[string, Record<string, unknown>, number | null, string]>([
    ['paid unknown, claimable', { canClaim: true }, null, 'none'],
    ['paid', { rewardPaid: true, canClaim: true }, null, 'paid'],
    ['not claimable', { rewardPaid: false, canClaim: false }, null, 'none'],
    ['this row claims', { rewardPaid: false, canClaim: true }, 1, 'claiming'],
    ['another row claims', { rewardPaid: false, canClaim: true }, 0, 'claim'],
    ['claimable', { rewardPaid: false, canClaim: true }, null, 'claim'],
    ['day 0 is claimable too', { offsetDays: 0, rewardPaid: false, canClaim: true }, null, 'claim'],
    ['an absent day reads 0', { offsetDays: undefined, rewardPaid: false, canClaim: true }, null, 'claim'],
    [
      'an absent day while day 0 claims',
      { offsetDays: undefined, rewardPaid: false, canClaim: true },
      0,
      'claiming',
    ],
    ['a negative day', { offsetDays: -2, rewardPaid: false, canClaim: true }, null, 'claim'],
    ['unreadable day reads 0', { offsetDays: 'x', rewardPaid: false, canClaim: true }, null, 'claim'],
  ])('%s', (_name, json, claiming, cell) => {
    expect(claimCell(row(json), claiming)).toBe(cell)
  })
})

describe('sheetRules', () => {
  it('falls back to the default rule and copies the list', () => {
    expect(sheetRules([])).toEqual([DEFAULT_RULE])
    const rules = ['a']
    const shown = sheetRules(rules)
    // Changes the source after the call; a sheet sharing the array would now list 'b' as well.
    rules.push('b')
    expect(shown).toEqual(['a'])
  })
})
