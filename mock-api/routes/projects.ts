// The member's own posts: publishing, editing, taking offline, and buying promotion for one.
import { Hono, type Context } from 'hono'
import { localDateTime } from '../data/members.ts'
import { PROMOTION_PACKAGES, type SeedProject } from '../data/projects.ts'
import { fail, ok } from '../envelope.ts'
import { requireMember, type MockEnv } from '../session.ts'
import type { MockState } from '../state.ts'
import { createOrder } from './payment.ts'

function queryInt(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

function projectJson(p: SeedProject): Record<string, unknown> {
  return {
    id: p.id,
    title: p.title,
    content: p.content,
    status: p.status,
    statusMessage: p.statusMessage,
    viewCount: p.viewCount,
    createdAt: p.createdAt,
    updatedAt: p.updatedAt,
    promotions: p.promotions,
  }
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

async function body(c: Context): Promise<Record<string, unknown>> {
  const v: unknown = await c.req.json().catch(() => null)
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}

export function projectRoutes(state: MockState): Hono<MockEnv> {
  const r = new Hono<MockEnv>()
  const own = (c: Context<MockEnv>, id: unknown) =>
    state.db.projects.find((p) => String(p.id) === String(id) && p.memberId === c.var.member.id)

  r.get('/user/posts', requireMember(state), (c) => {
    const status = c.req.query('status')
    const mine = state.db.projects
      .filter((p) => p.memberId === c.var.member.id)
      .filter((p) => status === undefined || String(p.status) === status)
      .sort((a, b) => b.updatedAt.localeCompare(a.updatedAt) || b.id - a.id)
    const page = queryInt(c.req.query('page'), 1)
    const size = Math.min(queryInt(c.req.query('pageSize'), 10), 50)
    const list = mine.slice((page - 1) * size, page * size).map(projectJson)
    return ok({ list, total: mine.length, page, pageSize: size })
  })

  r.post('/post/create', requireMember(state), async (c) => {
    const b = await body(c)
    const title = text(b.title)
    const content = text(b.content)
    if (!title || !content) return fail('标题和内容不能为空')
    if (!text(b.category) || !text(b.province)) return fail('请选择分类和地域')
    const now = localDateTime(new Date())
    state.db.projects.push({
      id: state.db.nextProjectId++,
      memberId: c.var.member.id,
      title,
      content,
      category: text(b.category),
      province: text(b.province),
      city: typeof b.city === 'string' ? b.city : null,
      status: 0,
      statusMessage: null,
      viewCount: 0,
      createdAt: now,
      updatedAt: now,
      promotions: [],
    })
    return ok(null, '发布成功，等待审核')
  })

  r.put('/post/update', requireMember(state), async (c) => {
    const b = await body(c)
    const project = own(c, b.id)
    if (!project) return fail('项目不存在')
    if (!text(b.title) || !text(b.content)) return fail('标题和内容不能为空')
    project.title = text(b.title)
    project.content = text(b.content)
    project.status = 0
    project.statusMessage = null
    project.updatedAt = localDateTime(new Date())
    return ok(null, '修改成功')
  })

  r.post('/post/offline', requireMember(state), async (c) => {
    const project = own(c, (await body(c)).id)
    if (!project) return fail('项目不存在')
    if (project.status === 3) return fail('项目已下架')
    project.status = 3
    project.updatedAt = localDateTime(new Date())
    return ok(null, '已下架')
  })

  r.get('/post/promotion/packages', requireMember(state), () => ok({ list: PROMOTION_PACKAGES }))

  r.post('/post/promotion/create', requireMember(state), async (c) => {
    const b = await body(c)
    const project = own(c, b.postId)
    if (!project) return fail('项目不存在')
    if (project.status !== 1) return fail('仅已通过的项目可以投流')
    const pkg = PROMOTION_PACKAGES.find(
      (p) => p.views === b.packageViews && p.price === b.packagePrice && p.totalViews === b.totalViews,
    )
    if (!pkg) return fail('套餐不存在')
    const order = createOrder(state.db, c.var.member, 'promotion', pkg.price)
    return ok({ orderNo: order.orderNo })
  })

  return r
}
