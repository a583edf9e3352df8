import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { put } from '@/core/registry'
import { page, resetKit, setupKit, type Kit } from '@/test_kit'
import { PagedListController } from './paged_list_controller'
import PagedListView from './PagedListView.vue'

class Names extends PagedListController<string> {
  get apiPath(): string {
    return '/demo/list'
  }
  fromJson(json: Record<string, unknown>): string {
    return String(json.name)
  }
}

const names = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ name: `n${from + i}` }))

let kit: Kit

function view(c: Names) {
  return mount(PagedListView<string>, {
    props: { controller: c },
    slots: {
      header: () => h('div', { class: 'head' }, '头'),
      item: ({ item, index }: { item: string; index: number }) =>
        h('div', { class: 'item' }, `${index}:${item}`),
      empty: () => h('div', { class: 'nothing' }, '空空如也'),
    },
  })
}

/** Pretends the scroller has a height, since the test DOM lays nothing out. */
function layOut(el: HTMLElement, scrollHeight: number, clientHeight: number): void {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: clientHeight })
}

beforeEach(() => {
  kit = setupKit()
})
afterEach(resetKit)

describe('PagedListView', () => {
  it('shows the spinner while the first page loads, then the empty view without a footer', async () => {
    const answer = kit.http.deferred('GET', '/demo/list')
    const c = put(new Names())
    const wrapper = view(c)
    expect(wrapper.find('[data-testid="paged-list-spinner"]').exists()).toBe(true)
    expect(wrapper.find('.head').exists()).toBe(true)
    answer(page([], { total: 0 }))
    await flushPromises()
    expect(wrapper.find('.nothing').exists()).toBe(true)
    expect(wrapper.find('[data-testid="paged-list-spinner"]').exists()).toBe(false)
    expect(wrapper.find('.van-pull-refresh').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('没有更多了')
  })

  it('draws a row per item and the end marker once the list is complete', async () => {
    kit.http.on('GET', '/demo/list', page(names(1, 10), { total: 10 }))
    const wrapper = view(put(new Names()))
    await flushPromises()
    expect(wrapper.findAll('.item').map((r) => r.text())).toEqual(
      names(1, 10).map((n, i) => `${i}:${n.name}`),
    )
    expect(wrapper.find('.paged-list-end').text()).toBe('没有更多了')
    expect(wrapper.find('.van-pull-refresh').exists()).toBe(true)
  })

  it('asks for the next page within 200 units of the end, once per page, with a spinner footer meanwhile', async () => {
    kit.http.once('GET', '/demo/list', page(names(1, 10), { total: 25 }))
    const c = put(new Names())
    const wrapper = view(c)
    await flushPromises()
    const scroller = wrapper.get('[data-testid="paged-list-scroller"]')
    const el = scroller.element as HTMLElement
    layOut(el, 1000, 600)
    expect(wrapper.find('.paged-list-gap').exists()).toBe(true)

    el.scrollTop = 199
    await scroller.trigger('scroll')
    expect(kit.http.calls).toHaveLength(1)

    const answer = kit.http.deferred('GET', '/demo/list')
    el.scrollTop = 200
    await scroller.trigger('scroll')
    await scroller.trigger('scroll')
    expect(kit.http.calls.map((x) => (x.input as { page: number }).page)).toEqual([1, 2])
    expect(wrapper.find('[data-testid="paged-list-more"]').exists()).toBe(true)
    answer(page(names(11, 10), { total: 25 }))
    await flushPromises()
    expect(wrapper.findAll('.item')).toHaveLength(20)
    expect(wrapper.find('[data-testid="paged-list-more"]').exists()).toBe(false)
  })

  it('jumps to the top on scrollToTop while rows show; without rows nothing happens', async () => {
    const answer = kit.http.deferred('GET', '/demo/list')
    const c = put(new Names())
    const wrapper = view(c)
    c.scrollToTop()
    await flushPromises()
    answer(page(names(1, 10), { total: 30 }))
    await flushPromises()
    const el = wrapper.get('[data-testid="paged-list-scroller"]').element as HTMLElement
    layOut(el, 3000, 600)
    el.scrollTop = 120
    c.scrollToTop()
    await flushPromises()
    expect(el.scrollTop).toBe(0)
  })
})
