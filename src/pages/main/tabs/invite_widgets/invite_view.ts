import type { InviteStatRow } from '../invite_controller'

/** A rule split at its first full-width colon: the heading with the colon, and the rest trimmed. */
export function splitRule(rule: string): { prefix: string | null; body: string } {
  const at = rule.indexOf('：')
  if (at <= 0) return { prefix: null, body: rule }
  return { prefix: rule.slice(0, at + 1), body: rule.slice(at + 1).trim() }
}

export const PENDING_REWARD = '待出账'

/** The "收益" cell. */
export function rewardText(reward: string): string {
  return reward === PENDING_REWARD ? reward : '¥' + reward
}

/** A count cell: the count and "人", or "-" when the server gave none. */
export function countText(count: number | null): string {
  return count === null ? '-' : `${count}人`
}

export type ClaimCell = 'none' | 'paid' | 'claiming' | 'claim'

/** What the claim cell of `row` shows while `claimingOffsetDays` runs. */
export function claimCell(row: InviteStatRow, claimingOffsetDays: number | null): ClaimCell {
  if (row.rewardPaid === null) return 'none'
  if (row.rewardPaid) return 'paid'
  if (!row.canClaim) return 'none'
  return claimingOffsetDays !== null && claimingOffsetDays === row.offsetDays ? 'claiming' : 'claim'
}

export const DEFAULT_RULE = '好友通过你的邀请链接注册后，自动绑定邀请关系。'

/** What the rules sheet lists: the rules as they are now, or the default rule. */
export function sheetRules(rules: readonly string[]): string[] {
  return rules.length > 0 ? [...rules] : [DEFAULT_RULE]
}
