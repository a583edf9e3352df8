/*
 * Mounts the team page on recorded HTTP replies and reads the rendered rows and tabs. The clock is
 * fixed because the membership badge depends on the current time. Each case registers its reply
 * before mounting, since the page loads on mount, and flushPromises() lets that load reach the
 * DOM.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { page, resetKit, setupKit, type Kit } from '@/test_kit'
import MyTeamPage from './MyTeamPage.vue'

let kit: Kit
beforeEach(() => {
  kit = setupKit()
  // Only Date is faked; real timers and promises keep running, so flushPromises() still resolves.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 2, 10, 12, 0, 0))
})
afterEach(() => {
  vi.useRealTimers()
  resetKit()
})

describe('MyTeamPage', () => {
  it('shows each person with one verification badge, the membership badge, the join line and the level', async () => {
    // The first membership ends at 12:01, one minute after the fixed noon, so it still runs. The
    // levels come as a string and as a fraction to show that both are read.
    kit.http.on(
      'GET',
      '/user/team',
      page(
        [
          {
            nickname: '晨光',
            phone: '138****0001',
            level: '3',
            vipExpiresAt: '2026-03-10 12:01:00',
            personalVerifiedName: '张三',
            enterpriseVerifiedName: '某公司',
            createdAt: '2026-03-05 09:00:00',
          },
          { nickname: '青禾', phone: '139****0002', level: 2.7, personalVerifiedName: '李四', createdAt: '' },
        ],
        { total: 2 },
      ),
    )
    const wrapper = mount(MyTeamPage)
    await flushPromises()
    const rows = wrapper.findAll('[data-testid="team-member"]')
    expect(rows).toHaveLength(2)
    expect(rows[0].text()).toContain('138****0001 · 2026.3.5加入')
    expect(rows[0].text()).toContain('3级')
    expect(rows[0].find('[data-testid="member-vip"]').exists()).toBe(true)
    // This member has a personal and an enterprise name, yet one badge is drawn, and it is the
    // enterprise one.
    expect(rows[0].findAll('.certification-badges img')).toHaveLength(1)
    expect(rows[0].find('[data-testid="member-enterprise"]').exists()).toBe(true)
    // An empty join date leaves the word without a date before it.
    expect(rows[1].text()).toContain('139****0002 · 加入')
    // 2.7 is cut to 2, not rounded to 3.
    expect(rows[1].text()).toContain('2级')
    expect(rows[1].find('[data-testid="member-vip"]').exists()).toBe(false)
    expect(rows[1].findAll('.certification-badges img')).toHaveLength(1)
    wrapper.unmount()
  })

  it('keeps the tabs above the empty view and switches tab on a tap', async () => {
    kit.http.on('GET', '/user/team', page([], { total: 0 }))
    const wrapper = mount(MyTeamPage)
    await flushPromises()
    expect(wrapper.text()).toContain('暂无团队好友')
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['一级好友', '团队好友'])
    expect(tabs[0].attributes('aria-selected')).toBe('true')
    await tabs[1].trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[role="tab"]')[1].attributes('aria-selected')).toBe('true')
    // Mounting asks for 'direct' and the tap for 'team', one request each.
    expect(kit.http.callsTo('GET', '/user/team').map((c) => (c.input as { type: string }).type)).toEqual([
      'direct',
      'team',
    ])
    wrapper.unmount()
  })
})
