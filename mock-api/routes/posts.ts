// The feed, discover list and its options, search, and the member's history and favourites.
import { Hono, type Context } from 'hono'
import { CATEGORIES, PROVINCE_CITIES, type SeedPost } from '../data/posts.ts'
import { ok } from '../envelope.ts'
import { absoluteUrl, requireMember, type MockEnv } from '../session.ts'
import type { MockState } from '../state.ts'

function queryInt(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/** One page of `items` by the request's "page" and "pageSize". */
function paged<T>(c: Context, items: T[], toJson: (item: T) => unknown): Response {
  const page = queryInt(c.req.query('page'), 1)
  const size = Math.min(queryInt(c.req.query('pageSize'), 10), 50)
  const slice = items.slice((page - 1) * size, page * size)
  return ok({ list: slice.map(toJson), total: items.length, page, pageSize: size })
}

const origin = (c: Context) => new URL(c.req.url).origin

/** Newest first by the time the feed shows. */
function feedOrder(posts: SeedPost[]): SeedPost[] {
  const key = (p: SeedPost) => p.feedAt ?? p.createdAt
  return posts.filter((p) => p.status === 1).sort((a, b) => key(b).localeCompare(key(a)) || b.id - a.id)
}

export function postRoutes(state: MockState): Hono<MockEnv> {
  const r = new Hono<MockEnv>()

  const authorJson = (id: number, base: string) => {
    const a = state.db.authors.find((x) => x.id === id)
    if (!a) return null
    return { ...a, avatar: a.avatar ? absoluteUrl(base, a.avatar) : '' }
  }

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

  const visitsRoute = (pick: (memberId: number) => { postId: number; at: string }[], key: string) =>
    r.get(key, requireMember(state), (c) => {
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

  return r
}
