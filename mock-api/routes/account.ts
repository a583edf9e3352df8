/*
 * Lets a signed-in member change the stored profile, contact accounts and certification names.
 * Each route reads the JSON body into trimmed texts, checks them, and writes to the member that
 * requireMember put in the context, so a refused request changes nothing. The shared reply helper
 * then builds the answer from the updated member, which is why it is called after the writes. A
 * switch in the mock's state, set by the last route, decides whether that answer carries the
 * token.
 */
import { Hono, type Context } from 'hono'
import { fail, ok } from '../envelope.ts'
import { requireMember, userJson, type MockEnv } from '../session.ts'
import type { MockState } from '../state.ts'

type Body = Record<string, unknown>

/**
 * Malformed JSON, arrays and bare values all become null, so callers have a single case to refuse.
 */
async function jsonBody(c: Context): Promise<Body | null> {
  const body: unknown = await c.req.json().catch(() => null)
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : null
}

/**
 * Null means missing or not a text, while an empty string means sent but blank; the routes below
 * treat the two differently.
 */
function text(body: Body, key: string): string | null {
  const v = body[key]
  return typeof v === 'string' ? v.trim() : null
}

/**
 * Checks the form alone: 17 digits, then a digit or a capital X. A small x does not match.
 */
const ID_CARD = /^\d{17}[\dX]$/
const CREDIT_CODE = /^[0-9A-Z]{18}$/

/** Profile edits, contact binding and both certifications; each answers with the whole member record. */
export function accountRoutes(state: MockState): Hono<MockEnv> {
  const r = new Hono<MockEnv>()

  // With the switch on, the record comes back without its token, as some servers send it.
  const reply = (c: Context<MockEnv>, message: string) => {
    const record = userJson(c.var.member, c.var.token, new URL(c.req.url).origin)
    if (state.db.accountRepliesWithoutToken) delete record.token
    return ok(record, message)
  }

  r.put('/user/update', requireMember(state), async (c) => {
    const body = await jsonBody(c)
    const nickname = body && text(body, 'nickname')
    const avatar = body && text(body, 'avatar')
    // An empty avatar is accepted, since only null is refused here; a blank nickname gets its own
    // message next.
    if (nickname === null || avatar === null) return fail('参数错误')
    if (!nickname) return fail('昵称不能为空')
    // Counts UTF-16 units after trimming, so an emoji usually takes two or more of the 20.
    if (nickname.length > 20) return fail('昵称不能超过20个字')
    c.var.member.nickname = nickname
    c.var.member.avatar = avatar
    return reply(c, '保存成功')
  })

  r.put('/user/contact/update', requireMember(state), async (c) => {
    const body = await jsonBody(c)
    if (!body) return fail('参数错误')
    const [wechat, qq, mirelo] = ['wechatAccount', 'qqAccount', 'mireloAccount'].map((k) => text(body, k))
    if (wechat === null || qq === null || mirelo === null || typeof body.phonePublic !== 'boolean') {
      return fail('参数错误')
    }
    if (!wechat && !qq && !mirelo) return fail('微信号、QQ号、汀语号至少填写一个')
    // All three accounts are overwritten together, so a blank one clears the stored value.
    Object.assign(c.var.member, {
      wechatAccount: wechat,
      qqAccount: qq,
      mireloAccount: mirelo,
      phonePublic: body.phonePublic,
    })
    return reply(c, '绑定成功')
  })

  r.post('/certification/personal', requireMember(state), async (c) => {
    const body = await jsonBody(c)
    const [realName, cardNo, alipayAccount] = ['realName', 'cardNo', 'alipayAccount'].map((k) =>
      body ? text(body, k) : null,
    )
    if (!realName || !cardNo || !alipayAccount) return fail('请完整填写认证信息')
    // This comes before the format check, so a member already certified gets this message even
    // with a malformed number.
    if (c.var.member.personalVerifiedName?.trim()) return fail('已完成实名认证，不能重复认证')
    if (!ID_CARD.test(cardNo)) return fail('身份证号格式不正确')
    c.var.member.personalVerifiedName = realName
    c.var.member.alipayAccount = alipayAccount
    return reply(c, '认证成功')
  })

  r.post('/certification/enterprise', requireMember(state), async (c) => {
    const body = await jsonBody(c)
    const [companyName, creditCode, legalPerson, idcard] = [
      'companyName',
      'creditCode',
      'legalPerson',
      'idcard',
    ].map((k) => (body ? text(body, k) : null))
    if (!companyName || !creditCode || !legalPerson || !idcard) return fail('请完整填写认证信息')
    if (c.var.member.enterpriseVerifiedName?.trim()) return fail('已完成企业认证，不能重复认证')
    if (!CREDIT_CODE.test(creditCode)) return fail('统一社会信用代码格式不正确')
    if (!ID_CARD.test(idcard)) return fail('法人身份证号格式不正确')
    // Of the four fields, the company name is the one kept; the others are just checked.
    c.var.member.enterpriseVerifiedName = companyName
    return reply(c, '认证成功')
  })

  // Test control: POST {"on": true} makes the replies above leave out the token.
  r.post('/__mock/account-replies-without-token', async (c) => {
    const body = await jsonBody(c)
    // Anything but a literal true, including an unreadable body, turns the switch off.
    state.db.accountRepliesWithoutToken = body?.on === true
    return ok({ on: state.db.accountRepliesWithoutToken })
  })

  return r
}
