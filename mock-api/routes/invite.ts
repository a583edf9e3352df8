/*
 * Serves the invitation pages: reward overview and claims, share texts, posters and the team list.
 * Every route runs behind the same member check. The overview and the claim route share a set of
 * claimed day offsets per member, so a claim shows up in the next overview. Posters are drawn
 * afresh for each request.
 */
import { Hono } from 'hono'
import {
  ACTIVE_REWARD_TIPS,
  INVITE_COPIES,
  INVITE_DAYS,
  INVITE_REWARDS,
  INVITE_RULES,
  POSTER_TEMPLATES,
} from '../data/invite.ts'
import { fail, ok } from '../envelope.ts'
import { MIME, posterBytes } from '../poster_art.ts'
import { absoluteUrl, requireMember, type MockEnv } from '../session.ts'
import type { MockState } from '../state.ts'

const POSTER_SIZE = { width: 360, height: 640 }
const THUMB_SIZE = { width: 180, height: 320 }

function pageQuery(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

export function inviteRoutes(state: MockState): Hono<MockEnv> {
  const r = new Hono<MockEnv>()
  const member = requireMember(state)
  // Returns the stored set itself, created on first use, so adding to it records the claim.
  const claimsOf = (id: number) => {
    let claims = state.db.inviteClaims.get(id)
    if (!claims) state.db.inviteClaims.set(id, (claims = new Set()))
    return claims
  }

  r.get('/invite/overview', member, (c) => {
    const claims = claimsOf(c.var.member.id)
    const stats = INVITE_DAYS.map((d) => ({
      label: d.label,
      offsetDays: d.offsetDays,
      level1Active: d.level1Active,
      teamActive: d.teamActive,
      reward: d.reward,
      totalRewardAmount: d.reward,
      rewardPaid: d.claimable ? claims.has(d.offsetDays) : null,
      canClaim: d.claimable && !claims.has(d.offsetDays),
    }))
    // Today's row is open: its paid state is not known yet.
    stats[0].rewardPaid = false
    return ok({ stats, rewards: INVITE_REWARDS, rules: INVITE_RULES, activeRewardTips: ACTIVE_REWARD_TIPS })
  })

  r.post('/invite/active-reward/claim', member, async (c) => {
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null
    const offsetDays = body?.offsetDays
    const day = INVITE_DAYS.find((d) => d.offsetDays === offsetDays)
    if (!day || !Number.isInteger(offsetDays)) return fail('参数错误')
    if (!day.claimable) return fail('当日奖励尚未出账')
    const claims = claimsOf(c.var.member.id)
    if (claims.has(day.offsetDays)) return fail('该日奖励已领取')
    // The day is marked with no await since the check above, so two requests cannot both pass it.
    claims.add(day.offsetDays)
    // The balance is in hundredths, and rounding removes the floating-point error: "19.99" times
    // 100 is 1998.9999999999998, which becomes 1999.
    c.var.member.balance += Math.round(Number(day.reward) * 100)
    return ok(null, `已领取 ¥${day.reward}`)
  })

  r.get('/invite/copies', member, () => ok({ list: INVITE_COPIES.map((content) => ({ content })) }))

  r.get('/invite/posters', member, () => ok({ list: POSTER_TEMPLATES.map(({ id, name }) => ({ id, name })) }))

  // Registers one poster route per size. The path is chosen by comparing object identity, so pass
  // the constants themselves; a copy with equal numbers would register the thumbnail path.
  const image = (size: { width: number; height: number }) =>
    r.get(size === POSTER_SIZE ? '/invite/posters/render' : '/invite/posters/image', member, (c) => {
      const template = POSTER_TEMPLATES.find((t) => t.id === c.req.query('id'))
      if (!template) return fail('海报不存在', 404)
      // The invite code seeds the block pattern, so the picture depends on the member as well as
      // the template, and the reply is marked no-store.
      const bytes = posterBytes(template, size.width, size.height, c.var.member.inviteCode)
      return new Response(bytes, {
        headers: { 'Content-Type': MIME[template.format], 'Cache-Control': 'no-store' },
      })
    })
  image(THUMB_SIZE)
  image(POSTER_SIZE)

  r.get('/user/team', member, (c) => {
    const type = c.req.query('type')
    if (type !== 'direct' && type !== 'team') return fail('参数错误')
    const page = pageQuery(c.req.query('page'), 1)
    const pageSize = pageQuery(c.req.query('pageSize'), 10)
    const origin = new URL(c.req.url).origin
    // "team" takes everyone, "direct" just those flagged as direct.
    const people = state.db.team.filter((p) => type === 'team' || p.direct)
    // Page 2 of size 10 takes entries 10 to 19. The direct flag is dropped from each entry, and
    // the total below counts all matches, not this page.
    const list = people.slice((page - 1) * pageSize, page * pageSize).map(({ direct: _direct, ...p }) => ({
      ...p,
      avatar: p.avatar ? absoluteUrl(origin, p.avatar) : '',
    }))
    return ok({ list, total: people.length })
  })

  return r
}
