import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { put } from '@/core/registry'
import { flush, member, memberJson, ok, resetKit, setupKit, storeWith, type Kit } from '@/test_kit'
import { MainController, countBadgeText } from './main_controller'
import { InviteController } from './tabs/invite_controller'

describe('countBadgeText', () => {
  it.each([
    [0, ''],
    [-3, ''],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [12345, '99+'],
  ])('%i -> %s', (n, text) => {
    expect(countBadgeText(n)).toBe(text)
  })
})

describe('MainController', () => {
  it('a tap selects the tab, also when already selected', () => {
    const ctrl = new MainController()
    ctrl.handleTabTap(3)
    ctrl.handleTabTap(3)
    expect(ctrl.currentIndex.value).toBe(3)
  })
})

describe('MainController invite tab', () => {
  let kit: Kit
  beforeEach(() => {
    kit = setupKit()
    storeWith(member())
  })
  afterEach(resetKit)

  it('every tap of the invite tab refreshes the member and the overview', async () => {
    kit.http.on('GET', '/invite/overview', ok({}))
    kit.http.on('GET', '/user/profile', ok(memberJson()))
    put(new InviteController())
    await flush()
    kit.http.calls.length = 0
    const main = new MainController()
    main.handleTabTap(2)
    main.handleTabTap(2)
    expect(kit.http.calls.map((c) => c.path)).toEqual([
      '/user/profile',
      '/invite/overview',
      '/user/profile',
      '/invite/overview',
    ])
    main.currentIndex.value = 2
    expect(kit.http.calls).toHaveLength(4)
  })
})
