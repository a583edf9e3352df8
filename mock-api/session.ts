// Who is calling: the bearer token of a live session, and the user JSON the app reads.
import { createMiddleware } from 'hono/factory'
import type { Member } from './data/members.ts'
import { fail } from './envelope.ts'
import { bearerToken } from './signature.ts'
import type { MockState } from './state.ts'

export type MockEnv = { Variables: { member: Member; token: string } }

/** Refuses with 401 unless the request carries the token of a live session. */
export function requireMember(state: MockState) {
  return createMiddleware<MockEnv>(async (c, next) => {
    const token = bearerToken(c.req.header('authorization'))
    const member = state.memberByToken(token)
    if (!member) return fail('未登录', 401)
    c.set('member', member)
    c.set('token', token)
    await next()
  })
}

/** Seed paths such as "/api/images/a.svg" become addresses of the origin the request came to. */
export function absoluteUrl(origin: string, pathOrUrl: string): string {
  return pathOrUrl.startsWith('/') ? origin + pathOrUrl : pathOrUrl
}

/** The member as "/user/profile" returns it: all 22 keys, in the app's order. */
export function userJson(member: Member, token: string, origin: string): Record<string, unknown> {
  return {
    phone: member.phone,
    id: member.id,
    nickname: member.nickname,
    avatar: absoluteUrl(origin, member.avatar),
    token,
    inviteCode: member.inviteCode,
    inviteLink: absoluteUrl(origin, member.inviteLink),
    inviteShareText: member.inviteShareText,
    balance: member.balance,
    balanceTotal: member.balanceTotal,
    todayIncome: member.todayIncome,
    yesterdayIncome: member.yesterdayIncome,
    usableCouponCount: member.usableCouponCount,
    points: member.points,
    vipExpiresAt: member.vipExpiresAt,
    personalVerifiedName: member.personalVerifiedName,
    alipayAccount: member.alipayAccount,
    wechatAccount: member.wechatAccount,
    qqAccount: member.qqAccount,
    mireloAccount: member.mireloAccount,
    phonePublic: member.phonePublic,
    enterpriseVerifiedName: member.enterpriseVerifiedName,
  }
}
