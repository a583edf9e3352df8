import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { Nav, usePageEntry } from './navigator'
import type { RouteEntry } from './navigator'
import PageStack from './PageStack.vue'
import { Controller, find, resetRegistry, usePageController } from './registry'

class CounterController extends Controller {
  closed = false
  override onClose(): void {
    this.closed = true
  }
}

const made: CounterController[] = []

// A page that shows its props and keeps a controller of its own, tagged by its entry.
const CounterPage = defineComponent({
  props: { label: { type: String, default: '' } },
  setup(props) {
    const entry = usePageEntry()
    const ctrl = usePageController(() => new CounterController(), entry.key)
    made.push(ctrl)
    return () => h('div', { class: 'counter' }, `${props.label}:${entry.canPop.value ? 'can-pop' : 'first'}`)
  },
})

const Plain = (name: string) => defineComponent({ render: () => h('div', { class: 'plain' }, name) })
const load = (c: ReturnType<typeof defineComponent>) => () => Promise.resolve({ default: c })

const routes: RouteEntry[] = [
  { path: '/', page: load(Plain('splash')) },
  { path: '/not-found', page: load(Plain('lost')) },
  { path: '/a', page: load(Plain('a')) },
  { path: '/b', page: load(Plain('b')) },
  { path: '/counter', page: load(CounterPage), props: ({ params }) => ({ label: params.label ?? '' }) },
  { path: '/cashier/:orderNo', page: load(Plain('cashier')) },
  { path: '/cashier/history', page: load(Plain('history')) },
]

const paths = () => Nav.stack.map((e) => e.path)

beforeEach(() => {
  Nav._reset()
  resetRegistry()
  made.length = 0
  Nav.install(routes, '/not-found')
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('page stack', () => {
  it('a push resolves with the result its page is popped with', async () => {
    void Nav.offAll('/')
    const pushed = Nav.to<string>('/a')
    expect(paths()).toEqual(['/', '/a'])
    expect(Nav.canPop()).toBe(true)
    Nav.back('picked')
    expect(await pushed).toBe('picked')
    expect(paths()).toEqual(['/'])
  })

  it('back on the first page does nothing', () => {
    void Nav.offAll('/')
    Nav.back('x')
    expect(paths()).toEqual(['/'])
    expect(Nav.canPop()).toBe(false)
  })

  it('off replaces the top page, whose push resolves with nothing', async () => {
    void Nav.offAll('/')
    const a = Nav.to('/a')
    const b = Nav.off<number>('/b')
    expect(paths()).toEqual(['/', '/b'])
    expect(await a).toBeUndefined()
    Nav.back(7)
    expect(await b).toBe(7)
  })

  it('offAll replaces the whole stack and resolves every replaced push once', async () => {
    const first = Nav.offAll('/')
    const a = Nav.to('/a')
    const b = Nav.to('/b')
    const settled = vi.fn()
    for (const p of [first, a, b]) void p.then(settled)
    void Nav.offAll('/main-missing')
    await flushPromises()
    expect(settled).toHaveBeenCalledTimes(3)
    expect(settled.mock.calls.every(([v]) => v === undefined)).toBe(true)
    // unknown path: the not-found route
    expect(paths()).toEqual(['/not-found'])
  })

  it('until pops everything above the first page', async () => {
    void Nav.offAll('/')
    const a = Nav.to('/a')
    const b = Nav.to('/b')
    Nav.until()
    expect(paths()).toEqual(['/'])
    expect(await a).toBeUndefined()
    expect(await b).toBeUndefined()
  })

  it.each([
    ['/counter?label=x%20y&n=1', {}, { label: 'x y', n: '1' }],
    ['/counter?label=q', { label: 'opt' }, { label: 'opt' }],
    ['/cashier/2024A1', {}, { orderNo: '2024A1' }],
    ['/cashier/A%2FB?orderNo=evil', {}, { orderNo: 'A%2FB' }],
  ])('%s with %j reads params %j', (path, params, expected) => {
    void Nav.to(path, { params })
    expect(Nav.stack[0].params).toEqual(expected)
  })

  it('matches a literal route before a pattern, and hands arguments on unchanged', () => {
    const args = { keep: [1] }
    void Nav.to('/cashier/history', { arguments: args })
    expect(Nav.stack[0].route.path).toBe('/cashier/history')
    expect(Nav.stack[0].arguments).toBe(args)
  })

  it.each(['/nowhere', '/a/b', '/cashier'])('unknown path %s opens the not-found route', (path) => {
    void Nav.to(path + '?q=1')
    expect(Nav.stack[0].path).toBe('/not-found')
    expect(Nav.stack[0].params).toEqual({ q: '1' })
  })

  it('the route input builder makes the page props', () => {
    void Nav.to('/counter?label=hi')
    expect(Nav.stack[0].props).toEqual({ label: 'hi' })
  })
})

describe('system back', () => {
  it('closes the open sheet only, then pops, and unregistering a sheet is idempotent', () => {
    void Nav.offAll('/')
    void Nav.to('/a')
    const close = vi.fn()
    const unregister = Nav.openSheet(close)
    expect(Nav.isSheetOpen()).toBe(true)
    Nav.handleBack()
    expect(close).toHaveBeenCalledTimes(1)
    expect(Nav.isSheetOpen()).toBe(false)
    expect(paths()).toEqual(['/', '/a'])
    unregister()
    Nav.handleBack()
    expect(paths()).toEqual(['/'])
    expect(close).toHaveBeenCalledTimes(1)
  })

  it('closes the latest of two sheets first', () => {
    void Nav.offAll('/')
    const first = vi.fn()
    const second = vi.fn()
    Nav.openSheet(first)
    Nav.openSheet(second)
    Nav.handleBack()
    expect(second).toHaveBeenCalled()
    expect(first).not.toHaveBeenCalled()
  })

  it('leaves the app through the browser history when nothing is left to pop', () => {
    const back = vi.spyOn(history, 'back').mockImplementation(() => {})
    void Nav.offAll('/')
    Nav.handleBack()
    expect(back).toHaveBeenCalledTimes(1)
    expect(paths()).toEqual(['/'])
  })

  it('a browser back pops the page and keeps a guard entry', () => {
    const push = vi.spyOn(history, 'pushState')
    void Nav.offAll('/')
    void Nav.to('/a')
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    expect(paths()).toEqual(['/'])
    expect(push).toHaveBeenCalledTimes(1)
  })
})

describe('PageStack', () => {
  it('keeps lower pages mounted, each copy of a route with its own controller', async () => {
    const wrapper = mount(PageStack)
    void Nav.offAll('/')
    await flushPromises()
    void Nav.to('/counter?label=one')
    await flushPromises()
    void Nav.to('/counter?label=two')
    await flushPromises()

    expect(wrapper.findAll('.counter').map((n) => n.text())).toEqual(['one:can-pop', 'two:can-pop'])
    const [one, two] = made
    expect(one).not.toBe(two)
    expect(find(CounterController, Nav.stack[1].key)).toBe(one)
    expect(find(CounterController, Nav.stack[2].key)).toBe(two)
    // only the top page takes taps
    const pages = wrapper.findAll('.page')
    expect(pages.map((p) => p.attributes('inert') !== undefined)).toEqual([true, true, false])

    Nav.back()
    await flushPromises()
    expect(two.closed).toBe(true)
    expect(one.closed).toBe(false)
    expect(wrapper.findAll('.counter').map((n) => n.text())).toEqual(['one:can-pop'])
    wrapper.unmount()
  })

  it('renders a page only once its chunk has loaded', async () => {
    let resolve!: (m: { default: ReturnType<typeof defineComponent> }) => void
    Nav.install([...routes, { path: '/slow', page: () => new Promise((r) => (resolve = r)) }], '/not-found')
    const wrapper = mount(PageStack)
    void Nav.offAll('/slow')
    await flushPromises()
    expect(wrapper.find('.page').text()).toBe('')
    resolve({ default: Plain('slow') })
    await flushPromises()
    expect(wrapper.find('.page').text()).toBe('slow')
    wrapper.unmount()
  })
})
