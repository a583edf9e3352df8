/*
 * Mounts the invite page over the fake HTTP kit and reads its text at moments when a reply is
 * still outstanding. Deferred replies hold the page at those moments: before the first overview,
 * and between a claim and the reload after it. The page's own parts are found through the wrapper,
 * but the rules sheet is looked up in the `app-column` element, which is therefore added to the
 * body before mounting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { member, ok, onTopPageProvides, openAt, resetKit, setupKit, storeWith, type Kit } from '@/test_kit'
import { RoutePaths } from '@/routes/route_paths'
import InvitePage from './InvitePage.vue'
import { DEFAULT_RULE } from './invite_widgets/invite_view'

let kit: Kit
let column: HTMLElement
beforeEach(() => {
  kit = setupKit()
  storeWith(member({ inviteLink: 'https://m.example/i/ABC' }))
  // The tab is part of the main page, whose sheets open over it.
  openAt(RoutePaths.main)
  column = document.createElement('div')
  column.id = 'app-column'
  document.body.appendChild(column)
})
afterEach(() => {
  // Each test adds its own column, so one left behind would give the next test two elements with
  // the same id.
  column.remove()
  resetKit()
})

describe('InvitePage', () => {
  it('before any overview shows titles and headers only, and the sheet keeps its default rule', async () => {
    const answer = kit.http.deferred('GET', '/invite/overview')
    const wrapper = mount(InvitePage, { attachTo: document.body, global: { provide: onTopPageProvides() } })
    await flushPromises()
    // The link comes from the stored member, so it shows while the overview is still pending.
    expect(wrapper.find('[data-testid="invite-link"]').text()).toBe('https://m.example/i/ABC')
    expect(wrapper.findAll('[data-testid="stats-row"]')).toHaveLength(0)
    expect(wrapper.findAll('[data-testid="reward-row"]')).toHaveLength(0)
    expect(wrapper.find('[data-testid="invite-stats-table"]').text()).toContain(
      '时间一级活跃团队活跃收益操作',
    )
    expect(wrapper.find('[data-testid="invite-stats-table"] .tip').exists()).toBe(false)
    expect(
      wrapper.find('[data-testid="invite-rules-card"]').findAll('[data-testid="rule-item"]'),
    ).toHaveLength(0)

    await wrapper.find('.rules-button').trigger('click')
    await flushPromises()
    // A function, so the rows are looked up afresh after the reply instead of being compared as
    // first found.
    const sheetRules = () => [
      ...column.querySelectorAll('[data-testid="rules-sheet"] [data-testid="rule-item"]'),
    ]
    expect(sheetRules().map((e) => e.textContent?.trim())).toEqual([DEFAULT_RULE])
    answer(ok({ rules: ['新规：以后再说'], activeRewardTips: ['提示'] }))
    await flushPromises()
    // The sheet was opened before the reply and keeps the rule it opened with; the card behind it
    // takes the new one.
    expect(sheetRules().map((e) => e.textContent?.trim())).toEqual([DEFAULT_RULE])
    // The part of a rule up to and including the colon is set in bold.
    expect(wrapper.find('[data-testid="invite-rules-card"] b').text()).toBe('新规：')
    expect(wrapper.find('[data-testid="invite-stats-table"] .tip').text()).toBe('·提示')
    wrapper.unmount()
  })

  it('a row reads 领取中 while its claim and reload run', async () => {
    kit.http.on('GET', '/user/profile', ok(null))
    kit.http.once(
      'GET',
      '/invite/overview',
      ok({ stats: [{ label: '昨天', offsetDays: 1, reward: '2.00', rewardPaid: false, canClaim: true }] }),
    )
    const wrapper = mount(InvitePage, { attachTo: document.body, global: { provide: onTopPageProvides() } })
    await flushPromises()
    const row = () => wrapper.find('[data-testid="stats-row"]')
    expect(row().text()).toContain('¥2.00')
    kit.http.on('POST', '/invite/active-reward/claim', ok(null, ''))
    // Set before the click, so the first load used the one-time reply above and the reload after
    // the claim is the one held back.
    const reload = kit.http.deferred('GET', '/invite/overview')
    await row().find('button').trigger('click')
    await flushPromises()
    // The claim is already answered by now; the row stays busy until the reload brings rewardPaid.
    expect(row().text()).toContain('领取中')
    reload(ok({ stats: [{ label: '昨天', offsetDays: 1, reward: '2.00', rewardPaid: true }] }))
    await flushPromises()
    expect(row().text()).toContain('已领取')
    wrapper.unmount()
  })
})
