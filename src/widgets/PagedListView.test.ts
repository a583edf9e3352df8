/*
 * Drives the paged list component with a small controller and canned HTTP answers, then checks
 * which rows stand in the document, where they are placed and when another page is requested. The
 * test DOM has no layout, so faked element heights and a faked ResizeObserver supply the sizes
 * that the row arithmetic rests on. A test queues its first answer before it puts the controller
 * and mounts the view, then lets promises and frames pass before it reads the rows. Where the
 * frame in which a row appears matters, fake timers step the frames by hand. The kit, the fake
 * layout and the mounted wrappers are set up or collected per test and undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { put } from '@/core/registry'
import { afterFrame, page, resetKit, setupKit, type Kit } from '@/test_kit'
import { PagedListController } from './paged_list_controller'
import PagedListView from './PagedListView.vue'

/**
 * Items are plain strings, so the text a row draws can be compared directly with the generated
 * names.
 */
class Names extends PagedListController<string> {
  get apiPath(): string {
    return '/demo/list'
  }
  fromJson(json: Record<string, unknown>): string {
    return String(json.name)
  }
}

/**
 * Names count from `from` while row indexes count from 0: names(11, 10) gives n11 to n20, and the
 * first item of a list built with names(1, 10) is drawn as "0:n1".
 */
const names = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ name: `n${from + i}` }))

let kit: Kit
let undoLayout: () => void

/**
 * Wrappers are attached to document.body, so one left mounted would still be found by the
 * document-wide row count in the measuring test.
 */
const mounted: { unmount(): void }[] = []

function view(c: Names) {
  const wrapper = mount(PagedListView<string>, {
    // Rows are measured only once they stand in the document.
    attachTo: document.body,
    props: { controller: c },
    slots: {
      header: () => h('div', { class: 'head' }, '头'),
      item: ({ item, index }: { item: string; index: number }) =>
        h('div', { class: 'item' }, `${index}:${item}`),
      empty: () => h('div', { class: 'nothing' }, '空空如也'),
    },
  })
  mounted.push(wrapper)
  return wrapper
}

// The test DOM lays nothing out: every scroller is this high and every row this high.
const VIEWPORT = 600
const ROW = 50

/**
 * The getters sit on the shared prototype and go by class name, so elements created later are
 * covered too; elements without the class read 0. They must be configurable, because the undo
 * function deletes them and the measuring test redefines offsetHeight.
 */
function fakeLayout(): () => void {
  const proto = HTMLElement.prototype
  Object.defineProperty(proto, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('paged-list-scroller') ? VIEWPORT : 0
    },
  })
  Object.defineProperty(proto, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('paged-list-row') ? ROW : 0
    },
  })
  // The browser reports an element's size once it is observed, and again on every change.
  const win = window as unknown as { ResizeObserver: unknown }
  const realObserver = win.ResizeObserver
  // Reports once per observe() and not again, which is enough while row heights stay fixed. The
  // report waits for a microtask, so the height is read after the code that called observe() has
  // finished, and unobserve() does not cancel a report already queued.
  win.ResizeObserver = class {
    constructor(private readonly report: ResizeObserverCallback) {}
    observe(el: HTMLElement): void {
      queueMicrotask(() =>
        this.report(
          [{ target: el, borderBoxSize: [{ blockSize: el.offsetHeight, inlineSize: 0 }] }] as never,
          this as never,
        ),
      )
    }
    unobserve(): void {}
    disconnect(): void {}
  }
  return () => {
    win.ResizeObserver = realObserver
    delete (proto as unknown as Record<string, unknown>).clientHeight
    delete (proto as unknown as Record<string, unknown>).offsetHeight
  }
}

// New rows come in a few a frame: lets the frames pass until every row wanted is drawn.
async function framesPass(): Promise<void> {
  await flushPromises()
  // Eight frames leave room to spare: the frame-by-frame test below reaches its full 14 rows after
  // four.
  for (let i = 0; i < 8; i++) {
    await afterFrame()
    await flushPromises()
  }
}

/** Pretends the scroller has a height, since the test DOM lays nothing out. */
function layOut(el: HTMLElement, scrollHeight: number, clientHeight: number): void {
  // An own property hides the prototype's getter on this one element. The values are fixed, and a
  // scroller created later does not inherit them.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: clientHeight })
}

beforeEach(() => {
  kit = setupKit()
  undoLayout = fakeLayout()
})
afterEach(() => {
  // splice(0) empties the shared array while handing over its contents, so the next test starts
  // with none. Unmounting comes first, while the fake layout and the kit still stand.
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
  undoLayout()
  resetKit()
})

describe('PagedListView', () => {
  it('shows the spinner while the first page loads, then the empty view without a footer', async () => {
    // The answer is held back until answer() is called, which keeps the loading state open for
    // inspection.
    const answer = kit.http.deferred('GET', '/demo/list')
    const c = put(new Names())
    const wrapper = view(c)
    // Checked without awaiting anything after the mount, so the spinner has to be part of the
    // first render.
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
    await framesPass()
    expect(wrapper.findAll('.item').map((r) => r.text())).toEqual(
      names(1, 10).map((n, i) => `${i}:${n.name}`),
    )
    expect(wrapper.find('.paged-list-end').text()).toBe('没有更多了')
    expect(wrapper.find('.van-pull-refresh').exists()).toBe(true)
    expect(wrapper.get('[data-testid="paged-list"]').attributes('data-count')).toBe('10')
  })

  it('draws only the rows near the viewport, and the ones around a new scroll position', async () => {
    kit.http.on('GET', '/demo/list', page(names(1, 100), { total: 100 }))
    const wrapper = view(put(new Names()))
    await framesPass()
    // Reads the index in front of the colon, so "38:n39" becomes 38.
    const drawn = () => wrapper.findAll('.item').map((r) => Number(r.text().split(':')[0]))
    // Both ends are included: span(0, 13) holds 14 numbers.
    const span = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)
    expect(wrapper.get('[data-testid="paged-list"]').attributes('data-count')).toBe('100')
    // Twelve rows fill the viewport, two more wait below it.
    expect(drawn()).toEqual(span(0, 13))
    // This element stands for all 100 items although 14 are drawn: 8 + 700 + 8600 + 8 = 9316 px.
    // Each further row measured takes 50 off, the estimate of 100 giving way to the real 50.
    const rows = wrapper.get('.paged-list-rows').element as HTMLElement
    // 8 units above and below the rows; the drawn rows at their measured height, the
    // others at the estimate of 100 units.
    expect(rows.style.height).toBe(`${8 + 14 * ROW + 86 * 100 + 8}px`)

    // Scrolled down by a finger, so every row passed is drawn and measured on the way.
    const scroller = wrapper.get('[data-testid="paged-list-scroller"]')
    // Steps of 300 are six rows, half a viewport, so no row is jumped over. The last step is cut
    // to 2008, the top edge of row 40: 8 + 40 * 50.
    for (let top = 300; top <= 2100; top += 300) {
      ;(scroller.element as HTMLElement).scrollTop = Math.min(top, 2008)
      await scroller.trigger('scroll')
      await framesPass()
    }
    // Rows 40 to 51 on screen, two more at each end.
    expect(drawn()).toEqual(span(38, 53))
    const first = wrapper.get('.paged-list-row').element as HTMLElement
    // 1908 px comes out only if rows 0 to 37 were all measured; at the estimate of 100 each, row
    // 38 would stand at 3808.
    expect(first.style.transform).toBe(`translateY(${8 + 38 * ROW}px)`)
    expect(wrapper.findAll('.paged-list-row').map((r) => r.attributes('data-index'))).toEqual(
      span(38, 53).map(String),
    )
  })

  it('draws a screen of new rows a few a frame, those in the viewport first, then one a frame below it', async () => {
    // Just these three are faked, so promises and microtasks, and with them the fake observer's
    // reports, still run by themselves.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout', 'clearTimeout'] })
    try {
      kit.http.on('GET', '/demo/list', page(names(1, 100), { total: 100 }))
      const wrapper = view(put(new Names()))
      await flushPromises()
      // The first count is taken before any fake frame has passed; the four rows in it come with
      // the answer itself.
      const counts = [wrapper.findAll('.item').length]
      for (let frame = 0; frame < 5; frame++) {
        vi.advanceTimersToNextFrame()
        // Lets a timer of up to 1 ms that was set during the frame fire before the rows are
        // counted.
        vi.advanceTimersByTime(1)
        await flushPromises()
        counts.push(wrapper.findAll('.item').length)
      }
      // Twelve rows fill the viewport, four a frame; two more wait below it.
      expect(counts).toEqual([4, 8, 12, 13, 14, 14])
      expect(wrapper.findAll('.item').map((r) => r.text().split(':')[0])).toEqual(
        Array.from({ length: 14 }, (_, i) => String(i)),
      )
    } finally {
      // Stands in finally so that a failed expectation does not leave later tests with frozen
      // frames.
      vi.useRealTimers()
    }
  })

  // `by` makes the jump and `to` is the scroll position expected after it. `landed` and `settled`
  // are first and last row indexes, both included, before and after further frames pass.
  describe.each([
    {
      jump: 'scrollToTop from deep in the list',
      to: 0,
      by: (c: Names) => c.scrollToTop(),
      // Twelve rows fill the viewport; the two below it follow a frame apart.
      landed: [0, 11],
      settled: [0, 13],
    },
    {
      jump: 'a scroll a screen up, as the PageUp key does',
      to: 1408,
      // 1408 is 2008 less one viewport of 600, and also the top edge of row 28: 8 + 28 * 50.
      by: (_: Names, el: HTMLElement) => void (el.scrollTop = 1408),
      // Rows 28 to 39 on screen; 40 and 41 below it were drawn already, 26 and 27 above follow.
      landed: [28, 41],
      settled: [26, 41],
    },
  ])('after $jump', ({ to, by, landed, settled }) => {
    it('draws every row of the viewport in the frame it lands, and only those beyond it later', async () => {
      vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout', 'clearTimeout'] })
      try {
        kit.http.on('GET', '/demo/list', page(names(1, 100), { total: 100 }))
        const c = put(new Names())
        const wrapper = view(c)
        const nextFrame = async () => {
          vi.advanceTimersToNextFrame()
          vi.advanceTimersByTime(1)
          await flushPromises()
        }
        const drawn = () => wrapper.findAll('.item').map((r) => Number(r.text().split(':')[0]))
        const span = ([from, to]: number[]) => Array.from({ length: to - from + 1 }, (_, i) => from + i)
        for (let frame = 0; frame < 8; frame++) await nextFrame()
        const scroller = wrapper.get('[data-testid="paged-list-scroller"]')
        const el = scroller.element as HTMLElement
        const scrollTo = async (top: number) => {
          el.scrollTop = top
          await scroller.trigger('scroll')
          for (let frame = 0; frame < 8; frame++) await nextFrame()
        }
        // Down by a finger to rows 40 to 51, each row drawn and measured on the way.
        for (let top = 300; top <= 2100; top += 300) await scrollTo(Math.min(top, 2008))
        // The starting point has to be exact, since rows 40 and 41 being drawn already is what the
        // second case's `landed` range counts on.
        expect(drawn()).toEqual(span([38, 53]))

        by(c, el)
        await nextTick()
        // The browser tells of the new position in a scroll event of the next frame.
        await scroller.trigger('scroll')
        // No fake frame is advanced between the jump and the check of `landed`, so rows that wait
        // for a later frame would be missing here.
        await flushPromises()
        expect(el.scrollTop).toBe(to)
        expect(drawn()).toEqual(span(landed))
        for (let frame = 0; frame < 4; frame++) await nextFrame()
        expect(drawn()).toEqual(span(settled))
      } finally {
        vi.useRealTimers()
      }
    })
  })

  it('measures the rows drawn together once all of them stand in the page, not each as it comes', async () => {
    const inPage: number[] = []
    // Holds the fake layout's getter, so the replacement can note the number of rows in the
    // document at each read and still return the faked height.
    const height = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      get(this: HTMLElement) {
        if (this.classList.contains('paged-list-row'))
          inPage.push(document.querySelectorAll('.paged-list-row').length)
        return height.get!.call(this)
      },
    })
    // Three rows are fewer than the four drawn at once, so they arrive together. Any read made
    // while one or two stood in the page would add another number to the set.
    kit.http.on('GET', '/demo/list', page(names(1, 3), { total: 3 }))
    view(put(new Names()))
    await flushPromises()
    expect(inPage.length).toBeGreaterThanOrEqual(3)
    expect(new Set(inPage)).toEqual(new Set([3]))
  })

  it('asks for the next page within 200 units of the end, once per page, with a spinner footer meanwhile', async () => {
    kit.http.once('GET', '/demo/list', page(names(1, 10), { total: 25 }))
    const c = put(new Names())
    const wrapper = view(c)
    await flushPromises()
    const scroller = wrapper.get('[data-testid="paged-list-scroller"]')
    const el = scroller.element as HTMLElement
    // With these sizes the distance to the end is 1000 - 600 - scrollTop: 201 at 199, which asks
    // for nothing, and 200 at 200, which does. The limit itself counts as near.
    layOut(el, 1000, 600)
    expect(wrapper.find('.paged-list-gap').exists()).toBe(true)

    el.scrollTop = 199
    await scroller.trigger('scroll')
    expect(kit.http.calls).toHaveLength(1)

    const answer = kit.http.deferred('GET', '/demo/list')
    el.scrollTop = 200
    await scroller.trigger('scroll')
    // The second event arrives while page 2 is still pending and must not send another request.
    await scroller.trigger('scroll')
    expect(kit.http.calls.map((x) => (x.input as { page: number }).page)).toEqual([1, 2])
    expect(wrapper.find('[data-testid="paged-list-more"]').exists()).toBe(true)
    answer(page(names(11, 10), { total: 25 }))
    await framesPass()
    expect(wrapper.get('[data-testid="paged-list"]').attributes('data-count')).toBe('20')
    // Rows 3 to 15 on screen, two more below: two rows of the new page are drawn.
    expect(wrapper.findAll('.item').at(-1)?.text()).toBe('17:n18')
    expect(wrapper.find('[data-testid="paged-list-more"]').exists()).toBe(false)
  })

  it('draws the list anew from its top after a reload with the spinner, asking for nothing more', async () => {
    kit.http.once('GET', '/demo/list', page(names(1, 10), { total: 25 }))
    const c = put(new Names())
    const wrapper = view(c)
    await flushPromises()
    const old = wrapper.get('[data-testid="paged-list-scroller"]')
    // At scrollTop 150 the end is 250 away, outside the 200 limit, so the scroll itself requests
    // nothing and the second call can be put down to the reload.
    layOut(old.element as HTMLElement, 1000, 600)
    ;(old.element as HTMLElement).scrollTop = 150
    await old.trigger('scroll')
    await flushPromises()

    const answer = kit.http.deferred('GET', '/demo/list')
    c.reload()
    await flushPromises()
    expect(wrapper.find('[data-testid="paged-list-spinner"]').exists()).toBe(true)
    answer(page(names(1, 10), { total: 25 }))
    await flushPromises()
    const fresh = wrapper.get('[data-testid="paged-list-scroller"]').element as HTMLElement
    // The scroller is a new element, not the old one scrolled back, so the earlier position cannot
    // carry over.
    expect(fresh).not.toBe(old.element)
    expect(fresh.scrollTop).toBe(0)
    expect(kit.http.calls.map((x) => (x.input as { page: number }).page)).toEqual([1, 1])
  })

  it('jumps to the top on scrollToTop while rows show; without rows nothing happens', async () => {
    const answer = kit.http.deferred('GET', '/demo/list')
    const c = put(new Names())
    const wrapper = view(c)
    // Called while the first page is pending and no scroller exists; it must neither throw nor
    // disturb the load that follows.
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
