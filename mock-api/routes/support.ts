/*
 * Builds two support endpoints: an open read of contact details, whose image paths are made
 * absolute with the request's origin, and a feedback submission for signed-in members. Feedback is
 * checked field by field, the first failed check decides the message, and an accepted entry is
 * appended to the shared state under the member that requireMember put in the context.
 */
import { Hono } from 'hono'
import { FEEDBACK_TYPES, SUPPORT } from '../data/support.ts'
import { fail, ok } from '../envelope.ts'
import { absoluteUrl, requireMember, type MockEnv } from '../session.ts'
import type { MockState } from '../state.ts'

const MAX_CONTENT = 500
const MAX_IMAGES = 9

export function supportRoutes(state: MockState): Hono<MockEnv> {
  const r = new Hono<MockEnv>()

  // Open to everyone: the sign-in screens lead here too.
  r.get('/customer-service', (c) => {
    const origin = new URL(c.req.url).origin
    return ok({
      groupQrImage: absoluteUrl(origin, SUPPORT.groupQrImage),
      wecomQrImage: absoluteUrl(origin, SUPPORT.wecomQrImage),
      contactUrl: SUPPORT.contactUrl,
    })
  })

  r.post('/feedback/submit', requireMember(state), async (c) => {
    // A body that fails to parse becomes null, and the optional chaining below then treats its
    // fields as missing instead of throwing.
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null
    const type = typeof body?.type === 'string' ? body.type : ''
    const content = typeof body?.content === 'string' ? body.content.trim() : ''
    const images = body?.images
    if (!FEEDBACK_TYPES.includes(type)) return fail('请选择反馈类型')
    if (!content) return fail('请填写反馈内容')
    if (content.length > MAX_CONTENT) return fail('反馈内容不能超过500字')
    // The list must be sent even when there are no pictures: [] passes, a missing field is
    // refused.
    if (!Array.isArray(images) || images.length > MAX_IMAGES || images.some((i) => typeof i !== 'string')) {
      return fail('图片参数错误')
    }
    state.db.feedback.push({
      memberId: c.var.member.id,
      type,
      content,
      images: images as string[],
      time: new Date().toISOString(),
    })
    return ok(undefined, '提交成功')
  })

  return r
}
