// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createMockApp } from '../app.ts'
import { seedAuthors, seedPosts } from '../data/posts.ts'
import { signedRequest, type SignedCall } from '../test_client.ts'

/**
 * Goes both to the mock app and to the request signer, so the two sides agree on signatures.
 */
const SECRET = 'test-secret-0123456789abcdef0123'
const ORIGIN = 'http://127.0.0.1:5173'

let mock: ReturnType<typeof createMockApp>
// Each test gets a fresh app, so views, favourites or sessions written by one test cannot reach
// the next.
beforeEach(() => {
  mock = createMockApp({ secret: SECRET })
})

/**
 * The intersection lets a test read extra keys, such as categories, without a type for each
 * endpoint.
 */
type Results = { list: Record<string, unknown>[]; total: number } & Record<string, unknown>

/**
 * Hands the signed request to the app in process, so no port is opened. The secret stands before
 * the spread, so a test can override it. "http" is the response code, "status" the flag inside the
 * envelope.
 */
async function call(c: SignedCall): Promise<{ http: number; status: boolean; results: Results }> {
  const res = await mock.app.fetch(signedRequest(ORIGIN, { secret: SECRET, ...c }))
  const body = await res.json()
  return { http: res.status, status: body.status, results: body.results }
}

async function token(): Promise<string> {
  const res = await call({
    method: 'POST',
    path: '/api/user/login',
    data: { phone: '13800000000', password: '123456' },
  })
  return (res.results as unknown as { token: string }).token
}

describe('seed posts', () => {
  // Months count from 0, so this is 21 March 2026, noon local time.
  const now = new Date(2026, 2, 21, 12)
  it('are the same for the same now and spread wide enough to page and filter', () => {
    const posts = seedPosts(now)
    // A second run must be deeply equal, which random values or a read of the real clock would
    // break.
    expect(seedPosts(now)).toEqual(posts)
    // At ten a page this makes at least 24 pages.
    expect(posts.length).toBeGreaterThanOrEqual(240)
    expect(new Set(posts.map((p) => p.category)).size).toBeGreaterThan(4)
    expect(new Set(posts.map((p) => p.province)).size).toBeGreaterThan(4)
    expect(posts.some((p) => p.customTag)).toBe(true)
    expect(posts.some((p) => p.content.includes('!['))).toBe(true)
    expect(Math.min(...posts.map((p) => p.viewCount))).toBe(0)
    expect(Math.max(...posts.map((p) => p.viewCount))).toBeGreaterThan(1_000_000)
    const authors = seedAuthors(now)
    expect(
      authors.some((a) => a.enterpriseVerifiedName) && authors.some((a) => !a.personalVerifiedName),
    ).toBe(true)
    expect(authors.some((a) => a.vipExpiresAt) && authors.some((a) => !a.vipExpiresAt)).toBe(true)
  })
})

describe('post lists', () => {
  it('pages the feed by ten with absolute image addresses', async () => {
    const first = await call({ path: '/api/post/list', query: { page: 1, pageSize: 10 } })
    expect(first.results.list).toHaveLength(10)
    // The feed shows posts of status 1 only, so this equality also requires each seeded post to
    // have that status.
    expect(first.results.total).toBe(mock.state.db.posts.length)
    // Two pages are joined to look for an image among twenty posts instead of ten.
    const withImage = first.results.list.concat(
      (await call({ path: '/api/post/list', query: { page: 2, pageSize: 10 } })).results.list,
    )
    const body = withImage.map((p) => p.content as string).find((t) => t.includes('!['))
    // Seeded content holds relative "/api/" links; the "](" in front ties the check to a Markdown
    // link target.
    expect(body).toContain(`](${ORIGIN}/api/images/`)
  })

  it('filters the discover list by category, province and city', async () => {
    const res = await call({
      path: '/api/post/discover',
      query: { page: 1, pageSize: 10, category: '招商加盟', province: '浙江省', city: '杭州市' },
    })
    // Without this the loop below would pass on an empty list.
    expect(res.results.total).toBeGreaterThan(0)
    for (const p of res.results.list)
      expect([p.category, p.province, p.city]).toEqual(['招商加盟', '浙江省', '杭州市'])
  })

  it('gives the filter options', async () => {
    const res = await call({ path: '/api/post/options' })
    expect(res.results.categories).toContain('招商加盟')
    // A province without cities has to be present with an empty array, not missing.
    expect((res.results.provinceCities as Record<string, string[]>)['西藏自治区']).toEqual([])
  })

  it('finds posts and members by keyword, nothing for an empty one', async () => {
    expect(
      (await call({ path: '/api/search/posts', query: { keyword: '城市合伙人' } })).results.total,
    ).toBeGreaterThan(0)
    expect(
      (await call({ path: '/api/search/users', query: { keyword: '老王' } })).results.list[0].nickname,
    ).toBe('老王说项目')
    // Every string includes "", so without its guard the route would return all posts here.
    expect((await call({ path: '/api/search/posts', query: { keyword: '' } })).results.total).toBe(0)
  })

  it('serves history and favourites only to a signed-in member', async () => {
    // Runs before the sign-in, so the request carries no token.
    expect((await call({ path: '/api/user/view-history' })).http).toBe(401)
    const t = await token()
    const history = await call({ path: '/api/user/view-history', token: t })
    expect(history.results.list[0].viewedAt).toEqual(expect.any(String))
    const favorites = await call({ path: '/api/user/favorites', token: t })
    expect(favorites.results.total).toBeGreaterThan(10)
    // One handler serves both lists and adds the visit time for history alone.
    expect(favorites.results.list[0]).not.toHaveProperty('viewedAt')
  })
})
