/*
 * Taps tabs on the main controller and checks, mostly from the fake HTTP log, what the tap
 * refreshed. A tap can refresh a tab only once that tab's controller is in the registry, so the
 * tests register one, flush its opening requests and then tap. Showing a tab by name or by writing
 * the index must add nothing to the log. Home and discover are tested both with and without rows,
 * because that decides whether the list reloads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { put } from '@/core/registry'
import { RoutePaths } from '@/routes/route_paths'
import {
  flush,
  madeOnTop,
  member,
  memberJson,
  ok,
  openAt,
  page,
  resetKit,
  setupKit,
  storeWith,
  type Kit,
} from '@/test_kit'
import { MainController } from './main_controller'
import { MAIN_TABS } from './main_tabs'
import { DiscoverController } from './tabs/discover_controller'
import { HomeController } from './tabs/home_controller'
import { InviteController } from './tabs/invite_controller'

/** The discover tab's controller, made as the main page sets up: its region sheet opens over it. */
function discover(): DiscoverController {
  openAt(RoutePaths.main)
  return put(madeOnTop(() => new DiscoverController()))
}

describe('MainController', () => {
  it('a tap selects the tab, also when already selected', () => {
    const ctrl = new MainController()
    ctrl.handleTabTap(3)
    ctrl.handleTabTap(3)
    expect(ctrl.currentIndex.value).toBe(3)
  })

  it.each([
    ['home', 0],
    ['discover', 1],
    ['invite', 2],
    ['profile', 3],
  ] as const)('showTab(%s) shows index %i, and only that tab reads as shown', (tab, index) => {
    const ctrl = new MainController()
    ctrl.showTab(tab)
    expect(ctrl.currentIndex.value).toBe(index)
    // Asking about all of the tabs also catches a second one that reads as shown, which asking
    // about the expected tab alone would miss.
    expect(MAIN_TABS.filter((t) => ctrl.isShowing(t))).toEqual([tab])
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
    // Drops what registering the controller requested, so the four calls below come from the two
    // taps alone.
    kit.http.calls.length = 0
    const main = new MainController()
    main.handleTabTap(2)
    // This tap comes before any reply to the first one has been flushed, and it must still send
    // its own pair of requests.
    main.handleTabTap(2)
    await flush()
    expect(kit.http.calls.map((c) => c.path)).toEqual([
      '/user/profile',
      '/invite/overview',
      '/user/profile',
      '/invite/overview',
    ])
    // Neither a direct write nor showTab goes through refreshTab, so the count stays at 4.
    main.currentIndex.value = 2
    main.showTab('invite')
    await flush()
    expect(kit.http.calls).toHaveLength(4)
  })
})

describe('tab taps on home and discover', () => {
  let kit: Kit
  beforeEach(() => {
    kit = setupKit()
    kit.http.on('GET', '/post/options', ok({ categories: [], provinceCities: {} }))
  })
  afterEach(() => resetKit())

  const listed = (n: number) =>
    page(
      Array.from({ length: n }, (_, i) => ({ id: i + 1 })),
      { total: n },
    )

  // The controllers come as factories because they must be made after beforeEach has set up the
  // kit and the list reply.
  it.each<[number, string, () => HomeController | DiscoverController]>([
    [0, '/post/list', () => put(new HomeController())],
    [1, '/post/discover', () => discover()],
  ])(
    'tab %i with rows scrolls to the top and reloads page 1 keeping the rows',
    async (index, path, create) => {
      kit.http.on('GET', path, listed(3))
      const list = create()
      await flush()
      // Holds back the reload's reply, so the state between the tap and the answer can be checked.
      const answer = kit.http.deferred('GET', path)
      new MainController().handleTabTap(index)
      expect(list.scrollToTopSignal.value).toBe(1)
      expect(list.items.value).toHaveLength(3)
      // The tap calls reload(false): the three old rows stay and no spinner shows until the reply
      // replaces them with one.
      expect(list.isLoading.value).toBe(false)
      answer(listed(1))
      await flush()
      expect(list.items.value).toHaveLength(1)
      expect(kit.http.callsTo('GET', path).map((c) => c.input)).toEqual([
        { page: 1, pageSize: 10 },
        { page: 1, pageSize: 10 },
      ])
    },
  )

  it('an empty home list is not reloaded by a tap', async () => {
    kit.http.on('GET', '/post/list', listed(0))
    const home = put(new HomeController())
    await flush()
    new MainController().handleTabTap(0)
    await flush()
    // The single call is the opening load; with no rows the tap skips both the scroll and the
    // reload.
    expect(kit.http.callsTo('GET', '/post/list')).toHaveLength(1)
    expect(home.scrollToTopSignal.value).toBe(0)
  })

  it('a tap on discover with an empty list reloads only the options', async () => {
    kit.http.on('GET', '/post/discover', listed(0))
    discover()
    await flush()
    new MainController().handleTabTap(1)
    await flush()
    // One options request comes from opening and one from the tap, which loads options before it
    // looks at the list length.
    expect(kit.http.callsTo('GET', '/post/options')).toHaveLength(2)
    expect(kit.http.callsTo('GET', '/post/discover')).toHaveLength(1)
  })

  it('a tap with no tab controllers registered only selects the tab', () => {
    const main = new MainController()
    main.handleTabTap(1)
    expect(main.currentIndex.value).toBe(1)
    // A discover controller left registered by an earlier test would show up here as an options
    // request.
    expect(kit.http.calls).toHaveLength(0)
  })
})
