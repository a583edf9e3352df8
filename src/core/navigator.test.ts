/*
 * Tests the page stack first through Nav alone, then with PageStack mounted to draw it. Nav is one
 * module-wide object, so the state left by one test would reach the next, and the set-up before
 * each test empties it and installs the route table again. Most checks follow one path: a push
 * adds an entry at once, its page component arrives later through a promise, and leaving the stack
 * settles the push, closes sheets and releases controllers. The small pages at the top record
 * their controllers and sheets in shared arrays, which lets a test reach objects made during a
 * page's set-up. Tests about sliding fake frames and timers to stop between two steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, onBeforeUnmount, onMounted } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { Nav, usePageEntry } from './navigator'
import type { RouteEntry } from './navigator'
import type { AppPath, RoutePattern } from '@/routes/route_paths'
import { afterFrame } from '@/test_kit'
import PageStack from './PageStack.vue'
import { setUpFor, Sheet } from './sheet'
import { Controller, find, isRegistered, _testSeam as resetRegistry, usePageController } from './registry'

// A controller that listens to the window while its page is open.
class ListeningController extends Controller {
  /**
   * An arrow field gives each controller its own function. The window ignores a second add of the
   * same function, so a shared one would leave two open copies of the page with a single listener,
   * and closing one would take it from the other.
   */
  readonly onResize = () => {}
  override onInit(): void {
    window.addEventListener('resize', this.onResize)
  }
  override onClose(): void {
    window.removeEventListener('resize', this.onResize)
  }
}

const ListeningPage = defineComponent({
  setup() {
    // The listener test looks these controllers up by their pages' stack keys, so two open copies
    // of this route must end up with two separate controllers.
    const ctrl = usePageController(() => new ListeningController(), true)
    const onScroll = () => {}
    onMounted(() => document.addEventListener('scroll', onScroll))
    onBeforeUnmount(() => document.removeEventListener('scroll', onScroll))
    return () => h('div', { class: 'listening' }, ctrl.constructor.name)
  },
})

/**
 * Remembers that it was closed. The test keeps its own reference, so the flag can still be read
 * after the page has been popped.
 */
class CounterController extends Controller {
  closed = false
  override onClose(): void {
    this.closed = true
  }
}

/**
 * Controllers in the order their pages set up, so made[0] belongs to the first CounterPage opened
 * in a test, made[1] to the second. It holds them after a pop too, and is emptied before each
 * test.
 */
const made: CounterController[] = []

// A page that shows its props and keeps a controller of its own, tagged by its entry.
const CounterPage = defineComponent({
  props: { label: { type: String, default: '' } },
  setup(props) {
    const entry = usePageEntry()
    const ctrl = usePageController(() => new CounterController(), entry.key)
    made.push(ctrl)
    // canPop depends on the page's own index, not on being on top: a page at index 1 prints
    // "can-pop" even while another covers it, and only index 0 prints "first".
    return () => h('div', { class: 'counter' }, `${props.label}:${entry.canPop.value ? 'can-pop' : 'first'}`)
  },
})

// A page that makes a sheet while it sets up, as a controller's field would.
const pageSheets: Sheet[] = []
const SheetPage = defineComponent({
  setup() {
    pageSheets.push(new Sheet())
    return () => h('div', { class: 'sheet-page' })
  },
})

const Plain = (name: string) => defineComponent({ render: () => h('div', { class: 'plain' }, name) })
// A page with something a keyboard can land on, as a feed card.
const ButtonPage = defineComponent({ render: () => h('button', { class: 'opener' }, 'open') })
/**
 * Even an immediate import settles in a later microtask. The stack entry therefore exists right
 * after a push, but its page is in the DOM only after flushPromises.
 */
const load = (c: ReturnType<typeof defineComponent>) => () => Promise.resolve({ default: c })

/**
 * "/cashier/history" stands after "/cashier/:orderNo" on purpose: an exact path has to win
 * whatever the order of the table.
 */
const routes: RouteEntry[] = [
  { path: '/', page: load(Plain('splash')) },
  { path: '/not-found', page: load(Plain('lost')) },
  { path: '/register', page: load(Plain('a')) },
  { path: '/search', page: load(Plain('b')) },
  { path: '/agreement', page: load(CounterPage), props: ({ params }) => ({ label: params.label ?? '' }) },
  { path: '/cashier/:orderNo', page: load(Plain('cashier')) },
  { path: '/listening' as RoutePattern, page: load(ListeningPage) },
  { path: '/cashier/history' as RoutePattern, page: load(Plain('history')) },
  { path: '/sheet-page' as RoutePattern, page: load(SheetPage) },
  { path: '/button-page' as RoutePattern, page: load(ButtonPage) },
]

const paths = () => Nav.stack.map((e) => e.path)
/** The key of the page on top, for a sheet made outside its set-up. */
const topKey = () => Nav.stack[Nav.stack.length - 1].key

/** Ends a page's slide-in as the browser would; the page stands still in the task after. */
async function endSlide(el: Element): Promise<void> {
  // This event does not bubble, so it has to be dispatched on the page element itself.
  el.dispatchEvent(new Event('animationend'))
  // Under faked timers a real wait would never end, so the clock is moved instead. One millisecond
  // runs a task that is due at once but stays well short of the next frame. A test that fakes
  // timers and calls this must fake setTimeout as well.
  if (vi.isFakeTimers()) vi.advanceTimersByTime(1)
  else await new Promise((resolve) => setTimeout(resolve, 0))
  await flushPromises()
}

beforeEach(() => {
  // The reset must come before install, because it also drops the routes and the back listener;
  // the other way round every push would throw for want of even a not-found route. Page keys keep
  // counting from test to test, which is why tests ask for topKey() instead of naming a key.
  Nav._testSeam(null)
  resetRegistry()
  made.length = 0
  pageSheets.length = 0
  Nav.install(routes, '/not-found')
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('page stack', () => {
  it('a push resolves with the result its page is popped with', async () => {
    // Not awaited: a push resolves only when its page leaves the stack, so waiting for the first
    // page here would hang the test.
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
    // With one page left, back returns before it touches the stack. The value "x" is dropped and
    // the first page's push stays pending.
    Nav.back('x')
    expect(paths()).toEqual(['/'])
    expect(Nav.canPop()).toBe(false)
  })

  it('off replaces the top page, whose push resolves with nothing', async () => {
    void Nav.offAll('/')
    const a = Nav.to('/register')
    // The new entry is built first, then "/register" is popped without a result, then "/search" is
    // pushed. The depth goes 2, 1, 2, and the later back(7) settles only the second push.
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
    // Three, not four: the page opened by the last offAll is still on the stack, so its own push
    // has not resolved.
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

  // Inputs are merged in the order query, params option, path segments, and the later one wins:
  // "opt" beats "q", and "A%2FB" from the path beats "evil" from the query. Query values come out
  // decoded ("x%20y" gives "x y"), while path segments stay exactly as written.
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
    // Checked by identity, since an equal copy would pass toEqual: the page must receive the very
    // object the caller passed.
    expect(Nav.stack[0].arguments).toBe(args)
  })

  // "/cashier" has one segment and the pattern two, so it is unknown, whereas "/cashier/" keeps an
  // empty second segment and matches. The entry takes the not-found path but still carries the
  // query, here q = "1".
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
    // Closing has already taken the record off the list, so this finds nothing to remove. The next
    // back press then reaches the page.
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
    // Replaced by an empty function so that leaving the app does not really move the test's own
    // history.
    const back = vi.spyOn(history, 'back').mockImplementation(() => {})
    void Nav.offAll('/')
    Nav.handleBack()
    expect(back).toHaveBeenCalledTimes(1)
    expect(paths()).toEqual(['/'])
  })

  it('a browser back pops the page and keeps a guard entry', () => {
    // The spy starts after install has run and lets calls through. One call at the end shows both
    // that the browser back put a guard entry in place again and that opening the two pages added
    // none.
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
    const sheet = new Sheet<string>(topKey())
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
    const sheet = new Sheet<boolean>(topKey())
    const a = sheet.open()
    const b = sheet.open()
    sheet.close(true)
    expect(await a).toBe(true)
    expect(await b).toBe(true)
    expect(Nav.isSheetOpen()).toBe(false)
    // The sheet is already closed, so this late call changes nothing: both callers have received
    // true.
    sheet.close(false)
    expect(sheet.isOpen).toBe(false)
  })

  // Each way of leaving removes "/register", the page the sheet was opened over. "/login" is not
  // in the table and opens the not-found page, which makes no difference here.
  it.each([
    ['a sign-out (offAll)', () => void Nav.offAll('/login')],
    ['a replace (off)', () => void Nav.off('/search')],
    ['a back', () => Nav.back()],
  ])('closes with its page on %s, so the next back press is not swallowed', async (_name, leave) => {
    void Nav.offAll('/')
    void Nav.to('/register')
    const sheet = new Sheet(topKey())
    const result = sheet.open()
    leave()
    await expect(result).resolves.toBeUndefined()
    expect(sheet.show.value).toBe(false)
    expect(Nav.isSheetOpen()).toBe(false)
    void Nav.to('/agreement')
    // A record left behind would use up the back press and keep the length as it was. For the
    // plain back the stack is "/" and "/agreement", so the length must go from 2 to 1.
    const before = paths().length
    Nav.handleBack()
    expect(paths()).toHaveLength(before - 1)
  })

  it('made while its page sets up, it opens only while that page is on top', async () => {
    const wrapper = mount(PageStack)
    void Nav.offAll('/')
    void Nav.to('/sheet-page' as AppPath)
    await flushPromises()
    const [sheet] = pageSheets
    // A late reply after the member opened another page: nothing over that page.
    void Nav.to('/register')
    // The sheet keeps the key of the page that made it. With "/register" on top the keys differ,
    // so nothing is recorded and the promise resolves at once instead of waiting for a close that
    // could not come.
    await expect(sheet.open()).resolves.toBeUndefined()
    expect([sheet.show.value, sheet.isOpen, Nav.isSheetOpen()]).toEqual([false, false, false])
    Nav.handleBack()
    expect(paths()).toEqual(['/', '/sheet-page'])
    // Back on top, it opens as before.
    void sheet.open()
    expect([sheet.show.value, Nav.isSheetOpen()]).toEqual([true, true])
    wrapper.unmount()
  })

  it('made outside any page set-up, it throws in tests and development', () => {
    void Nav.offAll('/')
    expect(() => new Sheet()).toThrow(/outside a page/)
    // Made for the page on top, or as that page sets up, it belongs to that page.
    const named = new Sheet(topKey())
    const setUp = setUpFor(topKey(), () => new Sheet())
    void named.open()
    void setUp.open()
    expect([named.isOpen, setUp.isOpen]).toEqual([true, true])
  })

  it('made outside any page set-up in a release build, it never opens', async () => {
    vi.stubEnv('DEV', false)
    vi.stubEnv('MODE', 'production')
    try {
      void Nav.offAll('/')
      const sheet = new Sheet()
      await expect(sheet.open()).resolves.toBeUndefined()
      expect([sheet.show.value, sheet.isOpen, Nav.isSheetOpen()]).toEqual([false, false, false])
    } finally {
      // Restoring mocks after each test does not undo stubbed environment values, so they are put
      // back here even when an expectation fails.
      vi.unstubAllEnvs()
    }
  })

  it('a sheet over a lower page stays when only an upper page leaves', () => {
    void Nav.offAll('/')
    const sheet = new Sheet(topKey())
    void sheet.open()
    void Nav.to('/register')
    // Only sheets whose page key is among the removed pages are closed; this one carries the key
    // of "/", which stays.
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

    // The labels tell the copies apart. Both are above index 0, so both can pop, although only the
    // second is on top.
    expect(wrapper.findAll('.counter').map((n) => n.text())).toEqual(['one:can-pop', 'two:can-pop'])
    const [one, two] = made
    expect(one).not.toBe(two)
    expect(find(CounterController, Nav.stack[1].key)).toBe(one)
    expect(find(CounterController, Nav.stack[2].key)).toBe(two)
    // only the top page takes taps, once it has slid in
    const pages = wrapper.findAll('.page')
    await endSlide(pages[2].element)
    await afterFrame()
    await flushPromises()
    expect(pages.map((p) => p.attributes('inert') !== undefined)).toEqual([true, true, false])

    Nav.back()
    await flushPromises()
    expect(two.closed).toBe(true)
    expect(one.closed).toBe(false)
    expect(wrapper.findAll('.counter').map((n) => n.text())).toEqual(['one:can-pop'])
    wrapper.unmount()
  })

  it('slides nothing before its first frame, then slides a push in', async () => {
    // Only frames are faked, so the test decides when the first one is drawn. Until then every
    // stack change counts as part of the start.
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

  it('keeps the page under a sliding one drawn behind a shield, and hides it once the page is idle after the slide', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout', 'clearTimeout'] })
    const wrapper = mount(PageStack)
    try {
      void Nav.offAll('/')
      await flushPromises()
      vi.advanceTimersToNextFrame()
      void Nav.to('/register')
      await flushPromises()
      // Reads each page from the bottom up as two separate facts: "covered" means it is no longer
      // drawn, "inert" that it takes no input. The two change at different moments, which is what
      // this test follows.
      const state = () =>
        wrapper
          .findAll('.page')
          .map(
            (p) =>
              `${p.classes('covered') ? 'hidden' : 'drawn'}${p.attributes('inert') === undefined ? '' : ' inert'}`,
          )
      // Hiding the lower page restyles all of it: not in the first frame of the slide. It only
      // takes no keys from the push on.
      expect(state()).toEqual(['drawn inert', 'drawn'])
      expect(wrapper.find('.page-shield').exists()).toBe(true)
      expect(Nav.stack[1].settled.value).toBe(false)

      // Nor in the frame at the slide's end, in which the page draws its first reply.
      await endSlide(wrapper.findAll('.page')[1].element)
      expect(state()).toEqual(['drawn inert', 'drawn'])
      expect(wrapper.find('.page-shield').exists()).toBe(true)
      expect(wrapper.findAll('.page')[1].classes('page-enter')).toBe(false)
      // The frame and the task after it are run separately, because the lower page is hidden only
      // in that later task.
      vi.advanceTimersToNextFrame()
      vi.advanceTimersByTime(1)
      await flushPromises()
      expect(state()).toEqual(['hidden inert', 'drawn'])
      expect(wrapper.find('.page-shield').exists()).toBe(false)

      // Going back shows the page below at once; the pages further down stay hidden.
      void Nav.to('/search')
      await flushPromises()
      expect(state()).toEqual(['hidden inert', 'drawn inert', 'drawn'])
      await endSlide(wrapper.findAll('.page')[2].element)
      Nav.back()
      await flushPromises()
      // Only the two lower pages are compared, so the result does not depend on whether the popped
      // page is still in the DOM.
      expect(state().slice(0, 2)).toEqual(['hidden inert', 'drawn'])

      // A replaced page stays under the incoming one; the page below it stays hidden.
      await flushPromises()
      void Nav.off('/search')
      await flushPromises()
      expect(paths()).toEqual(['/', '/search'])
      expect(state()).toEqual(['hidden inert', 'drawn'])
    } finally {
      wrapper.unmount()
      vi.useRealTimers()
    }
  })

  it("takes keys and focus from the pages below in the push's own update, and gives them back in the pop's", async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout', 'clearTimeout'] })
    // An element can take focus only while it is in the document, so the stack is attached to the
    // body.
    const wrapper = mount(PageStack, { attachTo: document.body })
    try {
      void Nav.offAll('/')
      await flushPromises()
      vi.advanceTimersToNextFrame()
      void Nav.to('/button-page' as AppPath)
      await flushPromises()
      await endSlide(wrapper.findAll('.page')[1].element)
      const opener = wrapper.get<HTMLButtonElement>('.opener').element
      opener.focus()
      const state = () =>
        wrapper
          .findAll('.page')
          .map((p) =>
            [
              p.classes('covered') ? 'hidden' : 'drawn',
              p.attributes('inert') !== undefined && 'inert',
              p.attributes('aria-hidden') === 'true' && 'aria-hidden',
            ]
              .filter(Boolean)
              .join(' '),
          )

      // No frame, no timer: the page under the sliding one is still drawn, but out of reach.
      void Nav.to('/register')
      // One tick lets Vue apply the push's own update and runs no faked frame or timer. Were the
      // change left to a later step, the check below would fail.
      await nextTick()
      expect(state()).toEqual(['hidden inert aria-hidden', 'drawn inert aria-hidden', 'drawn'])
      await flushPromises()
      const pages = wrapper.findAll('.page')
      expect(pages[1].element.contains(document.activeElement)).toBe(false)
      expect(document.activeElement).toBe(pages[2].element)

      // A pop before the slide has ended: the uncovered page takes keys again, and its opener the focus.
      Nav.back()
      await nextTick()
      expect(state()).toEqual(['hidden inert aria-hidden', 'drawn'])
      await flushPromises()
      expect(document.activeElement).toBe(opener)
    } finally {
      wrapper.unmount()
      vi.useRealTimers()
    }
  })

  it('opens the slide gates after the first frame and at the end, at once without a slide, and when the page leaves early', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout', 'clearTimeout'] })
    const wrapper = mount(PageStack)
    try {
      void Nav.offAll('/agreement')
      await flushPromises()
      // The start comes without a slide: its page stands still at once.
      expect([made[0].afterSlide(), made[0].afterFirstFrame()]).toEqual([null, null])
      vi.advanceTimersToNextFrame()

      const opened: string[] = []
      void Nav.to('/agreement?label=slid' as AppPath)
      await flushPromises()
      // If the gate were already open, afterSlide would give null, nothing would be added to the
      // list, and the expectations below would fail rather than pass unnoticed.
      void made[1].afterSlide()?.then(() => opened.push('slid'))
      void made[1].afterFirstFrame()?.then(() => opened.push('first frame'))
      await flushPromises()
      expect(opened).toEqual([])
      // Once the slide's first frame has been drawn, in the task after it.
      vi.advanceTimersToNextFrame()
      await flushPromises()
      expect(opened).toEqual([])
      vi.advanceTimersByTime(1)
      await flushPromises()
      expect(opened).toEqual(['first frame'])
      // At its end, in the task after the frame that shows the end, not in that frame.
      wrapper.findAll('.page')[1].element.dispatchEvent(new Event('animationend'))
      // endSlide is not used here because it would also run the task that follows. The check has
      // to fall between the end event and that task.
      await flushPromises()
      expect(opened).toEqual(['first frame'])
      vi.advanceTimersByTime(1)
      await flushPromises()
      expect(opened).toEqual(['first frame', 'slid'])
      expect(made[1].afterSlide()).toBeNull()

      void Nav.to('/agreement?label=left' as AppPath)
      await flushPromises()
      void made[2].afterSlide()?.then(() => opened.push('left'))
      // Popping settles the entry as it leaves, so work waiting on its slide is released although
      // no animation ended.
      Nav.back()
      await flushPromises()
      expect(opened).toEqual(['first frame', 'slid', 'left'])

      // An animation that never runs (a hidden window) holds nothing back for long.
      void Nav.to('/agreement?label=unseen' as AppPath)
      await flushPromises()
      void made[3].afterSlide()?.then(() => opened.push('unseen'))
      // No end event is sent here, so the gate must open by a timer that runs out within these 400
      // milliseconds.
      vi.advanceTimersByTime(400)
      await flushPromises()
      expect(opened).toEqual(['first frame', 'slid', 'left', 'unseen'])
    } finally {
      wrapper.unmount()
      vi.useRealTimers()
    }
  })

  it("a popped page's controller is gone from the registry and its listeners released", async () => {
    const added = new Map<string, number>()
    const count = (target: EventTarget, name: string) => {
      // Bound before the spies replace the methods; calling them through the target inside the
      // mock would call the mock again without end.
      const add = target.addEventListener.bind(target)
      const drop = target.removeEventListener.bind(target)
      vi.spyOn(target, 'addEventListener').mockImplementation((type, fn, opts) => {
        // A running balance per target and event type: an add counts up and a removal down, so 0
        // means that as many were removed as added.
        added.set(`${name}:${type}`, (added.get(`${name}:${type}`) ?? 0) + 1)
        add(type, fn, opts)
      })
      vi.spyOn(target, 'removeEventListener').mockImplementation((type, fn, opts) => {
        added.set(`${name}:${type}`, (added.get(`${name}:${type}`) ?? 0) - 1)
        drop(type, fn, opts)
      })
    }
    count(window, 'window')
    count(document, 'document')
    const wrapper = mount(PageStack)
    void Nav.offAll('/')
    await flushPromises()
    void Nav.to('/listening' as AppPath)
    await flushPromises()
    void Nav.to('/listening' as AppPath)
    await flushPromises()
    const [lower, upper] = Nav.stack.slice(1).map((e) => find(ListeningController, e.key))
    expect(added.get('window:resize')).toBe(2)
    expect(added.get('document:scroll')).toBe(2)

    Nav.back()
    await flushPromises()
    expect(isRegistered(ListeningController, Nav.stack[1].key)).toBe(true)
    expect(find(ListeningController, Nav.stack[1].key)).toBe(lower)
    expect(upper).not.toBe(lower)
    expect(added.get('window:resize')).toBe(1)
    expect(added.get('document:scroll')).toBe(1)

    // Kept before the pop, since the entry is no longer on the stack when its controller is looked
    // up.
    const key = Nav.stack[1].key
    Nav.back()
    await flushPromises()
    expect(isRegistered(ListeningController, key)).toBe(false)
    expect(added.get('window:resize')).toBe(0)
    expect(added.get('document:scroll')).toBe(0)
    wrapper.unmount()
  })

  it('loads a page ahead: its first push has it at once, a push during the load shares it, a failed one stays quiet', async () => {
    const calls = new Map<string, number>()
    const pending = new Map<string, (m: { default: ReturnType<typeof defineComponent> }) => void>()
    const slow = (name: string, fail = false): RouteEntry => ({
      path: `/${name}` as RoutePattern,
      page: () => {
        calls.set(name, (calls.get(name) ?? 0) + 1)
        // Only the first call fails, so "flaky" loses its preload and succeeds on the push after
        // it.
        if (fail && calls.get(name) === 1) return Promise.reject(new Error('offline'))
        return new Promise((resolve) => pending.set(name, resolve))
      },
    })
    Nav.install([...routes, slow('ahead'), slow('during'), slow('flaky', true)], '/not-found')
    const failed = vi.spyOn(console, 'error').mockImplementation(() => {})
    void Nav.offAll('/')
    await flushPromises()

    Nav.preload('/ahead' as AppPath)
    pending.get('ahead')!({ default: Plain('ahead') })
    await flushPromises()
    void Nav.to('/ahead' as AppPath)
    // Checked without a flush: a page loaded ahead is handed to its entry inside the push itself.
    expect(Nav.stack.at(-1)!.component.value).not.toBeNull()

    Nav.preload('/during' as AppPath)
    void Nav.to('/during' as AppPath)
    pending.get('during')!({ default: Plain('during') })
    await flushPromises()
    expect(Nav.stack.at(-1)!.component.value).not.toBeNull()

    Nav.preload('/flaky' as AppPath)
    await flushPromises()
    // A preload swallows its failure; only a load started for an opened page reports one.
    expect(failed).not.toHaveBeenCalled()
    void Nav.to('/flaky' as AppPath)
    pending.get('flaky')!({ default: Plain('flaky') })
    await flushPromises()
    expect(Nav.stack.at(-1)!.component.value).not.toBeNull()
    // The push of "during" joined the load under way, so one call served both. The failed load of
    // "flaky" was forgotten, so its push called the loader a second time.
    expect(Object.fromEntries(calls)).toEqual({ ahead: 1, during: 1, flaky: 2 })
  })

  it('renders a page only once its chunk has loaded', async () => {
    let resolve!: (m: { default: ReturnType<typeof defineComponent> }) => void
    Nav.install([...routes, { path: '/about', page: () => new Promise((r) => (resolve = r)) }], '/not-found')
    const wrapper = mount(PageStack)
    void Nav.offAll('/about')
    await flushPromises()
    // The page's place in the stack is already mounted but empty, because the loader's promise is
    // still held open by the test.
    expect(wrapper.find('.page').text()).toBe('')
    resolve({ default: Plain('slow') })
    await flushPromises()
    expect(wrapper.find('.page').text()).toBe('slow')
    wrapper.unmount()
  })
})
