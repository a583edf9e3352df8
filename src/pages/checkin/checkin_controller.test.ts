/*
 * Drives the check-in controller against a fake server and checks three places a reply can reach:
 * the controller's own refs, the member in the store and the toasts. The state load, the check-in
 * and the exchange all pass the new balance through the same member sync, so several cases check
 * what is written before a bad reply stops the work, and what is left alone. Exchanges of traffic
 * items also touch a second controller, the project list, which is reloaded if it is registered.
 * The remaining cases cover the project picker's list and the hand-over to the system alarm.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { put } from '@/core/registry'
import { PointMallItem } from '@/models/checkin_model'
import { ProjectManagementController } from '@/pages/post/project_management/project_management_controller'
import { Alarm } from '@/platform/alarm'
import type { UserStore } from '@/stores/user_store'
import { flush, member, ok, page, refused, resetKit, setupKit, storeWith, type Kit } from '@/test_kit'
import { CheckinController } from './checkin_controller'

let kit: Kit

const vip = new PointMallItem('vip7', 'vip', '7天会员', '', 300, 0)
const traffic = new PointMallItem('t100', 'traffic', '100次浏览', '投流', 200, 100)

/**
 * The default reply; `extra` replaces whole top-level keys, so a case that passes `rewards` loses
 * both default entries.
 */
const state = (extra: Record<string, unknown> = {}) => ({
  checkedToday: false,
  streakDays: 2,
  nextRewardPoints: 15,
  points: 900,
  rewards: [
    { day: 1, points: 5 },
    { day: 2, points: 10 },
  ],
  mallItems: [
    { id: 'vip7', type: 'vip', name: '7天会员', desc: '', costPoints: 300 },
    { id: 't100', type: 'traffic', name: '100次浏览', desc: '投流', costPoints: 200, totalViews: 100 },
  ],
  ...extra,
})

/** A controller that has not loaded yet (the page's start is not run). */
function controller(): CheckinController {
  return new CheckinController()
}

beforeEach(() => {
  kit = setupKit()
})

afterEach(resetKit)

describe('the state load', () => {
  it('starts with the page and applies the reply, writing only the points into the member', async () => {
    const store = storeWith(member({ points: 10, vipExpiresAt: '2030-01-01 00:00:00' }))
    kit.http.on('GET', '/growth/checkin', ok(state()))
    // put runs onInit, which starts the load without awaiting it, so `loading` is already true on
    // the next line and flush is needed to see the reply.
    const c = put(new CheckinController())
    expect(c.loading.value).toBe(true)
    await flush()
    expect(c.loading.value).toBe(false)
    expect([c.checkedToday.value, c.streakDays.value, c.nextRewardPoints.value, c.points.value]).toEqual([
      false,
      2,
      15,
      900,
    ])
    expect(c.rewards.value.map((r) => [r.day, r.points])).toEqual([
      [1, 5],
      [2, 10],
    ])
    expect(c.vipItems.value.map((i) => i.id)).toEqual(['vip7'])
    expect(c.trafficItems.value.map((i) => i.id)).toEqual(['t100'])
    expect(store.user.value?.points).toBe(900)
    // The state reply has no membership end, so the sync passes undefined for it and the member's
    // old one must survive.
    expect(store.user.value?.vipExpiresAt).toBe('2030-01-01 00:00:00')
    expect(store.user.value?.token).toBe('tok-1')
  })

  // For a flag, nothing but the JSON true counts: the text "true" and the number 1 both read as
  // false. Numbers may come as text and lose their fraction (4.9 gives 4), while a flag or a
  // missing key reads as 0.
  it.each<[string, Record<string, unknown>, boolean, number, number]>([
    [
      'a text "true" and texts and fractions for numbers',
      { checkedToday: 'true', streakDays: '3', nextRewardPoints: 4.9 },
      false,
      3,
      4,
    ],
    ['the number 1 and a flag for a number', { checkedToday: 1, streakDays: true }, false, 0, 0],
    ['the JSON true', { checkedToday: true, streakDays: 3.9, nextRewardPoints: '7' }, true, 3, 7],
  ])('reads %s leniently', async (_n, json, checked, streak, next) => {
    storeWith()
    kit.http.on('GET', '/growth/checkin', ok(json))
    const c = controller()
    await c.fetchState()
    expect([c.checkedToday.value, c.streakDays.value, c.nextRewardPoints.value]).toEqual([
      checked,
      streak,
      next,
    ])
  })

  // Pins the order inside _applyState: flag and numbers first, then rewards, then mall items, and
  // the member last. The bad reward list throws before the member sync, so the page shows 50 while
  // the member keeps 900 from the first load.
  it('an unreadable reward entry stops applying: the flag and numbers stay, lists and member do not', async () => {
    const store = storeWith(member({ points: 10 }))
    const c = controller()
    kit.http.on('GET', '/growth/checkin', ok(state()))
    await c.fetchState()
    kit.http.on(
      'GET',
      '/growth/checkin',
      ok(state({ streakDays: 5, points: 50, rewards: [{ day: 1 }, 'x'] })),
    )
    await c.fetchState()
    expect(c.streakDays.value).toBe(5)
    expect(c.points.value).toBe(50)
    expect(c.rewards.value).toHaveLength(2)
    expect(c.mallItems.value).toHaveLength(2)
    expect(store.user.value?.points).toBe(900)
    expect(kit.toasts.all).toEqual([])
  })

  // Rewards are assigned before the mall items are read, so the empty list replaces the two old
  // rewards although the mall item then fails. The text "999" is still taken as a number.
  it('an unreadable mall item keeps the new rewards but not the mall', async () => {
    storeWith()
    const c = controller()
    kit.http.on('GET', '/growth/checkin', ok(state()))
    await c.fetchState()
    kit.http.on(
      'GET',
      '/growth/checkin',
      ok(state({ points: '999', rewards: [], mallItems: [{ id: 'x', name: 5 }] })),
    )
    await c.fetchState()
    expect(c.points.value).toBe(999)
    expect(c.rewards.value).toEqual([])
    expect(c.mallItems.value).toHaveLength(2)
  })

  // The balance ref is set directly before the sync, which returns early without a member; if it
  // were set in the sync alone, 860 would never show.
  it('a reply while signed out updates the screen state, its points included, but no member', async () => {
    const store = storeWith(null)
    kit.http.on('GET', '/growth/checkin', ok(state({ points: 860 })))
    const c = controller()
    await c.fetchState()
    expect([c.streakDays.value, c.nextRewardPoints.value, c.points.value]).toEqual([2, 15, 860])
    expect(store.user.value).toBeNull()
  })

  it.each([
    ['the server message', refused('稍后再试'), 'error:稍后再试'],
    ['an empty message as it is', refused(''), 'error:'],
  ])('a refusal shows %s and changes nothing', async (_n, reply, toast) => {
    kit.http.on('GET', '/growth/checkin', reply)
    const c = controller()
    await c.fetchState()
    expect(kit.toasts.all).toEqual([toast])
    // 5 is the ref's starting value, so it shows that a refusal applied nothing.
    expect(c.nextRewardPoints.value).toBe(5)
    expect(c.loading.value).toBe(false)
  })
})

describe('checkin', () => {
  it('applies the reply, syncs the member and shows the reward', async () => {
    const store = storeWith(member({ points: 900 }))
    kit.http.on(
      'POST',
      '/growth/checkin',
      ok({ checkedToday: true, streakDays: 3, nextRewardPoints: 20, points: '915', rewardPoints: 15 }),
    )
    const c = controller()
    await c.checkin()
    expect(kit.http.callsTo('POST', '/growth/checkin')).toEqual([
      { method: 'POST', path: '/growth/checkin', input: null },
    ])
    expect([c.checkedToday.value, c.streakDays.value, c.nextRewardPoints.value, c.points.value]).toEqual([
      true,
      3,
      20,
      915,
    ])
    expect(store.user.value?.points).toBe(915)
    expect(kit.toasts.all).toEqual(['success:签到成功，+15 积分'])
    expect(c.checkingIn.value).toBe(false)
  })

  // Two different guards are at work. The second call meets the busy flag while the first is open;
  // the last call comes after that flag is cleared and is stopped by `checkedToday`. The reply has
  // no `rewardPoints`, hence "+0".
  it('sends one request at a time and none once checked in', async () => {
    storeWith()
    const answer = kit.http.deferred('POST', '/growth/checkin')
    const c = controller()
    const first = c.checkin()
    expect(c.checkingIn.value).toBe(true)
    await c.checkin()
    answer(ok({ checkedToday: true, points: 1 }))
    await first
    await c.checkin()
    expect(kit.http.callsTo('POST', '/growth/checkin')).toHaveLength(1)
    expect(kit.toasts.all).toEqual(['success:签到成功，+0 积分'])
  })

  // The answers are functions so that the rejected promise is created when the request is made;
  // built in the table, it would be an unhandled rejection before the case runs. Its text comes
  // from runBusy, while a refusal keeps its own words, even empty ones.
  it.each([
    ['the server message', () => refused('今日已签到'), 'error:今日已签到'],
    ['an empty message as it is', () => refused(''), 'error:'],
    ['the fixed text when the call throws', () => Promise.reject(new TypeError('bad')), 'error:签到失败'],
  ])('a failure shows %s and frees the button', async (_n, answer, toast) => {
    kit.http.on('POST', '/growth/checkin', answer)
    const c = controller()
    await c.checkin()
    expect(kit.toasts.all).toEqual([toast])
    expect([c.checkingIn.value, c.checkedToday.value]).toEqual([false, false])
  })
})

describe('a saved login that cannot be written', () => {
  it('neither fails a check-in the server took nor escapes a state load', async () => {
    const store = storeWith(member({ points: 900 }))
    // Makes saving the login fail while the member in memory can still change. The sync swallows
    // that error; otherwise the check-in would show its failure text although the server had
    // accepted it.
    kit.secure.setString = () => Promise.reject(new Error('keystore locked'))
    kit.http.on('POST', '/growth/checkin', ok({ checkedToday: true, points: 915, rewardPoints: 15 }))
    kit.http.on('GET', '/growth/checkin', ok(state({ points: 930 })))
    const c = controller()
    await c.checkin()
    expect(kit.toasts.all).toEqual(['success:签到成功，+15 积分'])
    expect([c.checkedToday.value, c.points.value, store.user.value?.points]).toEqual([true, 915, 915])
    const unhandled: unknown[] = []
    const onUnhandled = (e: unknown) => unhandled.push(e)
    // fetchState starts the member sync without awaiting it, so an error escaping there would not
    // reject fetchState. It would surface as an unhandled rejection, and this listener catches
    // that.
    process.on('unhandledRejection', onUnhandled)
    try {
      await c.fetchState()
      // Node reports unhandled rejections after the pending microtasks have run, so a timer turn
      // has to pass before the list is checked.
      await new Promise((r) => setTimeout(r, 0))
    } finally {
      // In a finally, so the listener does not stay on the process for later tests if the load
      // throws.
      process.off('unhandledRejection', onUnhandled)
    }
    expect(unhandled).toEqual([])
    expect(store.user.value?.points).toBe(930)
  })
})

describe('exchange', () => {
  let store: UserStore

  beforeEach(() => {
    store = storeWith(member({ points: 900, vipExpiresAt: '2030-01-01 00:00:00' }))
    // Answers a state load that must not happen; if the exchange did start one, it would show up
    // among the recorded calls.
    kit.http.on('GET', '/growth/checkin', ok(state({ points: 600 })))
  })

  it('a vip item sends its id and writes the new points and expiry; the state is not loaded again', async () => {
    kit.http.on(
      'POST',
      '/growth/points/exchange',
      ok({ points: 600, benefit: { vipExpiresAt: '2031-01-01 00:00:00' } }),
    )
    const c = controller()
    await c.exchange(vip)
    expect(kit.http.callsTo('POST', '/growth/points/exchange')[0].input).toEqual({ itemId: 'vip7' })
    expect(store.user.value?.points).toBe(600)
    expect(store.user.value?.vipExpiresAt).toBe('2031-01-01 00:00:00')
    expect(kit.toasts.all).toEqual(['success:兑换成功，剩余 600 积分'])
    expect(c.exchangingItemId.value).toBe('')
    // A reload started without an await would not have to show by the time exchange resolves, so
    // pending work is run first.
    await flush()
    expect(kit.http.callsTo('GET', '/growth/checkin')).toEqual([])
  })

  // The title falls back with ??, so null moves on to the picked title but an empty text from the
  // server is kept, giving 「」. The views may come as the text "100"; when missing they count as 0.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'the server title',
      { postTitle: '服务器标题', totalViews: 100 },
      '兑换成功，已为「服务器标题」增加 100 次浏览量',
    ],
    [
      'an empty server title as it is',
      { postTitle: '', totalViews: '100' },
      '兑换成功，已为「」增加 100 次浏览量',
    ],
    [
      'the picked title without a server one',
      { postTitle: null },
      '兑换成功，已为「我的项目」增加 0 次浏览量',
    ],
  ])('a traffic item reports %s', async (_n, benefit, toast) => {
    kit.http.on('POST', '/growth/points/exchange', ok({ points: 700, benefit }))
    const c = controller()
    await c.exchange(traffic, { postId: '7', postTitle: '我的项目' })
    // The picked title serves the toast alone and must not appear in the request.
    expect(kit.http.callsTo('POST', '/growth/points/exchange')[0].input).toEqual({
      itemId: 't100',
      postId: '7',
    })
    expect(kit.toasts.all).toEqual([`success:${toast}`])
  })

  // A missing benefit is read as an empty object, so the membership end becomes null, and a null
  // must not clear the one the member holds.
  it('a reply without benefit keeps the expiry; "项目" when no title is known at all', async () => {
    kit.http.on('POST', '/growth/points/exchange', ok({ points: 700 }))
    const c = controller()
    await c.exchange(traffic, { postId: '7' })
    expect(store.user.value?.vipExpiresAt).toBe('2030-01-01 00:00:00')
    expect(kit.toasts.all).toEqual(['success:兑换成功，已为「项目」增加 0 次浏览量'])
  })

  // The whole reply is read before anything is written, so a fault in any of these parts leaves
  // the balance, the member and the project list as they were, even though `points: 1` is readable
  // in two of them.
  it.each([
    ['results that are not an object', ok('done')],
    ['a benefit that is not an object', ok({ points: 1, benefit: [] })],
    ['a vipExpiresAt that is not a text', ok({ points: 1, benefit: { vipExpiresAt: 5 } })],
  ])('an accepted exchange with %s ends without a word, changing nothing', async (_n, reply) => {
    kit.http.on('POST', '/growth/points/exchange', reply)
    kit.http.on('GET', '/user/posts', page([], { total: 0 }))
    const projects = put(new ProjectManagementController())
    await flush()
    const c = controller()
    for (const item of [vip, traffic]) await c.exchange(item, { postId: '7' })
    await flush()
    expect(kit.toasts.all).toEqual([])
    expect(kit.http.callsTo('GET', '/growth/checkin')).toEqual([])
    // The one request is the list's own first load from put; a second would mean that an
    // unreadable reply had triggered the reload.
    expect(kit.http.callsTo('GET', '/user/posts')).toHaveLength(1)
    expect(projects.items.value).toEqual([])
    // This controller never loaded its state, so 0 is the starting balance and not a written one.
    expect([c.points.value, c.exchangingItemId.value]).toEqual([0, ''])
    expect(store.user.value).toMatchObject({ points: 900, vipExpiresAt: '2030-01-01 00:00:00' })
  })

  // Here the fault lies in a part read late: the title is looked at after the member sync and the
  // list reload. Both have therefore happened, and just the toast is missing.
  it('a traffic reply whose post title is not a text writes the points and reloads the list, without a word', async () => {
    kit.http.on(
      'POST',
      '/growth/points/exchange',
      ok({ points: 700, benefit: { postTitle: 5, totalViews: 100 } }),
    )
    kit.http.on('GET', '/user/posts', page([], { total: 0 }))
    put(new ProjectManagementController())
    await flush()
    const c = controller()
    await c.exchange(traffic, { postId: '7' })
    expect(kit.toasts.all).toEqual([])
    expect([c.points.value, store.user.value?.points]).toEqual([700, 700])
    expect(kit.http.callsTo('GET', '/user/posts')).toHaveLength(2)
  })

  it('a traffic item without a post sends nothing', async () => {
    await controller().exchange(traffic)
    expect(kit.http.calls).toEqual([])
    expect(kit.toasts.all).toEqual(['info:请选择投流项目'])
  })

  it('while one exchange runs another sends and shows nothing', async () => {
    const answer = kit.http.deferred('POST', '/growth/points/exchange')
    const c = controller()
    const first = c.exchange(vip)
    expect(c.exchangingItemId.value).toBe('vip7')
    await c.exchange(traffic, { postId: '1' })
    // The running exchange is checked before the missing post; in the other order this tap would
    // show the hint to pick a project.
    await c.exchange(traffic)
    expect(kit.toasts.all).toEqual([])
    answer(refused(''))
    await first
    expect(kit.http.callsTo('POST', '/growth/points/exchange')).toHaveLength(1)
    // The refusal's own words, also when empty.
    expect(kit.toasts.all).toEqual(['error:'])
    expect(c.exchangingItemId.value).toBe('')
  })

  // Without a member the sync returns before it sets the balance, and the toast reads the ref
  // rather than the reply: 900 stays although the reply says 600.
  it('signed out: the vip toast shows the old balance', async () => {
    store.user.value = null
    kit.http.on('POST', '/growth/points/exchange', ok({ points: 600 }))
    const c = controller()
    c.points.value = 900
    await c.exchange(vip)
    expect(kit.toasts.all).toEqual(['success:兑换成功，剩余 900 积分'])
  })

  // First the list controller is not registered, so tryFind finds nothing to reload and no request
  // goes out. Once it is open, the held-back answer lets the test look in mid-reload: the old post
  // is still shown and `isLoading` stays false. The count of 2 is the first load plus one reload,
  // and the vip exchange adds none, since it returns before the reload.
  it('a traffic exchange reloads an open project list without clearing it; a closed one is not asked', async () => {
    kit.http.on('POST', '/growth/points/exchange', ok({ points: 700, benefit: {} }))
    kit.http.on('GET', '/user/posts', page([{ id: 1, title: '甲' }], { total: 1 }))
    const c = controller()
    await c.exchange(traffic, { postId: '1' })
    expect(kit.http.callsTo('GET', '/user/posts')).toEqual([])

    const projects = put(new ProjectManagementController())
    await flush()
    const answer = kit.http.deferred('GET', '/user/posts')
    await c.exchange(traffic, { postId: '2' })
    expect(projects.items.value.map((p) => p.title)).toEqual(['甲'])
    expect(projects.isLoading.value).toBe(false)
    answer(page([{ id: 2, title: '乙' }], { total: 1 }))
    await flush()
    expect(projects.items.value.map((p) => p.title)).toEqual(['乙'])
    expect(kit.http.callsTo('GET', '/user/posts')).toHaveLength(2)

    await c.exchange(vip)
    expect(kit.http.callsTo('GET', '/user/posts')).toHaveLength(2)
  })
})

describe('fetchApprovedProjects', () => {
  // Entries that are not objects are dropped, both the "x" among the posts and the 3 among the
  // promotions. The view count 12.7 is cut to 12.
  it('asks for page 1 of 50 approved posts and reads ids as text', async () => {
    kit.http.on(
      'GET',
      '/user/posts',
      page([{ id: 7, title: '甲', viewCount: 12.7, promotions: [{ totalViews: 10 }, 3] }, 'x']),
    )
    const c = controller()
    await c.fetchApprovedProjects()
    expect(kit.http.callsTo('GET', '/user/posts')[0].input).toEqual({ status: 1, pageSize: 50 })
    const [p] = c.approvedProjects.value
    expect([p.id, p.title, p.viewCount, p.promotions]).toEqual(['7', '甲', 12, [{ totalViews: 10 }]])
  })

  // The new list is built in full before it is assigned, so one post that throws leaves the old
  // array in place, even where the post before it was readable. These reading faults show no
  // toast, unlike the refusal.
  it.each([
    ['a refusal (its words as they are, also when empty)', refused(''), ['error:']],
    [
      'one unreadable post',
      page([
        { id: 1, title: '新' },
        { id: 2, title: 3 },
      ]),
      [],
    ],
    ['promotions that are not a list', page([{ id: 1, title: '新', promotions: {} }]), []],
  ])('%s keeps the old list', async (_n, reply, toasts) => {
    kit.http.once('GET', '/user/posts', page([{ id: 9, title: '旧' }]))
    kit.http.once('GET', '/user/posts', reply)
    const c = controller()
    await c.fetchApprovedProjects()
    await c.fetchApprovedProjects()
    expect(c.approvedProjects.value.map((p) => p.title)).toEqual(['旧'])
    expect(kit.toasts.all).toEqual(toasts)
  })

  // Null results count as an empty object, and a missing list in it as an empty one, so the picker
  // gets [] rather than an error. The second call is stopped by the busy flag, which must be free
  // again at the end.
  it('no results reads as an empty list; a second load while one runs is ignored', async () => {
    const answer = kit.http.deferred('GET', '/user/posts')
    const c = controller()
    const first = c.fetchApprovedProjects()
    await c.fetchApprovedProjects()
    answer(ok(null))
    await first
    expect(kit.http.callsTo('GET', '/user/posts')).toHaveLength(1)
    expect(c.approvedProjects.value).toEqual([])
    expect(c.loadingProjects.value).toBe(false)
  })
})

describe('openAlarmReminder', () => {
  // toEqual compares the day list in order too. The success toast means that the hand-over went
  // through, not that the member has saved the alarm.
  it('hands the clock 9:00 every day with the message, for the member to confirm', async () => {
    await controller().openAlarmReminder()
    expect(kit.alarm.requests).toEqual([
      { hour: 9, minutes: 0, message: '澜栖每日签到', days: [2, 3, 4, 5, 6, 7, 1], skipUi: false },
    ])
    expect(kit.toasts.all).toEqual(['success:已打开系统闹钟，请确认保存提醒'])
  })

  // openAlarmReminder does not look at the kind of error: whatever setAlarm throws ends in the
  // same advice.
  it.each([
    ['a failed hand-over', new Error('no clock')],
    ['a platform with no clock app to open', new Error('none')],
  ])('%s tells the member to set it by hand', async (_n, failure) => {
    kit.alarm.failWith = failure
    await controller().openAlarmReminder()
    expect(kit.toasts.all).toEqual(['error:无法打开系统闹钟，请手动设置每天 9:00 签到提醒'])
  })

  it('the browser has no clock app: the same error', async () => {
    Alarm._testSeam(null)
    await controller().openAlarmReminder()
    expect(kit.toasts.all).toEqual(['error:无法打开系统闹钟，请手动设置每天 9:00 签到提醒'])
  })
})
