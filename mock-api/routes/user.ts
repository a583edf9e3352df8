/*
 * Signs a member in by phone and password and returns the signed-in member's profile. Login stores
 * a random token against the member id in the shared sessions map; the profile route relies on
 * requireMember to turn a token back into its member and put both in the context.
 */
import { randomBytes } from 'node:crypto'
import { Hono } from 'hono'
import { fail, ok } from '../envelope.ts'
import { requireMember, userJson, type MockEnv } from '../session.ts'
import type { MockState } from '../state.ts'

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

export function userRoutes(state: MockState): Hono<MockEnv> {
  const r = new Hono<MockEnv>()

  r.post('/user/login', async (c) => {
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null
    const phone = text(body?.phone)
    const password = text(body?.password)
    const member = state.db.members.find((m) => m.phone === phone)
    // One message covers an unknown phone and a wrong password, so this reply does not tell which
    // it was.
    if (!member || !phone || member.password !== password) return fail('手机号或密码错误')
    const token = randomBytes(24).toString('hex')
    state.sessions.set(token, member.id)
    return ok({ token }, '登录成功')
  })

  r.get('/user/profile', requireMember(state), (c) => {
    const origin = new URL(c.req.url).origin
    return ok(userJson(c.var.member, c.var.token, origin))
  })

  return r
}
