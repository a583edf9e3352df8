// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createMockApp } from './app.ts'
import { signedRequest, type SignedCall } from './test_client.ts'

/**
 * The app and the request signer must be given this same secret.
 */
const SECRET = 'test-secret-0123456789abcdef0123'
const ORIGIN = 'http://127.0.0.1:5173'

let mock: ReturnType<typeof createMockApp>

interface Reply {
  status: boolean
  message: string
  results: Record<string, unknown>
}

/**
 * Sends the request straight into the app's fetch handler, so no port is opened. The result is the
 * parsed JSON envelope; the HTTP status is not looked at. Because c is spread last, a call may
 * override the default secret.
 */
async function call(c: SignedCall): Promise<Reply> {
  const res = await mock.app.fetch(signedRequest(ORIGIN, { secret: SECRET, ...c }))
  return (await res.json()) as Reply
}

async function signIn(phone: string, password: string): Promise<string> {
  const login = await call({ method: 'POST', path: '/api/user/login', data: { phone, password } })
  return login.results.token as string
}

const detail = (id: string, token?: string) => call({ path: '/api/post/detail', query: { id }, token })

let demo: string

// A fresh app for each test keeps posts, orders and promotions from leaking into the next one. The
// token is fetched again because it must come from the app now under test.
beforeEach(async () => {
  mock = createMockApp({ secret: SECRET })
  demo = await signIn('13800000000', '123456')
})

describe('the own posts in "/post/detail"', () => {
  it('serves the author every own post, whatever its status, and nobody else', async () => {
    // Under review, approved, rejected and offline.
    for (const id of ['104', '101', '105', '106']) {
      const res = await detail(id, demo)
      expect(res.status).toBe(true)
      expect(res.results).toMatchObject({ id: Number(id), category: '本地生活', province: '浙江省' })
      expect(res.results.user).toMatchObject({ id: 1, nickname: '澜栖体验官' })
      expect(String((res.results.user as { avatar: string }).avatar)).toMatch(/^http:\/\/127\.0\.0\.1:5173\//)
    }
    const other = await signIn('13900000001', 'abc12345')
    // Another member and a caller without a token must get the same message.
    for (const token of [other, undefined]) {
      expect(await detail('104', token)).toMatchObject({ status: false, message: '项目不存在或已下架' })
    }
  })

  it('serves a just-published post with what was sent, and its view is taken quietly', async () => {
    const created = await call({
      method: 'POST',
      path: '/api/post/create',
      token: demo,
      data: { title: '新项目', content: '正文', category: '项目合作', province: '西藏自治区', city: null },
    })
    expect(created.status).toBe(true)
    // The new post is found as the highest id, which relies on ids growing with each creation. It
    // is turned into a string because the detail query and the view call send ids as text.
    const id = String(Math.max(...mock.state.db.ownPosts.map((p) => p.id)))
    expect((await detail(id, demo)).results).toMatchObject({
      title: '新项目',
      content: '正文',
      category: '项目合作',
      province: '西藏自治区',
      city: null,
    })
    const view = await call({ method: 'POST', path: '/api/post/view', token: demo, data: { postId: id } })
    expect(view.status).toBe(true)
    // The author's own view is answered with success but must leave the count at 0.
    expect(mock.state.db.ownPosts.find((p) => String(p.id) === id)?.viewCount).toBe(0)
  })
})

describe('a paid promotion order', () => {
  async function order(): Promise<string> {
    const res = await call({
      method: 'POST',
      path: '/api/post/promotion/create',
      token: demo,
      data: { postId: '101', packageViews: '1000', packagePrice: 1800, totalViews: 1000 },
    })
    return res.results.orderNo as string
  }
  // Reads the promotions back through the member's own list rather than from the state. If post
  // 101 were not listed the result would be undefined, which fails the comparison with an empty
  // array too.
  const promotionsOf101 = async () => {
    const res = await call({ path: '/api/user/posts', token: demo, query: { status: 1, pageSize: 50 } })
    return (res.results.list as { id: number; promotions: unknown[] }[]).find((p) => p.id === 101)?.promotions
  }

  it('adds its promotion to the post once paid, not before and not twice', async () => {
    const orderNo = await order()
    // An order that is created but unpaid must leave the post untouched.
    expect(await promotionsOf101()).toEqual([])
    const pay = () =>
      call({ method: 'POST', path: '/api/payment/pay', token: demo, data: { orderNo, payType: 0 } })
    expect((await pay()).results).toMatchObject({ paid: true })
    // The second payment's reply is ignored on purpose: what counts is that the list below still
    // holds one promotion, not two.
    await pay()
    expect(await promotionsOf101()).toEqual([{ totalViews: 1000, completedViews: 0, packageViews: '1000' }])
  })

  it('a membership order adds no promotion', async () => {
    const res = await call({ method: 'POST', path: '/api/growth/vip/create', token: demo })
    await call({
      method: 'POST',
      path: '/api/payment/pay',
      token: demo,
      data: { orderNo: res.results.orderNo, payType: 0 },
    })
    // The expected counts follow the order of the starting posts, two of which already carry a
    // promotion, so this line must change along with that data. A promotion added to any post
    // would alter the list.
    expect(mock.state.db.ownPosts.map((p) => p.promotions.length)).toEqual([0, 1, 1, 0, 0, 0])
  })
})
