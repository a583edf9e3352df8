import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { Nav, usePageEntry } from './navigator'
import type { RouteEntry } from './navigator'
import type { AppPath, RoutePattern } from '@/routes/route_paths'
import PageStack from './PageStack.vue'
import { Sheet } from './sheet'
import { Controller, find, _testSeam as resetRegistry, usePageController } from './registry'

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
  { path: '/register', page: load(Plain('a')) },
  { path: '/search', page: load(Plain('b')) },
  { path: '/agreement', page: load(CounterPage), props: ({ params }) => ({ label: params.label ?? '' }) },
  { path: '/cashier/:orderNo', page: load(Plain('cashier')) },
  { path: '/cashier/history' as RoutePattern, page: load(Plain('history')) },
]

const paths = () => Nav.stack.map((e) => e.path)

beforeEach(() => {
  Nav._testSeam(null)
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
    const pushed = Nav.to<string>('/register')
    expect(paths()).toEqual(['/', '/register'])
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
    const a = Nav.to('/register')
    const b = Nav.off<number>('/search')
    expect(paths()).toEqual(['/', '/search'])
    expect(await a).toBeUndefined()
    Nav.back(7)
    expect(await b).toBe(7)
  })

  it('offAll replaces the whole stack and resolves every replaced push once', async () => {
    const first = Nav.offAll('/')
    const a = Nav.to('/register')
    const b = Nav.to('/search')
    const settled = vi.fn()
    for (const p of [first, a, b]) void p.then(settled)
    void Nav.offAll('/main-missing' as AppPath)
    await flushPromises()
    expect(settled).toHaveBeenCalledTimes(3)
    expect(settled.mock.calls.every(([v]) => v === undefined)).toBe(true)
    // unknown path: the not-found route
    expect(paths()).toEqual(['/not-found'])
  })

  it('until pops everything above the first page', async () => {
    void Nav.offAll('/')
    const a = Nav.to('/register')
    const b = Nav.to('/search')
    Nav.until()
    expect(paths()).toEqual(['/'])
    expect(await a).toBeUndefined()
    expect(await b).toBeUndefined()
  })

  it.each([
    ['/agreement?label=x%20y&n=1', {}, { label: 'x y', n: '1' }],
    ['/agreement?label=q' as AppPath, { label: 'opt' }, { label: 'opt' }],
    ['/cashier/2024A1', {}, { orderNo: '2024A1' }],
    ['/cashier/A%2FB?orderNo=evil', {}, { orderNo: 'A%2FB' }],
    // An empty order number still opens the cashier, which reports it.
    ['/cashier/', {}, { orderNo: '' }],
  ])('%s with %j reads params %j', (path, params, expected) => {
    void Nav.to(path as AppPath, { params })
    expect(Nav.stack[0].route.path).toBe(path.startsWith('/cashier') ? '/cashier/:orderNo' : '/agreement')
    expect(Nav.stack[0].params).toEqual(expected)
  })

  it('matches a literal route before a pattern, and hands arguments on unchanged', () => {
    const args = { keep: [1] }
    void Nav.to('/cashier/history' as RoutePattern, { arguments: args })
    expect(Nav.stack[0].route.path).toBe('/cashier/history' as RoutePattern)
    expect(Nav.stack[0].arguments).toBe(args)
  })

  it.each(['/nowhere', '/a/b', '/cashier'])('unknown path %s opens the not-found route', (path) => {
    void Nav.to((path + '?q=1') as AppPath)
    expect(Nav.stack[0].path).toBe('/not-found')
    expect(Nav.stack[0].params).toEqual({ q: '1' })
  })

  it('the route input builder makes the page props', () => {
    void Nav.to('/agreement?label=hi' as AppPath)
    expect(Nav.stack[0].props).toEqual({ label: 'hi' })
  })
})

describe('system back', () => {
  it('closes the open sheet only, then pops, and unregistering a sheet is idempotent', () => {
    void Nav.offAll('/')
    void Nav.to('/register')
    const close = vi.fn()
    const unregister = Nav.openSheet(close)
    expect(Nav.isSheetOpen()).toBe(true)
    Nav.handleBack()
    expect(close).toHaveBeenCalledTimes(1)
    expect(Nav.isSheetOpen()).toBe(false)
    expect(paths()).toEqual(['/', '/register'])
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
    void Nav.to('/register')
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    expect(paths()).toEqual(['/'])
    expect(push).toHaveBeenCalledTimes(1)
  })
})

describe('Sheet', () => {
  it('the back button closes it before popping, settling its result with nothing', async () => {
    void Nav.offAll('/')
    void Nav.to('/register')
    const sheet = new Sheet<string>()
    const result = sheet.open()
    expect(sheet.show.value).toBe(true)
    Nav.handleBack()
    expect(await result).toBeUndefined()
    expect(sheet.show.value).toBe(false)
    expect(paths()).toEqual(['/', '/register'])
    Nav.handleBack()
    expect(paths()).toEqual(['/'])
  })

  it('code closes it with a result, and a second open while open shares the result', async () => {
    void Nav.offAll('/')
    const sheet = new Sheet<boolean>()
    const a = sheet.open()
    const b = sheet.open()
    sheet.close(true)
    expect(await a).toBe(true)
    expect(await b).toBe(true)
    expect(Nav.isSheetOpen()).toBe(false)
    sheet.close(false)
    expect(sheet.isOpen).toBe(false)
  })

  it.each([
    ['a sign-out (offAll)', () => void Nav.offAll('/login')],
    ['a replace (off)', () => void Nav.off('/search')],
    ['a back', () => Nav.back()],
  ])('closes with its page on %s, so the next back press is not swallowed', async (_name, leave) => {
    void Nav.offAll('/')
    void Nav.to('/register')
    const sheet = new Sheet()
    const result = sheet.open()
    leave()
    await expect(result).resolves.toBeUndefined()
    expect(sheet.show.value).toBe(false)
    expect(Nav.isSheetOpen()).toBe(false)
    void Nav.to('/agreement')
    const before = paths().length
    Nav.handleBack()
    expect(paths()).toHaveLength(before - 1)
  })

  it('a sheet over a lower page stays when only an upper page leaves', () => {
    void Nav.offAll('/')
    const sheet = new Sheet()
    void sheet.open()
    void Nav.to('/register')
    Nav.back()
    expect(sheet.isOpen).toBe(true)
  })
})

describe('PageStack', () => {
  it('keeps lower pages mounted, each copy of a route with its own controller', async () => {
    const wrapper = mount(PageStack)
    void Nav.offAll('/')
    await flushPromises()
    void Nav.to('/agreement?label=one' as AppPath)
    await flushPromises()
    void Nav.to('/agreement?label=two' as AppPath)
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

  it('slides nothing before its first frame, then slides a push in', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame'] })
    try {
      const wrapper = mount(PageStack)
      void Nav.offAll('/')
      await flushPromises()
      void Nav.to('/register')
      await flushPromises()
      // The start settles before anything is drawn: the page simply appears.
      expect(wrapper.findAll('.page.page-enter')).toHaveLength(0)
      vi.advanceTimersToNextFrame()
      void Nav.to('/search')
      await flushPromises()
      expect(wrapper.findAll('.page').map((p) => p.classes('page-enter'))).toEqual([false, false, true])
      wrapper.unmount()
    } finally {
      vi.useRealTimers()
    }
  })

  it('renders a page only once its chunk has loaded', async () => {
    let resolve!: (m: { default: ReturnType<typeof defineComponent> }) => void
    Nav.install([...routes, { path: '/about', page: () => new Promise((r) => (resolve = r)) }], '/not-found')
    const wrapper = mount(PageStack)
    void Nav.offAll('/about')
    await flushPromises()
    expect(wrapper.find('.page').text()).toBe('')
    resolve({ default: Plain('slow') })
    await flushPromises()
    expect(wrapper.find('.page').text()).toBe('slow')
    wrapper.unmount()
  })
})
