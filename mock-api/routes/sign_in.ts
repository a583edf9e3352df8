// The SMS-code roads into an account: sending a code, SMS sign-in, registration, password reset.
import { randomBytes } from 'node:crypto'
import { Hono, type Context } from 'hono'
import type { Member } from '../data/members.ts'
import { DEMO_SMS_CODE, SMS_SCENES } from '../data/sms.ts'
import { fail, ok } from '../envelope.ts'
import type { MockState } from '../state.ts'

/**
 * A 1 and ten more digits, eleven in all; the anchors rule out spaces or a country code.
 */
const PHONE = /^1\d{10}$/

async function body(c: Context): Promise<Record<string, unknown>> {
  const json = (await c.req.json().catch(() => null)) as unknown
  return json && typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>) : {}
}

/**
 * Does not trim, so a password keeps its spaces and a phone number with spaces fails the pattern.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/**
 * 24 random bytes make a token of 48 hex characters. Sessions are keyed by token, so one member
 * can be signed in several times at once.
 */
function newSession(state: MockState, member: Member): string {
  const token = randomBytes(24).toString('hex')
  state.sessions.set(token, member.id)
  return token
}

function newMember(state: MockState, phone: string, password: string): Member {
  // One above the highest id, or 1 when there are no members.
  const id = Math.max(0, ...state.db.members.map((m) => m.id)) + 1
  // Id 7 gives NEW007 and id 1000 gives NEW1000; the code is unique because the id is.
  const code = `NEW${String(id).padStart(3, '0')}`
  const member: Member = {
    id,
    phone,
    password,
    nickname: `澜栖用户${phone.slice(-4)}`,
    avatar: '',
    inviteCode: code,
    inviteLink: `/invite/${code}`,
    inviteShareText: `澜栖：一站式商务合作平台，邀请码 ${code}`,
    balance: 0,
    balanceTotal: 0,
    todayIncome: 0,
    yesterdayIncome: 0,
    usableCouponCount: 0,
    points: 0,
    vipExpiresAt: null,
    personalVerifiedName: null,
    alipayAccount: '',
    wechatAccount: '',
    qqAccount: '',
    mireloAccount: '',
    phonePublic: false,
    enterpriseVerifiedName: null,
  }
  // Does not look for an existing phone number; the caller has to do that first.
  state.db.members.push(member)
  return member
}

export function signInRoutes(state: MockState): Hono {
  const r = new Hono()
  const memberOf = (phone: string) => state.db.members.find((m) => m.phone === phone)

  r.post('/sms/send-code', async (c) => {
    const b = await body(c)
    const phone = text(b.phone)
    const scene = text(b.scene)
    if (!PHONE.test(phone)) return fail('手机号格式无效')
    // The cast widens the list to plain strings, since includes would otherwise accept only the
    // known scene names.
    if (!(SMS_SCENES as readonly string[]).includes(scene)) return fail('未知的验证码场景')
    // Registration needs a free number; the other scenes need one that has an account.
    if (scene === 'register' && memberOf(phone)) return fail('该手机号已注册')
    if (scene !== 'register' && !memberOf(phone)) return fail('该手机号未注册')
    // No code is generated or stored here. The routes below compare with the fixed demo code, so
    // they also work without this call.
    return ok(null, '验证码已发送')
  })

  r.post('/user/sms-login', async (c) => {
    const b = await body(c)
    if (text(b.code) !== DEMO_SMS_CODE) return fail('验证码错误')
    const member = memberOf(text(b.phone))
    if (!member) return fail('该手机号未注册')
    return ok({ token: newSession(state, member) }, '登录成功')
  })

  r.post('/user/register', async (c) => {
    const b = await body(c)
    const phone = text(b.phone)
    const password = text(b.password)
    if (!PHONE.test(phone)) return fail('手机号格式无效')
    if (text(b.code) !== DEMO_SMS_CODE) return fail('验证码错误')
    // Tested again here because registering does not depend on a code having been requested. With
    // two members on one number, memberOf would find only the first.
    if (memberOf(phone)) return fail('该手机号已注册')
    if (!password) return fail('请输入密码')
    const member = newMember(state, phone, password)
    // The new member is signed in at once, with no separate login.
    return ok({ token: newSession(state, member) }, '注册成功')
  })

  r.post('/user/reset-password', async (c) => {
    const b = await body(c)
    const password = text(b.password)
    if (text(b.code) !== DEMO_SMS_CODE) return fail('验证码错误')
    const member = memberOf(text(b.phone))
    if (!member) return fail('该手机号未注册')
    // Both ends are allowed: 6 and 32 characters pass, 5 and 33 do not.
    if (password.length < 6 || password.length > 32) return fail('密码长度需为6-32位')
    if (password !== text(b.confirmPassword)) return fail('两次密码不一致')
    // Comes after all the checks, so a failed reset leaves the old password in force.
    member.password = password
    return ok(null, '密码重置成功')
  })

  return r
}
