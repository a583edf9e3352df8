/*
 * Drives the invite controller and its two row parsers against the test kit, whose HTTP,
 * clipboard, share sheet and toasts the tests script and inspect. A test usually seeds the member
 * with `storeWith`, sets replies by method and path, runs one controller method, then checks the
 * refs, the recorded calls and the toasts. Controllers made through `started` send the member and
 * overview requests by themselves, so tests that count calls flush first and empty the call list.
 * Replies made with `deferred` stay open until the test answers them, which lets it look at the
 * state in between.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { put } from '@/core/registry'
import {
  deepJsonText,
  flush,
  member,
  memberJson,
  ok,
  refused,
  resetKit,
  setupKit,
  storeWith,
  withStatus,
  type Kit,
} from '@/test_kit'
import { DEFAULT_SHARE_TEXT, InviteController, InviteRewardRow, InviteStatRow } from './invite_controller'

let kit: Kit

// A new kit for each test, so scripted replies, recorded calls and toasts do not carry over.
beforeEach(() => {
  kit = setupKit()
})
afterEach(resetKit)

/**
 * An unpaid, claimable row of day 0 unless overridden. The spread comes last, so `offsetDays:
 * undefined` replaces the 0 and reaches the parser as an absent value.
 */
function row(overrides: Record<string, unknown> = {}): InviteStatRow {
  return InviteStatRow.fromJson({
    label: '今天',
    offsetDays: 0,
    rewardPaid: false,
    canClaim: true,
    ...overrides,
  })
}

/**
 * Registering runs `onInit`, which sends the profile and overview requests at once. Tests that
 * want no traffic but their own call use a bare `new InviteController()` instead.
 */
function started(): InviteController {
  return put(new InviteController())
}

describe('InviteStatRow.fromJson', () => {
  // Three kinds of fallback meet here. A day that does not read as an integer becomes 0, so 2.5
  // gives 0 and not 2. A count stays null when absent or null, but an empty text counts as 0.
  // Flags accept no text: 'true' reads as false, while an absent `rewardPaid` stays null, apart
  // from a known false.
  it.each<[string, Record<string, unknown>, Partial<InviteStatRow>]>([
    ['offsetDays as a text', { offsetDays: '3', canClaim: true }, { offsetDays: 3, canClaim: true }],
    ['negative offsetDays', { offsetDays: -2, canClaim: true }, { offsetDays: -2, canClaim: true }],
    ['offsetDays 0', { offsetDays: 0, canClaim: true }, { offsetDays: 0, canClaim: true }],
    ['unreadable offsetDays', { offsetDays: 'x', canClaim: true }, { offsetDays: 0, canClaim: true }],
    ['fractional offsetDays', { offsetDays: 2.5, canClaim: true }, { offsetDays: 0, canClaim: true }],
    ['absent offsetDays', { canClaim: true }, { offsetDays: 0, canClaim: true }],
    ['offsetDays true', { offsetDays: true, canClaim: true }, { offsetDays: 0, canClaim: true }],
    ['offsetDays a list', { offsetDays: [3], canClaim: true }, { offsetDays: 0, canClaim: true }],
    ['absent counts', {}, { level1Active: null, teamActive: null }],
    ['null counts', { level1Active: null, teamActive: null }, { level1Active: null, teamActive: null }],
    ['empty-text count', { level1Active: '', teamActive: '7' }, { level1Active: 0, teamActive: 7 }],
    ['absent reward', {}, { reward: '0.00' }],
    ['numeric reward', { reward: 1.5 }, { reward: '1.5' }],
    ['pending reward', { reward: '待出账' }, { reward: '待出账' }],
    ['absent rewardPaid', {}, { rewardPaid: null }],
    [
      'text flags',
      { offsetDays: 1, rewardPaid: 'true', canClaim: 'true' },
      { rewardPaid: false, canClaim: false },
    ],
    ['label as a number', { label: 12 }, { label: '12' }],
    ['absent label', {}, { label: '' }],
  ])('%s', (_name, json, expected) => {
    // Compares just the fields a case names, so the other columns may hold their defaults.
    expect(InviteStatRow.fromJson(json)).toMatchObject(expected)
  })

  // `fromJson` never reads this key, so even an object under it cannot cost the row.
  it('takes totalRewardAmount of any kind without failing', () => {
    expect(() => InviteStatRow.fromJson({ totalRewardAmount: { x: 1 } })).not.toThrow()
  })
})

describe('InviteRewardRow.fromJson', () => {
  it('reads every value in its text form', () => {
    // The number 2 becomes '2', while '5.00' keeps its zeros because amounts are carried as text
    // and never parsed.
    expect(InviteRewardRow.fromJson({ label: '注册', normal: 2, vip: '5.00' })).toEqual(
      new InviteRewardRow('注册', '2', '5.00'),
    )
    expect(InviteRewardRow.fromJson({ label: null })).toEqual(new InviteRewardRow('', '', ''))
  })
})

describe('rows whose texts hold objects or lists', () => {
  // Each value as the server writes it: the deep ones are past what JSON.stringify can write.
  it.each<[string, string]>([
    ['an object', '{"a":1}'],
    ['a list', '["1.00"]'],
    ['a list 12,000 levels deep', deepJsonText(12_000)],
    ['an object holding one', `{"k":${deepJsonText(12_000)}}`],
  ])('%s reads as the empty text and the row stays', async (_name, value) => {
    storeWith(null)
    // Built as raw JSON text and not as objects, since the deep values could not be serialized on
    // the way in.
    const stats = `[{"label":${value},"reward":${value},"offsetDays":1}]`
    const rewards = `[{"label":${value},"normal":${value},"vip":"5.00"}]`
    kit.http.on(
      'GET',
      '/invite/overview',
      withStatus(200, `{"status":true,"results":{"stats":${stats},"rewards":${rewards}}}`),
    )
    const c = new InviteController()
    await c.loadInviteOverview()
    // The reward is '' here and not '0.00': that default stands in for an absent value, not for
    // one of the wrong kind. The absent counts and `rewardPaid` are null, and the absent
    // `canClaim` is false.
    expect(c.stats.value).toEqual([new InviteStatRow('', 1, null, null, '', null, false)])
    expect(c.rewards.value).toEqual([new InviteRewardRow('', '', '5.00')])
  })
})

describe('overview load', () => {
  it('starts with the member refresh and the overview at once', async () => {
    storeWith(member())
    // Held open so that the overview can be seen going out without waiting for the profile.
    const profile = kit.http.deferred('GET', '/user/profile')
    kit.http.on('GET', '/invite/overview', ok({ stats: [{ label: '今天', offsetDays: 0 }] }))
    const c = started()
    await flush()
    // The overview went out while the member refresh was still unanswered.
    expect(kit.http.calls.map((call) => call.path)).toEqual(['/user/profile', '/invite/overview'])
    // The link is read from the user store at each access, so the refreshed profile shows through
    // the controller without any copying.
    profile(ok(memberJson({ inviteLink: 'https://x.example/i/NEW' })))
    await flush()
    expect(c.stats.value.map((r) => r.label)).toEqual(['今天'])
    expect(c.inviteLink).toBe('https://x.example/i/NEW')
  })

  it('replaces only the lists whose keys hold arrays and reads texts leniently', async () => {
    storeWith(null)
    const c = started()
    kit.http.on(
      'GET',
      '/invite/overview',
      ok({ stats: [{ label: 'a' }], rewards: [{ label: 'r' }], rules: ['x'], activeRewardTips: ['t'] }),
    )
    await c.loadInviteOverview()
    // Each key is judged alone. In `stats` the 3 is dropped and the object kept; `rewards` is no
    // array, so the earlier 'r' row stays; `rules` turns 3 and null into '3' and 'null'; the
    // missing `activeRewardTips` leaves 't' in place.
    kit.http.on(
      'GET',
      '/invite/overview',
      ok({ stats: [3, { label: 'b' }], rewards: 'no', rules: ['规则', 3, null] }),
    )
    await c.loadInviteOverview()
    expect(c.stats.value.map((r) => r.label)).toEqual(['b'])
    expect(c.rewards.value.map((r) => r.label)).toEqual(['r'])
    expect(c.rules.value).toEqual(['规则', '3', 'null'])
    expect(c.activeRewardTips.value).toEqual(['t'])
    // An empty array is still an array, so it clears the table, where a missing key would have
    // kept it.
    kit.http.on('GET', '/invite/overview', ok({ stats: [] }))
    await c.loadInviteOverview()
    expect(c.stats.value).toEqual([])
  })

  it.each([
    ['the server message', refused('稍后再试'), 'info:稍后再试'],
    ['the fixed text', refused(''), 'info:邀请数据加载失败'],
  ])('a refusal shows %s as information and keeps the lists', async (_name, reply, toast) => {
    storeWith(null)
    const c = started()
    kit.http.on('GET', '/invite/overview', ok({ rules: ['r'] }))
    await c.loadInviteOverview()
    // Drops toasts from the start and the first load, so the list below holds the refusal's toast
    // alone.
    kit.toasts.clear()
    kit.http.on('GET', '/invite/overview', reply)
    await c.loadInviteOverview()
    expect(kit.toasts.all).toEqual([toast])
    expect(c.rules.value).toEqual(['r'])
  })

  // The reply itself succeeds, so there is no failure to report; the load returns before it
  // touches any list.
  it('a results that is not an object changes nothing and shows nothing', async () => {
    storeWith(null)
    kit.http.on('GET', '/invite/overview', ok([1, 2]))
    const c = started()
    await c.loadInviteOverview()
    expect(kit.toasts.all).toEqual([])
    expect(c.stats.value).toEqual([])
  })

  it('MainChage waits for both and then fails with the refresh error', async () => {
    storeWith(member())
    const c = started()
    // Lets the requests sent at the start finish before the replies are changed for the call under
    // test.
    await flush()
    // A numeric nickname makes the profile refresh reject, while the overview still answers
    // properly.
    kit.http.on('GET', '/user/profile', ok({ ...memberJson(), nickname: 5 }))
    kit.http.on('GET', '/invite/overview', ok({ rules: ['新'] }))
    await expect(c.MainChage()).rejects.toThrow()
    // The new rules are in by the time the promise rejects: the failure is thrown after both tasks
    // have settled, not as soon as the first one fails.
    expect(c.rules.value).toEqual(['新'])
  })
})

describe('link, share text and sharing', () => {
  // The member's own text is used without the link being added. A text of blanks trims to '' and
  // gives way to the default followed by the link, here 'L'.
  it.each([
    ['the own text, trimmed', { inviteShareText: '  来吧  ', inviteLink: 'https://a.example/i' }, '来吧'],
    ['the default for blanks', { inviteShareText: '   ', inviteLink: 'L' }, DEFAULT_SHARE_TEXT + 'L'],
  ])('share text: %s', (_name, fields, text) => {
    storeWith(member(fields))
    expect(new InviteController().inviteShareText).toBe(text)
  })

  it('with nobody signed in the link is empty and the text is the default alone', () => {
    storeWith(null)
    const c = new InviteController()
    expect(c.inviteLink).toBe('')
    expect(c.inviteShareText).toBe(DEFAULT_SHARE_TEXT)
  })

  // The link is trimmed before it is tested, so the padded address still goes out as `url`.
  // Otherwise the request has no `url` and carries the share text, here the member's own.
  it.each([
    [
      'an https link as a link',
      ' https://a.example/i/1 ',
      { subject: '邀请你加入澜栖', url: 'https://a.example/i/1' },
    ],
    ['a link without a scheme as the text', 'a.example/i/1', { subject: '邀请你加入澜栖', text: '自己的话' }],
    ['another scheme as the text', 'weixin://x', { subject: '邀请你加入澜栖', text: '自己的话' }],
  ])('shares %s', async (_name, inviteLink, request) => {
    storeWith(member({ inviteLink, inviteShareText: '自己的话' }))
    await new InviteController().shareInvite()
    expect(kit.share.shared).toEqual([request])
    expect(kit.toasts.all).toEqual([])
  })

  it('a share sheet that cannot open shows the failure', async () => {
    storeWith(member())
    kit.share.failWith = new Error('none')
    await new InviteController().shareInvite()
    expect(kit.toasts.all).toEqual(['error:分享失败'])
  })

  it('copies the link and confirms', async () => {
    storeWith(member({ inviteLink: 'https://a.example/i/9' }))
    await new InviteController().copyInviteLink()
    expect(kit.clipboard.text).toBe('https://a.example/i/9')
    expect(kit.toasts.all).toEqual(['success:邀请链接已复制'])
  })

  it('without a link copies nothing and says so', async () => {
    storeWith(null)
    // A value that any write, even of an empty text, would replace.
    kit.clipboard.text = 'before'
    await new InviteController().copyInviteLink()
    expect(kit.clipboard.text).toBe('before')
    expect(kit.toasts.all).toEqual(['info:暂无邀请链接，请稍后再试'])
  })
})

describe('claim', () => {
  // The replies are set before the controller starts, so its first requests are answered. The
  // empty overview holds no arrays and leaves every list as it was.
  function ready(): InviteController {
    storeWith(member())
    kit.http.on('GET', '/user/profile', ok(memberJson()))
    kit.http.on('GET', '/invite/overview', ok({}))
    const c = started()
    return c
  }

  it.each<[string, Record<string, unknown>, number]>([
    ['day 0', { offsetDays: 0 }, 0],
    ['day -1', { offsetDays: -1 }, -1],
    ['day -30', { offsetDays: '-30' }, -30],
    ['day 3', { offsetDays: 3 }, 3],
    ['a row without offsetDays', { offsetDays: undefined }, 0],
    ['a row with unreadable offsetDays', { offsetDays: 'bad' }, 0],
  ])('claims %s with its offset as an integer', async (_name, json, offsetDays) => {
    const c = ready()
    await flush()
    // Refused on purpose: a success would go on to reload the profile and the overview.
    kit.http.on('POST', '/invite/active-reward/claim', refused(''))
    await c.claimActiveReward(row(json))
    expect(kit.http.callsTo('POST', '/invite/active-reward/claim')).toHaveLength(1)
    expect(kit.http.callsTo('POST', '/invite/active-reward/claim')[0].input).toEqual({ offsetDays })
  })

  it('a success toasts, reloads both and keeps the row claiming until the rows are in', async () => {
    const c = ready()
    await flush()
    // Forgets the requests of the start, so the list below begins with the claim.
    kit.http.calls.length = 0
    kit.http.on('POST', '/invite/active-reward/claim', ok(null, ''))
    const overview = kit.http.deferred('GET', '/invite/overview')
    // Not awaited: the claim cannot finish before the overview is answered further down.
    const running = c.claimActiveReward(row({ offsetDays: 1 }))
    await flush()
    expect(kit.toasts.last).toBe('success:领取成功')
    // The claim is already answered and toasted, yet day 1 stays marked, because the mark is
    // cleared only after the reload. The row therefore does not offer the claim again while old
    // rows are showing.
    expect(c.claimingOffsetDays.value).toBe(1)
    expect(kit.http.calls.map((call) => call.path)).toEqual([
      '/invite/active-reward/claim',
      '/user/profile',
      '/invite/overview',
    ])
    overview(ok({ stats: [{ label: '昨天', offsetDays: 1, rewardPaid: true }] }))
    await running
    expect(c.claimingOffsetDays.value).toBeNull()
    expect(c.stats.value[0].rewardPaid).toBe(true)
  })

  it.each([
    ['the server message', refused('已领取过'), 'info:已领取过'],
    ['the fixed text', refused(''), 'info:领取失败'],
  ])('a refusal shows %s, reloads nothing and clears the claim', async (_name, reply, toast) => {
    const c = ready()
    await flush()
    kit.http.calls.length = 0
    kit.http.on('POST', '/invite/active-reward/claim', reply)
    await c.claimActiveReward(row())
    expect(kit.toasts.last).toBe(toast)
    // The claim's own request and nothing after it: a refusal returns before the reload.
    expect(kit.http.calls).toHaveLength(1)
    expect(c.claimingOffsetDays.value).toBeNull()
  })

  it('a second claim while one runs, and an unclaimable row, send nothing', async () => {
    const c = ready()
    await flush()
    kit.http.calls.length = 0
    const answer = kit.http.deferred('POST', '/invite/active-reward/claim')
    // Day 0 is a running claim like any other, since the guard compares the mark with null and
    // does not test it for truth.
    const first = c.claimActiveReward(row({ offsetDays: 0 }))
    await c.claimActiveReward(row({ offsetDays: 1 }))
    await c.claimActiveReward(row({ offsetDays: 2, canClaim: false }))
    expect(kit.http.calls).toHaveLength(1)
    // A refusal ends the first claim without a reload, and the mark is cleared on that path too.
    answer(refused('x'))
    await first
    expect(c.claimingOffsetDays.value).toBeNull()
  })

  it('a thrown request clears the claim and shows the fixed text', async () => {
    const c = ready()
    await flush()
    // Throws where a refusal would return a reply. The inner `finally` clears the day, then
    // `runBusy` resets `claiming` and shows the fixed text as an error, not as information.
    kit.http.on('POST', '/invite/active-reward/claim', () => {
      throw new Error('broken')
    })
    await c.claimActiveReward(row())
    expect(c.claimingOffsetDays.value).toBeNull()
    expect(c.claiming.value).toBe(false)
    expect(kit.toasts.last).toBe('error:领取失败')
  })
})
