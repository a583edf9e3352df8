/*
 * Drives the profile tab's controller against a fake server and navigator, then checks the pure
 * texts of its view. Each test starts on the main page with a signed-in member, and the effects
 * are read from three places: the logged requests, the toasts and the path on top of the
 * navigator. The refresh tests also register the main controller, because a tab tap reaches the
 * profile controller through it. The view tests need no controller and pass members or date texts
 * straight in.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Nav } from '@/core/navigator'
import { put } from '@/core/registry'
import { RoutePaths } from '@/routes/route_paths'
import type { UserStore } from '@/stores/user_store'
import {
  flush,
  member,
  memberJson,
  ok,
  resetKit,
  setupKit,
  openAt,
  topPath as top,
  type Kit,
} from '@/test_kit'
import { MainController } from '../main_controller'
import type { MainTab } from '../main_tabs'
import { ProfileController } from './profile_controller'
import { contactTipTitle, profileDisplayName, shouldShowContactBindTip, vipExpiryText } from './profile_view'

let kit: Kit
let store: UserStore

// The old nickname is the marker of the refresh tests: it changes when a reply was taken over and
// stays when the reply was rejected.
beforeEach(() => {
  kit = setupKit()
  ;({ store } = openAt(RoutePaths.main, { member: member({ nickname: '旧名' }) }))
})

afterEach(resetKit)

describe('ProfileController refresh', () => {
  it('refreshes the member when it starts, on every tab tap and on a pull', async () => {
    kit.http.on('GET', '/user/profile', ok(memberJson({ nickname: '新名' })))
    const main = put(new MainController())
    put(new ProfileController())
    await flush()
    expect(store.user.value?.nickname).toBe('新名')
    main.handleTabTap(3)
    main.handleTabTap(3)
    await new ProfileController().onRefresh()
    // One request from the start, two from the taps and one from the pull make 4. The second tap
    // hits the tab already selected and still counts, while the controller built without `put`
    // adds nothing by itself.
    expect(kit.http.callsTo('GET', '/user/profile')).toHaveLength(4)
    expect(kit.toasts.all).toEqual([])
  })

  it('a tap on another tab or a set index runs no profile refresh', async () => {
    const main = put(new MainController())
    put(new ProfileController())
    await flush()
    // Empties the log of the refresh made at the start, so the final check sees just what the
    // three tab changes cause.
    kit.http.calls.length = 0
    main.handleTabTap(0)
    main.currentIndex.value = 3
    main.showTab('profile')
    expect(kit.http.calls).toEqual([])
  })

  it('a pull whose reply cannot be read keeps the member and rejects, showing nothing', async () => {
    // The cast gets a number past the type checker. The reading error passes through `onRefresh`
    // to the caller, unlike at the start, where `onInit` swallows it.
    kit.http.on('GET', '/user/profile', ok(memberJson({ nickname: 5 as unknown as string })))
    await expect(new ProfileController().onRefresh()).rejects.toThrow()
    expect(store.user.value?.nickname).toBe('旧名')
    expect(kit.toasts.all).toEqual([])
  })
})

describe('ProfileController.openTool', () => {
  it.each([
    ['发布项目', '/publish-hub'],
    ['管理项目', '/project-management'],
    ['开通会员', '/vip'],
    ['每日签到', '/checkin'],
    ['我的收藏', '/my-favorites'],
    ['浏览记录', '/browse-history'],
    ['资金明细', '/balance-logs'],
    ['我的团队', '/my-team'],
    ['优惠券', '/my-coupons'],
    ['联系方式', '/bind-contact'],
    ['意见反馈', '/feedback'],
    ['联系客服', '/customer-service'],
    ['关于澜栖', '/about'],
  ])('%s opens %s', (label, path) => {
    // The expected paths are spelled out instead of taken from RoutePaths, so a changed route
    // value fails here as well as a wrong table entry.
    new ProfileController().openTool(label)
    expect(top()).toBe(path)
  })

  it.each([
    [
      '实名认证',
      { personalVerifiedName: '张三' },
      '已完成实名认证，不能重复认证',
      RoutePaths.enterpriseCertification,
      '企业认证',
    ],
    [
      '企业认证',
      { enterpriseVerifiedName: '某公司' },
      '已完成企业认证，不能重复认证',
      RoutePaths.personalCertification,
      '实名认证',
    ],
  ])(
    'a member verified for %s gets the refusal; the other kind opens',
    (label, fields, text, other, otherLabel) => {
      store.user.value = member(fields)
      const c = new ProfileController()
      c.openTool(label)
      expect(kit.toasts.all).toEqual([`info:${text}`])
      // The refusal must leave the main page on top; the next call then shows that one finished
      // certification does not block the other kind.
      expect(top()).toBe(RoutePaths.main)
      c.openTool(otherLabel)
      expect(top()).toBe(other)
    },
  )

  it('signed out, both certification entries open their pages', () => {
    store.user.value = null
    const c = new ProfileController()
    c.openTool('实名认证')
    expect(top()).toBe(RoutePaths.personalCertification)
    c.openTool('企业认证')
    expect(top()).toBe(RoutePaths.enterpriseCertification)
  })

  it('"邀请好友" switches to the invite tab without a request', () => {
    const shown: MainTab[] = []
    // The tab switch is a callback given to the constructor, so the test records the requested tab
    // without a main controller.
    new ProfileController((tab) => shown.push(tab)).openTool('邀请好友')
    expect(shown).toEqual(['invite'])
    expect(top()).toBe(RoutePaths.main)
    expect(kit.http.calls).toEqual([])
  })

  it('the coupon list refreshes the member once it closes', async () => {
    kit.http.on('GET', '/user/profile', ok(memberJson({ usableCouponCount: 0 })))
    new ProfileController().openTool('优惠券')
    expect(top()).toBe(RoutePaths.myCoupons)
    await flush()
    // The refresh hangs on the promise of `Nav.to`, which is still pending while the coupon page
    // is open. `Nav.back` settles it, and the second flush lets the request and its reply run.
    expect(kit.http.calls).toEqual([])
    Nav.back()
    await flush()
    expect(kit.http.callsTo('GET', '/user/profile')).toHaveLength(1)
    expect(store.user.value?.usableCouponCount).toBe(0)
  })

  it('an unknown label does nothing', () => {
    new ProfileController().openTool('未知')
    expect(top()).toBe(RoutePaths.main)
    expect(kit.toasts.all).toEqual([])
  })
})

describe('profile view texts', () => {
  it.each([
    [{ nickname: '  小澜 ' }, '小澜'],
    [{ nickname: '   ', phone: '13911112222' }, '13911112222'],
    [{ nickname: '', phone: '' }, '138 **** 8888'],
  ])('name of %j is %s', (fields, name) => {
    expect(profileDisplayName(member(fields))).toBe(name)
  })

  it('a visitor reads as the placeholder', () => {
    expect(profileDisplayName(null)).toBe('138 **** 8888')
  })

  it.each([
    [{}, true],
    [{ phonePublic: true, wechatAccount: '  ' }, true],
    [{ qqAccount: '12345' }, false],
    [{ mireloAccount: 'm' }, false],
  ])('contact tip for %j: %s', (fields, shown) => {
    // An account of spaces counts as empty, and a public phone does not replace an account.
    expect(shouldShowContactBindTip(member(fields))).toBe(shown)
  })

  it('no contact tip without a member, and its title names the three accounts', () => {
    expect(shouldShowContactBindTip(null)).toBe(false)
    expect(contactTipTitle(member())).toBe('完善微信号、QQ号、汀语号')
  })

  it.each([
    [null, ''],
    ['', ''],
    ['not a date', ''],
    ['2026-03-05 09:00:00', '3月5日到期'],
    ['2026-11-20', '11月20日到期'],
  ])('expiry text of %j is %j', (text, out) => {
    expect(vipExpiryText(text)).toBe(out)
  })

  it('the local date counts', () => {
    // 20:00 UTC on 5 March is already 6 March at UTC+8, so the expected text is built from local
    // getters and holds in whatever zone the test runs.
    const end = new Date(Date.UTC(2026, 2, 5, 20))
    expect(vipExpiryText('2026-03-05T20:00:00Z')).toBe(`${end.getMonth() + 1}月${end.getDate()}日到期`)
  })
})
