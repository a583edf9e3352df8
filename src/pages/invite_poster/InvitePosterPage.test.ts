/*
 * Mounts the poster page against a scripted HTTP kit and checks which stamp its thumbnail requests
 * carry before and after a pull to refresh. The second list reply is held back, so the loading
 * text can be seen before the reply arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import { page, refused, resetKit, setupKit, type Kit } from '@/test_kit'
import InvitePosterPage from './InvitePosterPage.vue'

let kit: Kit
let column: HTMLElement
beforeEach(() => {
  kit = setupKit()
  // Only Date is faked: the stamp follows setSystemTime, while real timers keep running for
  // flushPromises.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(1000)
  column = document.createElement('div')
  column.id = 'app-column'
  document.body.appendChild(column)
})
afterEach(() => {
  column.remove()
  vi.useRealTimers()
  resetKit()
})

describe('InvitePosterPage', () => {
  it.each([
    ['a successful pull asks under the new stamp', page([{ id: 'p1' }, { id: 'p2' }]), 3000],
    ['a refused pull asks under the old stamp', refused('维护中'), 2000],
  ])('%s, once per thumbnail', async (_name, reply, v) => {
    kit.http.once('GET', '/invite/posters', page([{ id: 'p1' }, { id: 'p2' }]))
    vi.setSystemTime(2000)
    const wrapper = mount(InvitePosterPage, { attachTo: document.body })
    await flushPromises()
    const thumbs = () => kit.http.callsTo('BYTES', '/invite/posters/image').map((c) => c.input)
    expect(thumbs()).toEqual([
      { id: 'p1', v: 2000 },
      { id: 'p2', v: 2000 },
    ])

    // Forgets the first round, so thumbs() below lists only requests sent after the pull.
    kit.http.calls.length = 0
    vi.setSystemTime(3000)
    const answer = kit.http.deferred('GET', '/invite/posters')
    wrapper.findComponent(PullRefresh).vm.$emit('refresh')
    await flushPromises()
    expect(wrapper.text()).toContain('海报加载中')
    answer(reply)
    await flushPromises()
    expect(wrapper.findAll('[data-testid="poster-cell"]')).toHaveLength(2)
    // A success moves the stamp from 2000 to 3000; a refusal keeps 2000, yet both thumbnails are
    // asked for again.
    expect(thumbs()).toEqual([
      { id: 'p1', v },
      { id: 'p2', v },
    ])
    wrapper.unmount()
  })
})
