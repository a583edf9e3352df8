/*
 * Drives a minimal PagedListController subclass against a fake server and checks which pages it
 * asks for, which rows it keeps and what it tells the member. Replies are prepared before the
 * controller is registered, because registration itself sends the first request; a flush then lets
 * the pending promises settle. A deferred reply is held until the test calls the returned
 * function, which lets a reload, a parameter change or a close slip in between request and answer.
 * The first group covers paging and failed replies, the second covers loads that overlap or
 * outlive their controller.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { put, remove } from '@/core/registry'
import { flush, ok, page, refused, resetKit, setupKit, type Kit } from '@/test_kit'
import { readText } from '@/utils/json_read'
import { PagedListController } from './paged_list_controller'

interface Row {
  id: number
  name: string
}

/**
 * The smallest list that exercises the base: changing `filter` changes the query, and so also the
 * request key by which the base tells that a running first load is out of date.
 */
class RowList extends PagedListController<Row> {
  filter = ''
  get apiPath(): string {
    return '/demo/list'
  }
  override get extraParams(): Record<string, unknown> {
    return this.filter ? { keyword: this.filter } : {}
  }
  fromJson(json: Record<string, unknown>): Row {
    // Throwing is how a subclass rejects an element: `_parseList` catches it and leaves that row
    // out, and the rest of the page still loads.
    if (typeof json.id !== 'number') throw new TypeError('id')
    return { id: json.id, name: readText(json.name, 'name') }
  }
}

/**
 * Ids run on from `from`, so rows(11, 10) gives 11 to 20 and a doubled, lost or misplaced page
 * shows up in the ids alone.
 */
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `第${from + i}项` }))

let kit: Kit

/**
 * A marker of its own, since passing undefined would trigger the default and send the real total
 * instead of leaving the field out.
 */
const NO_TOTAL = Symbol('no total')

/** Answers page n of a list of `total` rows, sending `sentTotal` as its total. */
function serve(total: number, sentTotal: unknown = total): void {
  kit.http.on('GET', '/demo/list', (call) => {
    const n = (call.input as { page: number }).page
    // With 25 rows, page 3 starts at 21 and holds min(10, 5) = 5 rows; a page past the end gives a
    // negative count, which is raised to 0.
    const start = (n - 1) * 10 + 1
    const extra = sentTotal === NO_TOTAL ? {} : { total: sentTotal }
    return page(rows(start, Math.max(0, Math.min(10, total - start + 1))), extra)
  })
}

async function opened(): Promise<RowList> {
  const c = put(new RowList())
  await flush()
  return c
}

/** Asks for pages until the list stops growing, as a member scrolling to the end would. */
async function scrollToEnd(c: RowList): Promise<void> {
  // The cap of 100 rounds ends the loop even if `hasMore` never turns false, so a paging error
  // fails an assertion instead of hanging the run.
  for (let i = 0; i < 100 && c.hasMore.value; i++) {
    await c.loadMore()
  }
}

const pagesAsked = () => kit.http.callsTo('GET', '/demo/list').map((c) => (c.input as { page: number }).page)
const ids = (c: RowList) => c.items.value.map((r) => r.id)

beforeEach(() => {
  kit = setupKit()
})
afterEach(resetKit)

describe('PagedListController paging', () => {
  it('asks for the first page on registration with page, pageSize and the extra parameters in order', async () => {
    const answer = kit.http.deferred('GET', '/demo/list')
    const c = new RowList()
    // Set before registration, because the first query is built while the controller is being
    // registered.
    c.filter = '咖啡'
    put(c)
    expect(c.isLoading.value).toBe(true)
    await flush()
    const [call] = kit.http.calls
    // Compared as entries because toEqual ignores the key order of plain objects, and the order is
    // part of what is checked here.
    expect(Object.entries(call.input as object)).toEqual([
      ['page', 1],
      ['pageSize', 10],
      ['keyword', '咖啡'],
    ])
    answer(page(rows(1, 3), { total: 3 }))
    await flush()
    expect(ids(c)).toEqual([1, 2, 3])
    expect([c.isLoading.value, c.busy, c.hasMore.value]).toEqual([false, false, false])
  })

  // Another page is due only while asked * 10 < total. For 25 that holds after pages 1 and 2 (10,
  // 20) and fails after page 3 (30); for exactly 10 it fails at once. A total that is missing or
  // spells no integer reads as 0, so the list stops after page 1 although the server has more
  // rows.
  it.each([
    ['0 items', 0, 0, [1]],
    ['exactly one full page', 10, 10, [1]],
    ['25 over three pages', 25, 25, [1, 2, 3]],
    ['total as the text "25"', 25, '25', [1, 2, 3]],
    ['total as " 25 " with blanks', 25, ' 25 ', [1, 2, 3]],
    ['total 25.0, read by value', 25, 25.0, [1, 2, 3]],
    ['total 25.5, not an integer', 25, 25.5, [1]],
    ['total missing', 25, NO_TOTAL, [1]],
    ['total a text that spells no integer', 25, '25 条', [1]],
    ['11 items: a second page', 11, 11, [1, 2]],
  ])('%s: asks for pages %j and then stops', async (_name, total, sentTotal, asked) => {
    serve(total, sentTotal)
    const c = await opened()
    await scrollToEnd(c)
    // One call past the end: it must return at the `hasMore` guard, or an extra page would appear
    // in the list of pages asked.
    await c.loadMore()
    expect(pagesAsked()).toEqual(asked)
    expect(c.hasMore.value).toBe(false)
    expect(ids(c)).toEqual(rows(1, Math.min(total, asked.length * 10)).map((r) => r.id))
    expect(kit.toasts.all).toEqual([])
  })

  it('a next page that comes back empty ends the list without adding rows', async () => {
    kit.http.once('GET', '/demo/list', page(rows(1, 10), { total: 30 }))
    // The total still claims 30 rows, so only the empty page itself can end the list; otherwise
    // scrolling would go on asking for nothing.
    kit.http.once('GET', '/demo/list', page([], { total: 30 }))
    const c = await opened()
    await c.loadMore()
    expect(ids(c)).toHaveLength(10)
    expect(c.hasMore.value).toBe(false)
    // An empty page counts as a successful answer, so the page number is not rolled back as it is
    // after a failure.
    expect(c.page).toBe(2)
    await c.loadMore()
    expect(pagesAsked()).toEqual([1, 2])
  })

  // Absent results roll back silently, while results of the wrong shape throw inside `loadMore`
  // and end in its catch with the general message.
  it.each([
    ['a refusal', refused('服务繁忙'), ['error:服务繁忙']],
    ['a refusal without words', refused(''), ['error:加载更多失败']],
    ['results absent', ok(null), []],
    ['results not a map', ok([1, 2]), ['error:加载更多失败']],
    [
      'a throw',
      () => {
        throw new Error('x')
      },
      ['error:加载更多失败'],
    ],
  ])(
    'a next page that fails with %s rolls the page back; the same page is asked again',
    async (_n, failure, toasts) => {
      kit.http.once('GET', '/demo/list', page(rows(1, 10), { total: 25 }))
      kit.http.once('GET', '/demo/list', failure)
      kit.http.once('GET', '/demo/list', page(rows(11, 10), { total: 25 }))
      const c = await opened()
      await c.loadMore()
      expect(kit.toasts.all).toEqual(toasts)
      expect([c.page, c.hasMore.value, c.isLoadingMore.value]).toEqual([1, true, false])
      await c.loadMore()
      // The failed load raised `page` to 2 and put it back to 1, so the retry asks for 2 again;
      // without the rollback it would ask for 3 and rows 11 to 20 would be lost.
      expect(pagesAsked()).toEqual([1, 2, 2])
      expect(ids(c)).toEqual(rows(1, 20).map((r) => r.id))
    },
  )

  it.each([
    ['a refusal', refused('无权查看'), ['error:无权查看']],
    ['results absent', ok(null), []],
    ['results a text', ok('x'), ['error:加载失败']],
    [
      'a throw',
      () => {
        throw new Error('x')
      },
      ['error:加载失败'],
    ],
  ])('a first page that fails with %s keeps the rows on screen', async (_n, failure, toasts) => {
    serve(5)
    const c = await opened()
    kit.http.once('GET', '/demo/list', failure)
    await c.onRefresh()
    expect(kit.toasts.all).toEqual(toasts)
    expect(ids(c)).toEqual([1, 2, 3, 4, 5])
    // `hasMore` was false after the 5 rows, but a first-page load sets it to true before asking
    // and a failed reply leaves it so.
    expect([c.page, c.hasMore.value, c.busy, c.isLoading.value]).toEqual([1, true, false, false])
  })

  it('a list that is missing or not an array empties the rows', async () => {
    serve(5)
    const c = await opened()
    // The reply succeeds and its results are a map, so the unreadable list counts as an empty page
    // and replaces the rows, unlike the failures above.
    kit.http.once('GET', '/demo/list', ok({ list: 'nope', total: 5 }))
    await c.onRefresh()
    expect(c.items.value).toEqual([])
  })

  it('skips elements that are not maps or that the subclass cannot read', async () => {
    kit.http.on(
      'GET',
      '/demo/list',
      page([{ id: 1, name: 'a' }, 7, null, ['x'], { id: 'two' }, { id: 3, name: 4 }, { id: 5, name: 'e' }], {
        total: 7,
      }),
    )
    const c = await opened()
    expect(ids(c)).toEqual([1, 5])
    expect(kit.toasts.all).toEqual([])
  })
})

describe('PagedListController reloads', () => {
  it('reload with the spinner empties the rows first; without it they stay until replaced', async () => {
    serve(3)
    const c = await opened()
    const answer = kit.http.deferred('GET', '/demo/list')
    c.reload()
    // Checked without a flush: the rows are emptied and the spinner set before the load first
    // waits.
    expect([c.items.value, c.isLoading.value]).toEqual([[], true])
    answer(page(rows(7, 1), { total: 1 }))
    await flush()
    expect(ids(c)).toEqual([7])

    const again = kit.http.deferred('GET', '/demo/list')
    c.reload(false)
    expect([ids(c), c.isLoading.value]).toEqual([[7], false])
    again(page(rows(8, 1), { total: 1 }))
    await flush()
    expect(ids(c)).toEqual([8])
  })

  it('a pull during a first load completes at once and sends nothing', async () => {
    const answer = kit.http.deferred('GET', '/demo/list')
    const c = put(new RowList())
    // The first reply is still held back here, so this await would never end if the pull waited
    // for the running load.
    await c.onRefresh()
    expect(kit.http.calls).toHaveLength(1)
    answer(page(rows(1, 2), { total: 2 }))
    await flush()
    expect(ids(c)).toEqual([1, 2])
  })

  it('no next page starts while a first page loads', async () => {
    serve(25)
    const c = await opened()
    kit.http.deferred('GET', '/demo/list')
    // Not awaited, as its reply never comes; `busy` is already set when the call returns, and that
    // is what stops `loadMore`.
    void c.onRefresh()
    await c.loadMore()
    expect(pagesAsked()).toEqual([1, 1])
    expect(c.isLoadingMore.value).toBe(false)
  })

  it('a reload during a first load drops that load and runs once after it with the new parameters', async () => {
    const first = kit.http.deferred('GET', '/demo/list')
    const c = put(new RowList())
    c.filter = '茶'
    // Both reloads fall into the single queued slot, so one further request follows, not two.
    c.reload()
    c.reload()
    await flush()
    expect(kit.http.calls).toHaveLength(1)
    kit.http.on('GET', '/demo/list', page([{ id: 42, name: '茶' }], { total: 1 }))
    // A full page with total 30 would leave ten rows and `hasMore` true if it were applied, so the
    // checks below would show it.
    first(page(rows(1, 10), { total: 30 }))
    await flush()
    expect(kit.http.calls.map((x) => x.input)).toEqual([
      { page: 1, pageSize: 10 },
      { page: 1, pageSize: 10, keyword: '茶' },
    ])
    expect(ids(c)).toEqual([42])
    expect([c.hasMore.value, c.busy, c.isLoading.value]).toEqual([false, false, false])
  })

  it('a first page asked with parameters that changed since is dropped and asked again', async () => {
    const first = kit.http.deferred('GET', '/demo/list')
    const c = put(new RowList())
    c.filter = '酒'
    kit.http.on('GET', '/demo/list', page([{ id: 9, name: '酒' }], { total: 1 }))
    // No reload was asked, so the changed request key alone marks this reply as outdated; its
    // refusal must not reach the member.
    first(refused('旧请求'))
    await flush()
    expect(kit.toasts.all).toEqual([])
    expect(ids(c)).toEqual([9])
  })

  it('a next page that lands after a reload is dropped and its flag cleared', async () => {
    serve(25)
    const c = await opened()
    const late = kit.http.deferred('GET', '/demo/list')
    const more = c.loadMore()
    expect(c.isLoadingMore.value).toBe(true)
    c.reload(false)
    await flush()
    expect(c.page).toBe(1)
    late(page(rows(100, 10), { total: 25 }))
    await more
    expect(ids(c)).toEqual(rows(1, 10).map((r) => r.id))
    // The dropped page must not roll `page` back: the reload had already set it to 1, and one step
    // down would give 0.
    expect([c.page, c.isLoadingMore.value, c.hasMore.value]).toEqual([1, false, true])
    await c.loadMore()
    expect(pagesAsked()).toEqual([1, 2, 1, 2])
  })

  it('replies that land after the controller closed change nothing and show nothing', async () => {
    const answer = kit.http.deferred('GET', '/demo/list')
    const c = put(new RowList())
    // Closing raises the generation, so the late refusal shows no message and starts no new load,
    // yet the finally block still clears the flags.
    remove(c)
    answer(refused('晚到'))
    await flush()
    expect(kit.toasts.all).toEqual([])
    expect(c.items.value).toEqual([])
    expect([c.busy, c.isLoading.value]).toEqual([false, false])
    expect(kit.http.calls).toHaveLength(1)
  })

  it('scrollToTop bumps the signal', () => {
    kit.http.deferred('GET', '/demo/list')
    const c = put(new RowList())
    c.scrollToTop()
    c.scrollToTop()
    expect(c.scrollToTopSignal.value).toBe(2)
  })
})
