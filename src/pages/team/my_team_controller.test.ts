/*
 * Checks the team page from one parsed person up to the paged list: lenient and strict fields, the
 * join line, then the controller against scripted HTTP replies. Every test gets its own kit, and
 * the real clock is put back before the kit is reset. The controller tests script a reply,
 * register the controller with put, which is enough to start the first load, and flush so that the
 * reply lands before they assert. The tab race tests hold a reply with deferred and release it by
 * calling the function it returned.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { put } from '@/core/registry'
import { TeamMember } from '@/models/team_member_model'
import { flush, page, resetKit, setupKit, type Kit } from '@/test_kit'
import { MyTeamController, TeamTab } from './my_team_controller'
import { joinDateText, joinLine } from './team_format'

let kit: Kit
beforeEach(() => {
  kit = setupKit()
})
afterEach(() => {
  vi.useRealTimers()
  resetKit()
})

/**
 * The extra fields are spread last, so they override the defaults: person({ nickname: 7 }) is a
 * person whose nickname has the wrong type.
 */
const person = (extra: Record<string, unknown> = {}) => ({ phone: '138****0001', nickname: '晨光', ...extra })

describe('TeamMember.fromJson', () => {
  // Fractions are cut toward zero, so -1.5 reads -1 where rounding down would give -2. true reads
  // 0, not the 1 that Number(true) would give.
  it.each<[unknown, number]>([
    [3, 3],
    ['3', 3],
    [2.7, 2],
    [-1.5, -1],
    [undefined, 0],
    ['x', 0],
    [true, 0],
  ])('level %j reads %i', (level, n) => {
    expect(TeamMember.fromJson(person({ level })).level).toBe(n)
  })

  // Unlike level, these fields are not coerced. The throw is what lets the list leave out one bad
  // person, as the first controller test expects.
  it.each(['nickname', 'phone', 'avatar', 'createdAt', 'vipExpiresAt', 'enterpriseVerifiedName'])(
    'a %s of another type fails the person',
    (key) => {
      expect(() => TeamMember.fromJson(person({ [key]: 5 }))).toThrow(TypeError)
    },
  )

  it('reads absent texts as empty and optional ones as none', () => {
    const m = TeamMember.fromJson({})
    expect(m).toMatchObject({ phone: '', nickname: '', avatar: '', createdAt: '', vipExpiresAt: null })
  })

  // A name made of spaces counts as no verification, the same as null or an absent name.
  it.each([
    [{ personalVerifiedName: '张三', enterpriseVerifiedName: '某公司' }, true, true],
    [{ personalVerifiedName: '  ', enterpriseVerifiedName: null }, false, false],
    [{ personalVerifiedName: '张三' }, true, false],
  ])('verification %j', (names, personal, enterprise) => {
    const m = TeamMember.fromJson(person(names))
    expect([m.isPersonalVerified, m.isEnterpriseVerified]).toEqual([personal, enterprise])
  })

  it.each([
    ['2026-03-05 12:01:00', true],
    ['2026-03-05 11:59:00', false],
    ['', false],
    ['soon', false],
  ])('membership until %j: %s', (vipExpiresAt, vip) => {
    // Faking Date alone leaves timers running normally. The clock stands at local noon on 5 March
    // (month index 2), so the first two rows lie one minute after and one minute before it.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 2, 5, 12, 0, 0))
    expect(TeamMember.fromJson(person({ vipExpiresAt })).isVip).toBe(vip)
  })
})

describe('join date', () => {
  // The row without a time must keep its calendar day. Date reads a bare ISO date as UTC midnight,
  // which is still the previous day in zones west of Greenwich.
  it.each([
    ['2026-03-05 08:00:00', '2026.3.5'],
    ['2025-12-31', '2025.12.31'],
    ['', ''],
    ['yesterday', ''],
  ])('%j -> %j', (createdAt, text) => {
    expect(joinDateText(createdAt)).toBe(text)
  })

  it('an unreadable date leaves the phone, the dot and 加入', () => {
    expect(joinLine('138', '')).toBe('138 · 加入')
    expect(joinLine('138', '2026-03-05')).toBe('138 · 2026.3.5加入')
  })
})

describe('MyTeamController', () => {
  it('loads the direct tab first, skipping unreadable persons', async () => {
    // The reply announces three persons, but the middle one cannot be read; the other two must
    // still be listed in order.
    kit.http.on(
      'GET',
      '/user/team',
      page([person(), person({ nickname: 7 }), person({ nickname: '青禾' })], { total: 3 }),
    )
    const c = put(new MyTeamController())
    await flush()
    expect(kit.http.callsTo('GET', '/user/team')[0].input).toEqual({ page: 1, pageSize: 10, type: 'direct' })
    expect(c.items.value.map((m) => m.nickname)).toEqual(['晨光', '青禾'])
  })

  it('the selected tab sends nothing; the other empties the list and asks for its page 1', async () => {
    kit.http.on('GET', '/user/team', page([person()], { total: 1 }))
    const c = put(new MyTeamController())
    await flush()
    // The direct tab is already selected, so changeTab returns before reload and the call count
    // stays at one.
    c.changeTab(TeamTab.direct)
    await flush()
    expect(kit.http.calls).toHaveLength(1)
    const answer = kit.http.deferred('GET', '/user/team')
    c.changeTab(TeamTab.team)
    // No flush comes between the tab change and these checks, so the list must be emptied and the
    // loading flag set synchronously; the old tab's rows are not shown under the new one.
    expect(c.items.value).toEqual([])
    expect(c.isLoading.value).toBe(true)
    await flush()
    expect(kit.http.calls[1].input).toEqual({ page: 1, pageSize: 10, type: 'team' })
    answer(page([person({ nickname: '团队' })], { total: 1 }))
    await flush()
    expect(c.items.value.map((m) => m.nickname)).toEqual(['团队'])
  })

  it('a late reply of the tab left behind never fills the new tab', async () => {
    const direct = kit.http.deferred('GET', '/user/team')
    const c = put(new MyTeamController())
    kit.http.on('GET', '/user/team', page([person({ nickname: '团队' })], { total: 1 }))
    c.changeTab(TeamTab.team)
    // This reply answers the direct tab's request after the team tab was selected, so its person
    // must not reach the list.
    direct(page([person({ nickname: '一级' })], { total: 1 }))
    await flush(30)
    expect(c.items.value.map((m) => m.nickname)).toEqual(['团队'])
    expect(kit.http.calls.at(-1)?.input).toEqual({ page: 1, pageSize: 10, type: 'team' })
  })

  it('a next page of the tab left behind is dropped too', async () => {
    // Ten persons fill one page of 10 and the total of 20 promises another, so loadMore has a page
    // 2 to ask for.
    const ten = Array.from({ length: 10 }, (_, i) => person({ nickname: `d${i}` }))
    kit.http.once('GET', '/user/team', page(ten, { total: 20 }))
    const c = put(new MyTeamController())
    await flush()
    const more = kit.http.deferred('GET', '/user/team')
    // The promise is kept, not awaited: it cannot settle until more() delivers the held reply
    // further down.
    const loading = c.loadMore()
    kit.http.on('GET', '/user/team', page([person({ nickname: '团队' })], { total: 1 }))
    c.changeTab(TeamTab.team)
    await flush()
    more(page([person({ nickname: 'late' })], { total: 20 }))
    await loading
    await flush()
    expect(c.items.value.map((m) => m.nickname)).toEqual(['团队'])
  })
})
