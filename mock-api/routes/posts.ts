// The feed, discover list and its options, search, and the member's history and favourites.
import { Hono, type Context } from 'hono'
import { CATEGORIES, PROVINCE_CITIES, type SeedPost } from '../data/posts.ts'
import { REPORT_REASONS } from '../data/post_reading.ts'
import { fail, ok } from '../envelope.ts'
import { absoluteUrl, requireMember, type MockEnv } from '../session.ts'
import { bearerToken } from '../signature.ts'
import type { MockState } from '../state.ts'
import { ownPostDetailJson, ownPostOf } from './projects.ts'

/**
 * Accepts whole numbers above 0. A missing value becomes NaN, and "0", "-1" and "1.5" fail the
 * test too, so they all give the fallback.
 */
function queryInt(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/** One page of `items` by the request's "page" and "pageSize". */
function paged<T>(c: Context, items: T[], toJson: (item: T) => unknown): Response {
  const page = queryInt(c.req.query('page'), 1)
  // Capped at 50, and the answer reports the size really used: pageSize=200 returns pageSize 50.
  const size = Math.min(queryInt(c.req.query('pageSize'), 10), 50)
  // Page 3 of size 10 takes indexes 20 to 29. A page past the end gives an empty list with the
  // true total.
  const slice = items.slice((page - 1) * size, page * size)
  return ok({ list: slice.map(toJson), total: items.length, page, pageSize: size })
}

/**
 * The address the client itself used, so links built from it lead back to this server.
 */
const origin = (c: Context) => new URL(c.req.url).origin

/** Newest first by the time the feed shows. */
function feedOrder(posts: SeedPost[]): SeedPost[] {
  // Posts without a feedAt are ranked by their creation time.
  const key = (p: SeedPost) => p.feedAt ?? p.createdAt
  // The filter makes a new array, so the in-place sort leaves state.db.posts in its order. Times
  // are compared as text, which needs one sortable format throughout; equal times fall back to the
  // higher id, which keeps pages stable.
  return posts.filter((p) => p.status === 1).sort((a, b) => key(b).localeCompare(key(a)) || b.id - a.id)
}

export function postRoutes(state: MockState): Hono<MockEnv> {
  const r = new Hono<MockEnv>()

  // An unknown author gives null. The record is copied before the avatar is made absolute, so the
  // stored one keeps its relative path, and an empty avatar stays empty.
  const authorJson = (id: number, base: string) => {
    const a = state.db.authors.find((x) => x.id === id)
    if (!a) return null
    return { ...a, avatar: a.avatar ? absoluteUrl(base, a.avatar) : '' }
  }

  // Relative Markdown targets such as "](/api/images/a.png)" get the origin in front; other links
  // are untouched. "extra" is spread last, so it adds to the fields above and would win over one
  // of the same name.
  const postJson = (p: SeedPost, base: string, extra: Record<string, unknown> = {}) => ({
    id: p.id,
    title: p.title,
    subtitle: p.subtitle,
    content: p.content.replaceAll('](/api/', `](${base}/api/`),
    category: p.category,
    province: p.province,
    city: p.city,
    viewCount: p.viewCount,
    createdAt: p.createdAt,
    ...(p.feedAt ? { feedAt: p.feedAt } : {}),
    updatedAt: p.updatedAt,
    user: authorJson(p.authorId, base),
    customTag: p.customTag,
    ...extra,
  })

  r.get('/post/list', (c) => paged(c, feedOrder(state.db.posts), (p) => postJson(p, origin(c))))

  r.get('/post/discover', (c) => {
    const category = c.req.query('category') ?? ''
    const province = c.req.query('province') ?? ''
    const city = c.req.query('city') ?? ''
    // An absent or empty filter lets everything through, and those given must all match.
    const found = feedOrder(state.db.posts).filter(
      (p) =>
        (!category || p.category === category) &&
        (!province || p.province === province) &&
        (!city || p.city === city),
    )
    return paged(c, found, (p) => postJson(p, origin(c)))
  })

  r.get('/post/options', () => ok({ categories: CATEGORIES, provinceCities: PROVINCE_CITIES }))

  r.get('/search/posts', (c) => {
    const keyword = (c.req.query('keyword') ?? '').trim()
    // A blank keyword would match every post, so it is answered with an empty page instead.
    const found = keyword
      ? feedOrder(state.db.posts).filter((p) =>
          [p.title, p.content, p.category, p.province, p.city ?? ''].some((t) => t.includes(keyword)),
        )
      : []
    return paged(c, found, (p) => postJson(p, origin(c)))
  })

  r.get('/search/users', (c) => {
    const keyword = (c.req.query('keyword') ?? '').trim()
    const found = keyword ? state.db.authors.filter((a) => a.nickname.includes(keyword)) : []
    return paged(c, found, (a) => authorJson(a.id, origin(c)))
  })

  // Registers one signed-in route per list. The stored order is kept, and since new entries are
  // put in front, that is newest first.
  const visitsRoute = (pick: (memberId: number) => { postId: number; at: string }[], key: string) =>
    r.get(key, requireMember(state), (c) => {
      // An entry whose post no longer exists is dropped before paging, so the total counts just
      // the posts that can be shown.
      const visits = pick(c.var.member.id).flatMap((v) => {
        const post = state.db.posts.find((p) => p.id === v.postId)
        return post ? [{ post, at: v.at }] : []
      })
      return paged(c, visits, ({ post, at }) =>
        postJson(post, origin(c), key === '/user/view-history' ? { viewedAt: at } : {}),
      )
    })
  visitsRoute((id) => state.db.viewHistory.get(id) ?? [], '/user/view-history')
  visitsRoute((id) => state.db.favorites.get(id) ?? [], '/user/favorites')

  // Reading one post: its detail, the view count, favourites, the author's posts and
  // contacts, and reports.
  const body = async (c: Context): Promise<Record<string, unknown>> => {
    const b: unknown = await c.req.json().catch(() => null)
    return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {}
  }
  // Both ids are compared as text, so 12 from a JSON body and "12" from a query find the same
  // post. A missing id becomes "" and finds none.
  const postById = (id: unknown) =>
    state.db.posts.find((p) => p.status === 1 && String(p.id) === String(id ?? '').trim())
  // For routes that guests may use too; they test the result instead of answering 401.
  const viewer = (c: Context) => state.memberByToken(bearerToken(c.req.header('authorization')))
  // A new list is stored before it is returned, because the favourite route changes the returned
  // array in place. A bare "?? []" would lose a member's first favourite.
  const favoritesOf = (memberId: number) => {
    let list = state.db.favorites.get(memberId)
    if (!list) state.db.favorites.set(memberId, (list = []))
    return list
  }
  const stamp = () => new Date().toISOString()

  r.get('/post/detail', (c) => {
    const post = postById(c.req.query('id'))
    const member = viewer(c)
    if (!post) {
      // Authors see their own posts in any review status, as the preview of project management.
      const own = ownPostOf(state.db, member, c.req.query('id'))
      if (!own || !member) return fail('项目不存在或已下架')
      return ok(ownPostDetailJson(own, member, origin(c)))
    }
    // A guest gets false, and the short circuit keeps favoritesOf from being called without a
    // member.
    const isFavorited = !!member && favoritesOf(member.id).some((f) => f.postId === post.id)
    return ok(postJson(post, origin(c), { isFavorited, shareUrl: `${origin(c)}/api/share/post/${post.id}` }))
  })

  r.post('/post/view', async (c) => {
    const postId = (await body(c)).postId
    const post = postById(postId)
    // An author reading their own post is no view.
    if (!post && ownPostOf(state.db, viewer(c), postId)) return ok(null)
    if (!post) return fail('项目不存在或已下架')
    // Each call counts, from guests and on repeat visits alike.
    post.viewCount += 1
    const member = viewer(c)
    if (member) {
      const visits = state.db.viewHistory.get(member.id) ?? []
      // The post moves to the front and its older entry goes, so a post appears once: viewing 3
      // with a history of 5, 3, 7 gives 3, 5, 7.
      state.db.viewHistory.set(member.id, [
        { postId: post.id, at: stamp() },
        ...visits.filter((v) => v.postId !== post.id),
      ])
    }
    return ok(null)
  })

  r.post('/user/favorite', requireMember(state), async (c) => {
    const post = postById((await body(c)).postId)
    if (!post) return fail('项目不存在或已下架')
    const list = favoritesOf(c.var.member.id)
    // Works as a toggle: an index found means remove, -1 means add. The answer below uses the
    // index from before the change, so -1 reports the post as now favourited.
    const at = list.findIndex((f) => f.postId === post.id)
    if (at >= 0) list.splice(at, 1)
    else list.unshift({ postId: post.id, at: stamp() })
    return ok({ isFavorited: at < 0 })
  })

  r.get('/post/by-author', (c) => {
    // A missing authorId becomes NaN, which equals no id, so the page is empty.
    const authorId = Number(c.req.query('authorId'))
    return paged(
      c,
      feedOrder(state.db.posts).filter((p) => p.authorId === authorId),
      (p) => postJson(p, origin(c)),
    )
  })

  r.get('/user/contact/view', requireMember(state), (c) => {
    const contacts = state.db.contacts.get(Number(c.req.query('authorId'))) ?? []
    return ok({ contacts })
  })

  // Reports keep the post id as text, so both callers pass the trimmed string and " 12 " counts as
  // 12.
  const reportedBy = (memberId: number, postId: string) =>
    state.db.reports.some((x) => x.memberId === memberId && x.postId === postId)

  r.get('/post/report-info', requireMember(state), (c) => {
    const postId = (c.req.query('postId') ?? '').trim()
    return ok({ reasons: REPORT_REASONS, reported: reportedBy(c.var.member.id, postId) })
  })

  r.post('/post/report', requireMember(state), async (c) => {
    const b = await body(c)
    // Only a string is accepted here; a numeric id becomes "" and is answered as a post not found.
    const postId = typeof b.postId === 'string' ? b.postId.trim() : ''
    if (!postById(postId)) return fail('项目不存在或已下架')
    if (typeof b.reasonType !== 'string' || !REPORT_REASONS.includes(b.reasonType))
      return fail('请选择举报原因')
    // One report per member and post. Nothing is awaited from here to the push, so two quick
    // requests cannot both get through.
    if (reportedBy(c.var.member.id, postId)) return fail('你已举报过该项目')
    const reason = typeof b.reason === 'string' ? b.reason : ''
    // Exactly 500 passes. The length counts UTF-16 units, so many emoji count as two.
    if (reason.length > 500) return fail('补充说明不能超过500字')
    // Entries that are not strings are dropped without failing the report.
    const images = Array.isArray(b.images) ? b.images.filter((x): x is string => typeof x === 'string') : []
    state.db.reports.push({ memberId: c.var.member.id, postId, reasonType: b.reasonType, reason, images })
    return ok(null, '举报成功')
  })

  return r
}
