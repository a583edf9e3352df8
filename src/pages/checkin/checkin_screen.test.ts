/*
 * Mounts three sections of the check-in page one at a time, each around a CheckinController whose
 * refs the test fills by hand, and reads the outcome from the rendered DOM. The controller reaches
 * a section through Vue's provide, so setting a ref and flushing is enough to render it again. The
 * mall and traffic tests also click: HTTP answers are registered in the kit beforehand, and the
 * requests and toasts are read back from it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { CheckinReward, PointMallItem } from '@/models/checkin_model'
import { flush, ok, onTopPageProvides, openAt, page, resetKit, setupKit, type Kit } from '@/test_kit'
import GiftMall from './GiftMall.vue'
import RewardTrack from './RewardTrack.vue'
import TrafficSection from './TrafficSection.vue'
import { CheckinController } from './checkin_controller'
import { pageProvides } from '@/core/registry'
import { RoutePaths } from '@/routes/route_paths'

let kit: Kit

const vip = (id: string, cost: number) => new PointMallItem(id, 'vip', `会员${id}`, '', cost, 0)
const traffic = (id: string, cost: number) => new PointMallItem(id, 'traffic', `投流${id}`, '说明', cost, 100)

/**
 * Sets the balance and the items directly, without a request, so a test can place the balance
 * exactly at a cost or one point below it.
 */
function controller(points: number, items: PointMallItem[]): CheckinController {
  const c = new CheckinController()
  c.points.value = points
  c.mallItems.value = items
  return c
}

beforeEach(() => {
  kit = setupKit()
  // The traffic test attaches its section to this element and looks for the picker through
  // document. Rewriting the body also drops what an earlier test left there.
  document.body.innerHTML = '<div id="app-column"></div>'
})

afterEach(resetKit)

describe('the reward track', () => {
  // The rewards below stand for day 1, day 3 and day 3 again. A streak of 2 reaches day 1 alone,
  // so one step is checked; 9 is past both days, so all three are.
  it.each([
    [0, 0],
    [2, 1],
    [9, 3],
  ])('a streak of %i checks %i steps; every step of the last day stands out', async (streak, checked) => {
    const c = new CheckinController()
    c.streakDays.value = streak
    c.rewards.value = [new CheckinReward(1, 5), new CheckinReward(3, 15), new CheckinReward(3, 20)]
    const w = mount(RewardTrack, { global: { provide: pageProvides(c) } })
    expect(w.findAll('.node.checked')).toHaveLength(checked)
    expect(w.findAll('.node.last').map((n) => n.text())).toEqual(['3天+15', '3天+20'])
  })

  it('the button reads the start value, then the running and the done state', async () => {
    const c = new CheckinController()
    const w = mount(RewardTrack, { global: { provide: pageProvides(c) } })
    const button = () => w.get('[data-testid="checkin-button"]')
    expect(button().text()).toBe('签到 +5')
    expect(w.text()).toContain('暂无签到奖励')
    c.checkingIn.value = true
    await flush()
    // Vue renders a true disabled attribute as an empty string, so '' means disabled; an enabled
    // button gives undefined.
    expect([button().text(), button().attributes('disabled')]).toEqual(['签到中', ''])
    c.checkingIn.value = false
    c.checkedToday.value = true
    await flush()
    expect([button().text(), button().attributes('disabled')]).toEqual(['今日已签到', ''])
  })
})

describe('the gift mall', () => {
  it('shows the first four membership items; equal points are enough', () => {
    // The traffic item in second place must be filtered out before the cut to four: cutting first
    // would leave just a, b and c. Item e is the fifth membership item and falls away.
    const items = [vip('a', 100), traffic('t', 1), vip('b', 101), vip('c', 1), vip('d', 1), vip('e', 1)]
    const w = mount(GiftMall, { global: { provide: pageProvides(controller(100, items)) } })
    const cards = w.findAll('button.card')
    expect(cards.map((c) => c.attributes('data-testid'))).toEqual(['gift-a', 'gift-b', 'gift-c', 'gift-d'])
    expect(cards[0].attributes('disabled')).toBeUndefined()
    expect(cards[1].attributes('disabled')).toBe('')
    expect(cards[1].text()).toContain('积分不足')
  })

  it('while one exchange runs only that card is busy, and another card sends nothing', async () => {
    const c = controller(500, [vip('a', 100), vip('b', 100)])
    // The deferred answer keeps the request open, so the busy state can be read between the click
    // and the reply.
    const answer = kit.http.deferred('POST', '/growth/points/exchange')
    const w = mount(GiftMall, { global: { provide: pageProvides(c) } })
    await w.get('[data-testid="gift-a"]').trigger('click')
    await flush()
    expect(w.get('[data-testid="gift-a"]').text()).toContain('兑换中')
    expect(w.get('[data-testid="gift-b"]').text()).not.toContain('兑换中')
    // 500 points cover both cards, so it is the running exchange that stops this click, not the
    // balance.
    await w.get('[data-testid="gift-b"]').trigger('click')
    expect(kit.http.callsTo('POST', '/growth/points/exchange')).toHaveLength(1)
    answer(ok({ points: 400 }))
  })
})

describe('the traffic rows', () => {
  it('without enough points a tap says so; with enough it opens the picker and a choice exchanges', async () => {
    kit.http.on('GET', '/user/posts', page([{ id: 7, title: '我的项目', viewCount: 3 }]))
    kit.http.on('POST', '/growth/points/exchange', ok({ points: 0, benefit: { totalViews: 100 } }))
    kit.http.on('GET', '/growth/checkin', ok({}))
    // With 200 points the first item is exactly affordable and the second is one point short.
    const c = controller(200, [traffic('cheap', 200), traffic('dear', 201)])
    // A section of the check-in page, whose picker opens over it.
    openAt(RoutePaths.checkin)
    const w = mount(TrafficSection, {
      global: { provide: { ...pageProvides(c), ...onTopPageProvides() } },
      attachTo: '#app-column',
    })

    await w.get('[data-testid="traffic-dear"] button').trigger('click')
    expect(kit.toasts.all).toEqual(['info:积分不足'])
    // The short balance is caught before any request, so not even the member's posts are fetched.
    expect(kit.http.calls).toEqual([])

    await w.get('[data-testid="traffic-cheap"] button').trigger('click')
    await flush()
    const choice = document.querySelector<HTMLButtonElement>('[data-testid="project-choice"]')
    expect(choice?.textContent).toContain('浏览 3 · 暂无投流')
    choice?.click()
    await flush()
    // The post id arrived as the number 7 and goes out as text.
    expect(kit.http.callsTo('POST', '/growth/points/exchange')[0].input).toEqual({
      itemId: 'cheap',
      postId: '7',
    })
    expect(kit.toasts.last).toBe('success:兑换成功，已为「我的项目」增加 100 次浏览量')
    // attachTo put the section into the real document, where it would stay mounted without this
    // call.
    w.unmount()
  })
})
