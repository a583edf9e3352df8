// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createMockApp } from './app.ts'
import { MockSession, type SignedCall } from './test_client.ts'

/**
 * Given to both the app and the session, since the signed calls have to match on the two sides.
 */
const SECRET = 'test-secret-0123456789abcdef0123'

let session: MockSession
/**
 * Reads `session` when called, so it reaches the one the hook made for the running test.
 */
const call = (c: SignedCall) => session.call(c)
const signIn = (phone: string, password: string) => session.signIn(phone, password)

beforeEach(async () => {
  // A new app for each test brings back the seeded state; without it, points spent in one test
  // would be missing from the 860 the next one counts on.
  session = new MockSession(createMockApp({ secret: SECRET }).app, SECRET)
  await signIn('13800000000', '123456')
})

describe('check-in', () => {
  it('continues the streak once a day and keeps each member apart', async () => {
    const before = await call({ path: '/api/growth/checkin' })
    // The streak of 2 makes this the third day, worth 15 points. The check-in below therefore
    // gives 860 + 15 = 875 and raises the next reward to 20.
    expect(before.results).toMatchObject({
      checkedToday: false,
      streakDays: 2,
      nextRewardPoints: 15,
      points: 860,
    })
    expect(before.results?.rewards).toHaveLength(7)

    const done = await call({ method: 'POST', path: '/api/growth/checkin' })
    expect(done.results).toEqual({
      checkedToday: true,
      streakDays: 3,
      nextRewardPoints: 20,
      points: 875,
      rewardPoints: 15,
    })
    expect(await call({ method: 'POST', path: '/api/growth/checkin' })).toMatchObject({
      status: false,
      message: '今日已签到',
    })
    // Read again after the refusal, to show that the second attempt left the streak at 3.
    expect((await call({ path: '/api/growth/checkin' })).results).toMatchObject({
      checkedToday: true,
      streakDays: 3,
    })

    // From here on the calls go out as the second member, whose streak has to be untouched by the
    // check-in above.
    await signIn('13900000001', 'abc12345')
    expect((await call({ path: '/api/growth/checkin' })).results).toMatchObject({
      checkedToday: false,
      streakDays: 0,
      nextRewardPoints: 5,
    })
  })
})

describe('point exchange', () => {
  it('a membership item extends the expiry and lowers the points', async () => {
    const res = await call({ method: 'POST', path: '/api/growth/points/exchange', data: { itemId: 'vip-7' } })
    // 860 seeded points less the 300 of the item.
    expect(res.results?.points).toBe(560)
    expect(res.results?.benefit).toEqual({ vipExpiresAt: expect.any(String) })
    const logs = await call({ path: '/api/growth/points/logs', query: { page: 1, pageSize: 10 } })
    // The newest entry comes first; its points are signed and its balance is the one after the
    // exchange.
    expect((logs.results?.list as unknown[])[0]).toMatchObject({
      type: 'exchange',
      points: -300,
      balance: 560,
    })
  })

  it('a traffic item needs one of the member’s approved posts and adds a promotion to it', async () => {
    // Leaves the `postId` key out altogether when none is given, which is the first refused case.
    const exchange = (postId?: string) =>
      call({
        method: 'POST',
        path: '/api/growth/points/exchange',
        data: postId ? { itemId: 'traffic-100', postId } : { itemId: 'traffic-100' },
      })
    expect((await exchange()).message).toBe('请选择已通过的项目')
    // Post 104 is still under review (status 0), so it gets the same refusal as no post at all.
    expect((await exchange('104')).message).toBe('请选择已通过的项目')
    const res = await exchange('101')
    // 860 - 200 = 660, which also shows that the two refused tries cost nothing.
    expect(res.results).toEqual({
      points: 660,
      benefit: { postTitle: '社区团购招募团长，佣金日结', totalViews: 100 },
    })
    const posts = await call({ path: '/api/user/posts', query: { status: 1, pageSize: 50 } })
    const list = posts.results?.list as { id: number; promotions: unknown[] }[]
    // The default sort compares as text, which agrees with number order here because all the ids
    // have three digits.
    expect(list.map((p) => p.id).sort()).toEqual([101, 102, 103])
    // Post 101 is seeded without promotions, so the bought one must be the whole list.
    expect(list.find((p) => p.id === 101)?.promotions).toEqual([
      { totalViews: 100, completedViews: 0, packageViews: '100次浏览量' },
    ])
  })

  it('refuses an item the member cannot afford', async () => {
    const res = await call({
      method: 'POST',
      path: '/api/growth/points/exchange',
      data: { itemId: 'vip-30' },
    })
    expect(res).toMatchObject({ status: false, message: '积分不足' })
  })
})

describe('lists', () => {
  it('the point log pages by the asked size to its end', async () => {
    const page = (n: number) => call({ path: '/api/growth/points/logs', query: { page: n, pageSize: 10 } })
    // 23 entries at 10 a page fill pages 1 and 2 and leave 3 on page 3. Page 4 lies past the end
    // and gives an empty list with the same total, not an error.
    const sizes = [(await page(1)).results, (await page(3)).results, (await page(4)).results]
    expect(sizes.map((r) => [(r?.list as unknown[]).length, r?.total])).toEqual([
      [10, 23],
      [3, 23],
      [0, 23],
    ])
  })

  it('the own-post list filters by status and lists all without one', async () => {
    const all = await call({ path: '/api/user/posts', query: { page: 1, pageSize: 10 } })
    expect(all.results?.total).toBe(6)
    const rejected = await call({ path: '/api/user/posts', query: { status: 2, pageSize: 10 } })
    // 105 is the one seed with status 2.
    expect((rejected.results?.list as { id: number }[]).map((p) => p.id)).toEqual([105])
  })
})
