/*
 * Drives the discover tab's controller through its public methods and checks the list requests
 * that result. Registering it sends the first list and options requests, so the tests start from
 * `opened`, which waits for both. Filter changes must send a new query with just the chosen
 * filters, while loading options or toggling the category strip must leave the list alone. The
 * last group covers the region sheet, whose result is turned into a filter change.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { put } from '@/core/registry'
import { RoutePaths } from '@/routes/route_paths'
import { flush, madeOnTop, ok, openAt, page, refused, resetKit, setupKit, type Kit } from '@/test_kit'
import { CATEGORY_EXPANDED_KEY, DiscoverController } from './discover_controller'

let kit: Kit

/**
 * One province has cities and the other has none, so both shapes of entry are read.
 */
const OPTIONS = {
  categories: ['招商加盟', '项目合作'],
  provinceCities: { 浙江省: ['杭州市', '宁波市'], 西藏自治区: [] },
}

beforeEach(() => {
  kit = setupKit()
  // The discover tab lives on the main page; its region sheet opens over it.
  openAt(RoutePaths.main)
  // Both replies are set before a controller exists, because registering one sends these requests
  // at once.
  kit.http.on('GET', '/post/discover', page([{ id: 1, title: 'a' }], { total: 1 }))
  kit.http.on('GET', '/post/options', ok(OPTIONS))
})
afterEach(() => resetKit())

/**
 * A second call in the same test makes a fresh controller, which reads the stored state again.
 */
async function opened(): Promise<DiscoverController> {
  const c = put(madeOnTop(() => new DiscoverController()))
  await flush()
  return c
}

const lastQuery = () => kit.http.callsTo('GET', '/post/discover').at(-1)?.input

describe('DiscoverController', () => {
  it('asks for the unfiltered list and the options at once', async () => {
    const c = await opened()
    // Filters that are not chosen are left out of the query rather than sent blank.
    expect(kit.http.callsTo('GET', '/post/discover').map((x) => x.input)).toEqual([{ page: 1, pageSize: 10 }])
    expect(kit.http.callsTo('GET', '/post/options')).toHaveLength(1)
    expect(c.categories.value).toEqual(['招商加盟', '项目合作'])
    expect(c.provinces).toEqual(['浙江省', '西藏自治区'])
    // A province without cities stays in the map with an empty list.
    expect(c.provinceCities.value.get('西藏自治区')).toEqual([])
  })

  // The last column is the region label: the city if one is chosen, else the province, else 全部地域.
  it.each<[string, (c: DiscoverController) => void, Record<string, unknown>, string]>([
    ['a category', (c) => c.changeCategory('招商加盟'), { category: '招商加盟' }, '全部地域'],
    ['a province', (c) => c.changeRegion('浙江省', ''), { province: '浙江省' }, '浙江省'],
    ['a city', (c) => c.changeRegion('浙江省', '杭州市'), { province: '浙江省', city: '杭州市' }, '杭州市'],
    [
      'all three',
      (c) => {
        // Two changes follow each other with no flush between; the last query must carry both.
        c.changeCategory('项目合作')
        c.changeRegion('浙江省', '宁波市')
      },
      { category: '项目合作', province: '浙江省', city: '宁波市' },
      '宁波市',
    ],
  ])('sends exactly the chosen filters: %s', async (_, choose, params, label) => {
    const c = await opened()
    choose(c)
    await flush()
    expect(lastQuery()).toEqual({ page: 1, pageSize: 10, ...params })
    expect(c.regionLabel).toBe(label)
  })

  it('"全部地域" drops province and city from the request', async () => {
    const c = await opened()
    c.changeRegion('浙江省', '杭州市')
    await flush()
    c.changeRegion('', '')
    await flush()
    expect(lastQuery()).toEqual({ page: 1, pageSize: 10 })
    expect(c.regionLabel).toBe('全部地域')
  })

  it.each<[string, (c: DiscoverController) => void]>([
    ['the selected category again', (c) => c.changeCategory('')],
    ['the same province without city', (c) => c.changeRegion('浙江省', '')],
  ])('choosing %s sends nothing', async (_, again) => {
    const c = await opened()
    c.changeRegion('浙江省', '')
    await flush()
    // Counted after the setup's own region change, so any growth can only come from repeating a
    // choice.
    const before = kit.http.callsTo('GET', '/post/discover').length
    again(c)
    await flush()
    expect(kit.http.callsTo('GET', '/post/discover')).toHaveLength(before)
  })

  it('a filter change empties the list and shows the spinner', async () => {
    const c = await opened()
    const answer = kit.http.deferred('GET', '/post/discover')
    c.changeCategory('项目合作')
    // Checked with no flush after the change: the old rows go at once, unlike the silent reload of
    // a tab tap, which keeps them until the reply.
    expect(c.items.value).toEqual([])
    expect(c.isLoading.value).toBe(true)
    answer(page([], { total: 0 }))
    await flush()
    expect(c.isLoading.value).toBe(false)
  })

  it.each([
    ['a refusal with words', refused('服务繁忙'), '服务繁忙'],
    ['a refusal without words', refused(''), '加载筛选项失败'],
    ['a reply of the wrong shape', ok({ categories: 'x', provinceCities: {} }), '加载筛选项失败'],
  ])('options: %s keeps the old choices and tells why', async (_, reply, text) => {
    const c = await opened()
    // This answer serves the next options request alone, after the choices from opening are in
    // place.
    kit.http.once('GET', '/post/options', reply)
    await c.loadOptions()
    expect(c.categories.value).toEqual(['招商加盟', '项目合作'])
    expect(kit.toasts.last).toBe(`error:${text}`)
  })

  it('a bad province entry keeps the regions but takes the new categories', async () => {
    const c = await opened()
    // A city that is not text spoils the regions only. The categories are taken on their own, so
    // the new ones stay although the load ends with an error toast.
    kit.http.once('GET', '/post/options', ok({ categories: ['新分类'], provinceCities: { 广东省: [1] } }))
    await c.loadOptions()
    expect(c.categories.value).toEqual(['新分类'])
    expect(c.provinces).toEqual(['浙江省', '西藏自治区'])
    expect(kit.toasts.last).toBe('error:加载筛选项失败')
  })

  it('loading options never changes the filters or reloads the list', async () => {
    const c = await opened()
    // This province is not among the loaded options, so the test shows that loading them again
    // does not drop a filter they lack.
    c.changeRegion('湖北省', '')
    await flush()
    const before = kit.http.callsTo('GET', '/post/discover').length
    await c.loadOptions()
    expect(c.province.value).toBe('湖北省')
    expect(kit.http.callsTo('GET', '/post/discover')).toHaveLength(before)
  })

  it('remembers the expanded strip, starting collapsed when nothing is stored', async () => {
    const c = await opened()
    expect(c.categoryExpanded.value).toBe(false)
    await c.toggleCategoryExpanded()
    expect(kit.kv.entries.get(CATEGORY_EXPANDED_KEY)).toBe('true')
    await c.toggleCategoryExpanded()
    expect(kit.kv.entries.get(CATEGORY_EXPANDED_KEY)).toBe('false')
    // The one list request is the opening load; two toggles added none.
    expect(kit.http.callsTo('GET', '/post/discover')).toHaveLength(1)
    // Written straight to the store, so the next controller can know it only by reading the key as
    // it starts.
    kit.kv.entries.set(CATEGORY_EXPANDED_KEY, 'true')
    const again = await opened()
    expect(again.categoryExpanded.value).toBe(true)
  })
})

describe('the region picker', () => {
  it('a choice closes the picker, then filters; closing without one changes nothing', async () => {
    const c = await opened()
    // Not awaited yet: the promise settles once the sheet is closed, which happens two lines
    // further on.
    const picked = c.pickRegion()
    expect(c.regionSheet.show.value).toBe(true)
    c.regionSheet.close({ province: '浙江省', city: '宁波市' })
    await picked
    expect(c.regionSheet.show.value).toBe(false)
    // The picker's promise covers the sheet and the filter change; the flush lets the list request
    // it started settle.
    await flush()
    expect(lastQuery()).toEqual({ page: 1, pageSize: 10, province: '浙江省', city: '宁波市' })

    const before = kit.http.callsTo('GET', '/post/discover').length
    const dismissed = c.pickRegion()
    // Closing with no value leaves province and city as they were, so no query is sent.
    c.regionSheet.close()
    await dismissed
    expect(kit.http.callsTo('GET', '/post/discover')).toHaveLength(before)
    expect(c.city.value).toBe('宁波市')
  })
})
