/*
 * Tests the day headers of the browse history and the requests of two paged post lists. The header
 * tests call a pure function with a fixed clock; the list tests run one case against both
 * controllers over a fake HTTP kit.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { put } from '@/core/registry'
import { HomePost } from '@/models/home_post_model'
import { flush, page, resetKit, setupKit, type Kit } from '@/test_kit'
import { BrowseHistoryController, historyHeader } from './browse_history_controller'
import { MyFavoritesController } from './my_favorites_controller'

/**
 * Months count from zero, so 2 is March. At one minute past midnight, a visit at 23:59 on the 19th
 * is two minutes old yet must read as yesterday.
 */
const now = new Date(2026, 2, 20, 0, 1)
const post = (json: Record<string, unknown>) => HomePost.fromJson(json)

describe('historyHeader', () => {
  it('stands above the first row and wherever the day changes', () => {
    const items = [
      post({ viewedAt: '2026-03-20 00:00:10' }),
      post({ viewedAt: '2026-03-20 00:00:05' }),
      post({ viewedAt: '2026-03-19 23:59:00' }),
      post({ viewedAt: '2026-03-15 09:00' }),
      post({ viewedAt: '2026-03-20 00:00:01' }),
    ]
    // The last row falls back to today and gets a second header, because a row is compared with
    // its direct neighbour only.
    expect(items.map((_, i) => historyHeader(items, i, now))).toEqual(['今天', null, '昨天', '5天前', '今天'])
  })

  it.each([
    ['the feed time without a visit time', { feedAt: '2026-03-18 10:00' }, '2天前'],
    ['createdAt when there is no feed time', { createdAt: '2026-03-13 10:00' }, '2026年3月13日'],
    ['neither time', {}, '更早'],
    ['an unparsable visit time', { viewedAt: 'soon', feedAt: '2026-03-20' }, '更早'],
  ])('groups by %s', (_, json, label) => {
    // The unparsable visit time is still a value, so it is not replaced by the feed time, which
    // would have given today.
    expect(historyHeader([post(json)], 0, now)).toBe(label)
  })
})

describe.each([
  ['/user/view-history', () => new BrowseHistoryController()],
  ['/user/favorites', () => new MyFavoritesController()],
])('%s', (path, create) => {
  let kit: Kit
  beforeEach(() => {
    kit = setupKit()
  })
  afterEach(() => resetKit())

  it('sends only page and pageSize and reads posts', async () => {
    kit.http.on(
      'GET',
      path,
      page(
        [
          { id: 5, title: '收藏的项目' },
          { id: 6, title: 7 },
        ],
        { total: 2 },
      ),
    )
    const c = put(create())
    await flush()
    expect(kit.http.callsTo('GET', path).map((x) => x.input)).toEqual([{ page: 1, pageSize: 10 }])
    // The post whose title is a number is dropped without failing the page, and the numeric id is
    // read as text.
    expect(c.items.value.map((p) => p.id)).toEqual(['5'])
  })
})
