/*
 * Serves a member's own posts: listing, creating, editing, taking offline and buying promotion.
 * The routes require a signed-in member, and those acting on an existing post look it up by owner
 * and id together, so another member's post looks the same as a missing one. Posts live in
 * state.db.ownPosts and are changed in place: creating or editing sets status 0, taking offline
 * sets 3, and promotion needs 1. Buying promotion only opens an order through payment.ts; the
 * promotion starts when that order is settled there. The post routes share the owner lookup and
 * detail JSON for previews.
 */
import { Hono, type Context } from 'hono'
import { localDateTime, type Member } from '../data/members.ts'
import { PROMOTION_PACKAGES, type OwnPost } from '../data/projects.ts'
import { fail, ok } from '../envelope.ts'
import { absoluteUrl, requireMember, type MockEnv } from '../session.ts'
import type { MockDb, MockState } from '../state.ts'
import { createOrder } from './payment.ts'

/** A query integer, or `fallback` when absent or not a whole number. */
export function queryInt(value: string | undefined, fallback: number): number {
  // Digits only, so "-1", "1.5" and "1e3" give the fallback. Unlike the helper of the same name in
  // posts.ts it lets 0 through, which the status filter needs.
  if (value === undefined || !/^\d+$/.test(value.trim())) return fallback
  return Number(value.trim())
}

/** One page of `items` as the paged lists read it. */
export function pageOf<T>(items: T[], page: number, pageSize: number): { list: T[]; total: number } {
  // Page 0 is read as page 1. Page 3 of size 10 starts at index 20, and slice stops at the end of
  // the list by itself.
  const start = (Math.max(page, 1) - 1) * pageSize
  return { list: items.slice(start, start + pageSize), total: items.length }
}

export function ownPostJson(p: OwnPost): Record<string, unknown> {
  return {
    id: p.id,
    title: p.title,
    content: p.content,
    status: p.status,
    statusMessage: p.statusMessage,
    viewCount: p.viewCount,
    createdAt: p.createdAt,
    updatedAt: p.updatedAt,
    promotions: p.promotions.map((x) => ({ ...x })),
  }
}

/**
 * An own post as "/post/detail" serves it to its author, whatever its review status: the
 * author previews it from project management before (or after) the public may see it.
 */
export function ownPostDetailJson(p: OwnPost, author: Member, origin: string): Record<string, unknown> {
  // Keeps the field names of postJson in posts.ts, so the client reads a preview like a public
  // post; a field added there is needed here too. Subtitle, tag and favourite flag are fixed
  // values.
  return {
    id: p.id,
    title: p.title,
    subtitle: null,
    content: p.content.replaceAll('](/api/', `](${origin}/api/`),
    category: p.category,
    province: p.province,
    city: p.city,
    viewCount: p.viewCount,
    createdAt: p.createdAt,
    updatedAt: p.updatedAt,
    user: {
      id: author.id,
      nickname: author.nickname,
      avatar: absoluteUrl(origin, author.avatar),
      vipExpiresAt: author.vipExpiresAt,
      personalVerifiedName: author.personalVerifiedName,
      enterpriseVerifiedName: author.enterpriseVerifiedName,
    },
    customTag: null,
    isFavorited: false,
    shareUrl: `${origin}/api/share/post/${p.id}`,
  }
}

/** The member's own post of that id, or undefined. */
export function ownPostOf(db: MockDb, member: Member | undefined, id: unknown): OwnPost | undefined {
  // Lets callers pass on a guest without a check of their own.
  if (!member) return undefined
  // Ids arrive as query text or JSON numbers, so both sides are compared as text. A missing id
  // becomes "" and matches nothing.
  const wanted = String(id ?? '').trim()
  return db.ownPosts.find((p) => p.memberId === member.id && String(p.id) === wanted)
}

/**
 * A missing field, a wrong type and mere spaces all become "", so a single falsy test in the
 * routes covers the three.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

async function body(c: Context): Promise<Record<string, unknown>> {
  const v: unknown = await c.req.json().catch(() => null)
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}

/** The member's own posts (newest first, optionally of one status) and what the member does with them. */
export function projectRoutes(state: MockState): Hono<MockEnv> {
  const r = new Hono<MockEnv>()

  r.get('/user/posts', requireMember(state), (c) => {
    const status = c.req.query('status')
    // Null means no filter. An unreadable status becomes -1, so "status=abc" gives an empty list
    // and not all posts.
    const wanted = status === undefined ? null : queryInt(status, -1)
    const pageSize = Math.min(queryInt(c.req.query('pageSize'), 10), 50)
    const page = queryInt(c.req.query('page'), 1)
    // The filter returns a new array, so sorting does not reorder the database. The key is
    // updatedAt, so an edited post moves to the top.
    const mine = state.db.ownPosts
      .filter((p) => p.memberId === c.var.member.id && (wanted === null || p.status === wanted))
      .sort((a, b) => b.updatedAt.localeCompare(a.updatedAt))
    const { list, total } = pageOf(mine, page, pageSize)
    return ok({ list: list.map(ownPostJson), total })
  })

  // Reads the member that requireMember puts on the context, so it may only be used in routes
  // behind it.
  const own = (c: Context<MockEnv>, id: unknown) => ownPostOf(state.db, c.var.member, id)

  r.post('/post/create', requireMember(state), async (c) => {
    const b = await body(c)
    const title = text(b.title)
    const content = text(b.content)
    if (!title || !content) return fail('标题和内容不能为空')
    if (!text(b.category) || !text(b.province)) return fail('请选择分类和地域')
    const now = localDateTime(new Date())
    // One above the highest id in use: 4 and 9 give 10. The extra 0 makes the first post of an
    // empty list 1, where Math.max of nothing would be -Infinity.
    const id = Math.max(0, ...state.db.ownPosts.map((p) => p.id)) + 1
    state.db.ownPosts.push({
      id,
      memberId: c.var.member.id,
      title,
      content,
      category: text(b.category),
      province: text(b.province),
      city: text(b.city) || null,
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
    const post = own(c, b.id)
    if (!post) return fail('项目不存在')
    // Checked before the first write, so a refused edit leaves the post as it was.
    if (!text(b.title) || !text(b.content)) return fail('标题和内容不能为空')
    post.title = text(b.title)
    post.content = text(b.content)
    // An edited post goes back to waiting for review from any status, an offline one included, and
    // the message of the last review is cleared with it.
    post.status = 0
    post.statusMessage = null
    post.updatedAt = localDateTime(new Date())
    return ok(null, '修改成功')
  })

  r.post('/post/offline', requireMember(state), async (c) => {
    const post = own(c, (await body(c)).id)
    if (!post) return fail('项目不存在')
    // A repeated request is refused before updatedAt changes, so it does not move the post up the
    // list.
    if (post.status === 3) return fail('项目已下架')
    post.status = 3
    post.updatedAt = localDateTime(new Date())
    return ok(null, '已下架')
  })

  r.get('/post/promotion/packages', requireMember(state), () => ok({ list: PROMOTION_PACKAGES }))

  r.post('/post/promotion/create', requireMember(state), async (c) => {
    const b = await body(c)
    const post = own(c, b.postId)
    if (!post) return fail('项目不存在')
    if (post.status !== 1) return fail('仅已通过的项目可以投流')
    // The client names a package by its numbers, and all three must equal those of one listed
    // package. An altered price therefore finds none, and the order below takes its price from the
    // list.
    const pkg = PROMOTION_PACKAGES.find(
      (p) => p.views === b.packageViews && p.price === b.packagePrice && p.totalViews === b.totalViews,
    )
    if (!pkg) return fail('套餐不存在')
    const order = createOrder(state.db, c.var.member, 'promotion', pkg.price)
    // Set on the object createOrder has already stored, with no await in between, so the order
    // cannot be settled before it knows its promotion.
    order.promotion = { postId: post.id, totalViews: pkg.totalViews, packageViews: pkg.views }
    return ok({ orderNo: order.orderNo })
  })

  return r
}
