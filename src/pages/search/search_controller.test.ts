/*
 * Checks the two keyword searches through the requests they send and the items they keep. put()
 * registers a controller, which loads its first page with an empty keyword; each later search()
 * trims its text and reloads when the result differs. flush() lets pending replies settle, so it
 * separates one load from the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { put } from '@/core/registry'
import { flush, page, resetKit, setupKit, type Kit } from '@/test_kit'
import { SearchPostsController, SearchUsersController } from './search_controller'

let kit: Kit
beforeEach(() => {
  kit = setupKit()
  // Empty pages answer the first load in each case; a test that needs other replies registers them
  // on top.
  kit.http.on('GET', '/search/posts', page([], { total: 0 }))
  kit.http.on('GET', '/search/users', page([], { total: 0 }))
})
afterEach(() => resetKit())

const queries = (path: string) => kit.http.callsTo('GET', path).map((c) => c.input)

describe.each([
  ['/search/posts', () => new SearchPostsController()],
  ['/search/users', () => new SearchUsersController()],
])('%s', (path, create) => {
  it('always sends the keyword, empty at first, trimmed after a search', async () => {
    const c = put(create())
    await flush()
    c.search('  奶茶  ')
    await flush()
    expect(queries(path)).toEqual([
      { page: 1, pageSize: 10, keyword: '' },
      { page: 1, pageSize: 10, keyword: '奶茶' },
    ])
  })

  it('the same keyword again, with other blanks, sends nothing', async () => {
    const c = put(create())
    await flush()
    c.search('奶茶')
    await flush()
    c.search(' 奶茶 ')
    await flush()
    // Two requests are the first load and the first search; ' 奶茶 ' trims to the current keyword
    // and returns early.
    expect(queries(path)).toHaveLength(2)
  })

  it('an emptied keyword reloads with an empty one', async () => {
    const c = put(create())
    await flush()
    c.search('奶茶')
    await flush()
    // Blanks trim to '', which differs from '奶茶', so this counts as a change.
    c.search('   ')
    await flush()
    expect(queries(path).at(-1)).toEqual({ page: 1, pageSize: 10, keyword: '' })
  })
})

describe('a quick change of keyword', () => {
  it('never shows the results of the earlier one', async () => {
    const c = put(new SearchPostsController())
    await flush()
    // Registered after the first load has settled, so the two held replies go to the two searches
    // in order.
    const first = kit.http.deferred('GET', '/search/posts')
    const second = kit.http.deferred('GET', '/search/posts')
    c.search('奶茶')
    c.search('火锅')
    first(page([{ id: 1, title: '奶茶加盟' }], { total: 1 }))
    await flush()
    // The reply for '奶茶' arrives once '火锅' is already the keyword, and its item must be dropped.
    expect(c.items.value).toEqual([])
    second(page([{ id: 2, title: '火锅店转让' }], { total: 1 }))
    await flush()
    expect(c.items.value.map((p) => p.title)).toEqual(['火锅店转让'])
    expect(queries('/search/posts').at(-1)).toMatchObject({ keyword: '火锅' })
  })
})

describe('found members', () => {
  it('skips a hit whose nickname is a number and reads the others', async () => {
    // Of three hits one survives: the numeric nickname and the plain string are skipped, the id
    // '2' becomes 2, and the blank nickname gives way to the placeholder name.
    kit.http.on(
      'GET',
      '/search/users',
      page([{ id: 1, nickname: 5 }, { id: '2', nickname: ' ', enterpriseVerifiedName: '某公司' }, 'junk'], {
        total: 3,
      }),
    )
    const c = put(new SearchUsersController())
    await flush()
    expect(c.items.value).toHaveLength(1)
    expect(c.items.value[0]).toMatchObject({ id: 2, displayName: '澜栖用户', isEnterpriseVerified: true })
  })
})
