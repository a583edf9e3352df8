/*
 * Keeps each member's check-in streak and points, and lets points be spent on membership days or
 * promotion views. The streaks and the point log live in the mock's database, while the balance
 * sits on the member record itself. Reading and checking in share one view of the streak, so both
 * agree on whether it is still alive. Whenever points change, the balance is updated first and the
 * log entry written after, because the entry copies the balance it finds.
 */
import { Hono } from 'hono'
import { localDateTime } from '../data/members.ts'
import { CHECKIN_REWARDS, localDay, MALL_ITEMS, type CheckinStreak } from '../data/growth.ts'
import type { Member } from '../data/members.ts'
import { fail, ok } from '../envelope.ts'
import { requireMember, type MockEnv } from '../session.ts'
import type { MockState } from '../state.ts'
import { pageOf, queryInt } from './projects.ts'

/** The points of a streak's nth day; the last step repeats. */
function rewardFor(day: number): number {
  // Days below 1 count as day 1 and days past the table use its last step: with 7 steps, day 9
  // reads index 6.
  const step = CHECKIN_REWARDS[Math.min(Math.max(day, 1), CHECKIN_REWARDS.length) - 1]
  return step.points
}

/** Daily check-in, the point mall and the point log; the streak and the day's state per member. */
export function growthRoutes(state: MockState): Hono<MockEnv> {
  const r = new Hono<MockEnv>()

  const streakOf = (member: Member): CheckinStreak => {
    let s = state.db.checkins.get(member.id)
    // The new record is stored as well as returned, so later lookups get the same object.
    if (!s) state.db.checkins.set(member.id, (s = { streakDays: 0, lastDate: null }))
    return s
  }

  // A streak lives while the last check-in was today or yesterday.
  const view = (member: Member) => {
    const s = streakOf(member)
    const now = new Date()
    const checkedToday = s.lastDate === localDay(now)
    const alive = checkedToday || s.lastDate === localDay(now, -1)
    // A broken streak is shown as 0 while the stored count stays until the next check-in replaces
    // it.
    const streakDays = alive ? s.streakDays : 0
    return { checkedToday, streakDays, nextRewardPoints: rewardFor(streakDays + 1), points: member.points }
  }

  // Call this after changing member.points, as the balance is read here. Entries go to the front,
  // which keeps the log newest first.
  const log = (member: Member, type: string, points: number, remark: string) => {
    state.db.pointLogs.unshift({
      memberId: member.id,
      type,
      points,
      balance: member.points,
      remark,
      createdAt: localDateTime(new Date()),
    })
  }

  r.get('/growth/checkin', requireMember(state), (c) => {
    const mallItems = MALL_ITEMS.map(({ id, type, name, desc, costPoints, totalViews }) => ({
      id,
      type,
      name,
      desc,
      costPoints,
      totalViews,
    }))
    return ok({ ...view(c.var.member), rewards: CHECKIN_REWARDS, mallItems })
  })

  r.post('/growth/checkin', requireMember(state), (c) => {
    const member = c.var.member
    const before = view(member)
    if (before.checkedToday) return fail('今日已签到')
    // After a missed day the view gives 0, so this check-in starts again at day 1.
    const streakDays = before.streakDays + 1
    const rewardPoints = rewardFor(streakDays)
    state.db.checkins.set(member.id, { streakDays, lastDate: localDay(new Date()) })
    member.points += rewardPoints
    log(member, 'checkin', rewardPoints, `连续签到第${streakDays}天`)
    return ok(
      {
        checkedToday: true,
        streakDays,
        nextRewardPoints: rewardFor(streakDays + 1),
        points: member.points,
        rewardPoints,
      },
      '签到成功',
    )
  })

  r.post('/growth/points/exchange', requireMember(state), async (c) => {
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null
    const member = c.var.member
    const item = MALL_ITEMS.find((i) => i.id === body?.itemId)
    if (!item) return fail('兑换商品不存在')
    if (member.points < item.costPoints) return fail('积分不足')
    if (item.type === 'vip') {
      // Replacing the space with "T" gives the ISO form, which without an offset is parsed as
      // local time.
      const current = member.vipExpiresAt ? new Date(member.vipExpiresAt.replace(' ', 'T')) : null
      // A running membership is extended from its end, a lapsed or absent one from now: with 5
      // days left, a 7-day item leaves 12.
      const from = current && current.getTime() > Date.now() ? current : new Date()
      from.setDate(from.getDate() + item.days)
      member.vipExpiresAt = localDateTime(from)
      member.points -= item.costPoints
      log(member, 'exchange', -item.costPoints, `兑换${item.name}`)
      return ok({ points: member.points, benefit: { vipExpiresAt: member.vipExpiresAt } }, '兑换成功')
    }
    const postId = typeof body?.postId === 'string' ? body.postId : ''
    const post = state.db.ownPosts.find((p) => String(p.id) === postId && p.memberId === member.id)
    // Nothing has been deducted yet, so a missing, foreign or unapproved post costs no points.
    if (!post || post.status !== 1) return fail('请选择已通过的项目')
    post.promotions.unshift({ totalViews: item.totalViews, completedViews: 0, packageViews: item.name })
    member.points -= item.costPoints
    log(member, 'exchange', -item.costPoints, `兑换${item.name}`)
    return ok(
      { points: member.points, benefit: { postTitle: post.title, totalViews: item.totalViews } },
      '兑换成功',
    )
  })

  r.get('/growth/points/logs', requireMember(state), (c) => {
    const pageSize = Math.min(queryInt(c.req.query('pageSize'), 10), 50)
    const page = queryInt(c.req.query('page'), 1)
    // Filtering comes before paging, so the total counts this member's entries alone.
    const mine = state.db.pointLogs.filter((l) => l.memberId === c.var.member.id)
    const { list, total } = pageOf(
      mine.map(({ type, points, balance, remark, createdAt }) => ({
        type,
        points,
        balance,
        remark,
        createdAt,
      })),
      page,
      pageSize,
    )
    return ok({ list, total })
  })

  return r
}
