/*
 * Checks the member's post list: filtering by status, and taking a post offline with its effect on
 * the loaded cards, the requests and the toasts. `opened` registers a controller and flushes, so
 * the first page is loaded before a case goes on. Replies come from the kit; a deferred one lets a
 * case look at the state while the request still runs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { put } from '@/core/registry'
import { Project } from '@/models/project_model'
import { flush, ok, page, refused, resetKit, setupKit, type Kit } from '@/test_kit'
import { ProjectManagementController } from './project_management_controller'

let kit: Kit

/**
 * The id goes in as a number and comes back from the model as text, which is why the cases compare
 * with '1'.
 */
const post = (id: number, status = 1) => ({ id, title: `项目${id}`, status })

beforeEach(() => {
  kit = setupKit()
})

afterEach(() => resetKit())

async function opened(): Promise<ProjectManagementController> {
  const c = put(new ProjectManagementController())
  await flush()
  return c
}

describe('ProjectManagementController', () => {
  it('lists every status first, then only the chosen one; the same chip sends nothing', async () => {
    // The second item has a number for its title and is left out of the list, without failing the
    // rest of the page.
    kit.http.on('GET', '/user/posts', page([post(1), { id: 2, title: 3 }, post(3, 0)], { total: 2 }))
    const c = await opened()
    expect(c.items.value.map((p) => p.id)).toEqual(['1', '3'])
    c.changeFilter(0)
    // Read before the flush: the old rows must go at once, not when the reply arrives.
    expect(c.items.value).toEqual([])
    await flush()
    // The filter is already 0, so this call returns early; the two requests below are the first
    // load and the first change.
    c.changeFilter(0)
    await flush()
    expect(kit.http.callsTo('GET', '/user/posts').map((call) => call.input)).toEqual([
      { page: 1, pageSize: 10 },
      { page: 1, pageSize: 10, status: 0 },
    ])
  })

  it('taking a post offline removes its card when the server agrees', async () => {
    kit.http.on('GET', '/user/posts', page([post(1), post(2)], { total: 2 }))
    const answer = kit.http.deferred('POST', '/post/offline')
    const c = await opened()
    const [first] = c.items.value
    const running = c.offlineProject(first)
    expect(c.offliningIds.value.has('1')).toBe(true)
    // The id is still in `offliningIds`, so this second call returns without a request and the
    // await ends at once.
    await c.offlineProject(first)
    // With no words in the reply the fixed "已下架" is shown.
    answer(ok(null, ''))
    await running
    expect(kit.http.callsTo('POST', '/post/offline')).toEqual([
      { method: 'POST', path: '/post/offline', input: { id: '1' } },
    ])
    expect(c.items.value.map((p) => p.id)).toEqual(['2'])
    expect(c.offliningIds.value.size).toBe(0)
    expect(kit.toasts.all).toEqual(['info:已下架'])
  })

  // The server would list the post again under "全部" (now offline): only a reload could bring it back.
  it.each([
    ['全部', -1, [{ page: 1, pageSize: 10 }]],
    [
      '已通过',
      1,
      [
        { page: 1, pageSize: 10 },
        { page: 1, pageSize: 10, status: 1 },
      ],
    ],
  ])(
    'under %s every loaded card of the post leaves, nothing reloads, the total stays',
    async (_n, status, asked) => {
      // Pages that shifted under the list can load the same post twice.
      kit.http.on('GET', '/user/posts', page([post(1), post(2), post(1)], { total: 25 }))
      kit.http.on('POST', '/post/offline', ok(null, '下架成功'))
      const c = await opened()
      c.changeFilter(status)
      await flush()
      // The first row has id 1, which was loaded twice; both cards must go, and that leaves post
      // 2.
      await c.offlineProject(c.items.value[0])
      await flush()
      expect(c.items.value.map((p) => p.id)).toEqual(['2'])
      // One row is left against a total of 25, so the list still has more to load.
      expect(c.hasMore.value).toBe(true)
      // Choosing "全部" again changes nothing and sends nothing, which leaves one request there and
      // two under "已通过".
      expect(kit.http.callsTo('GET', '/user/posts').map((call) => call.input)).toEqual(asked)
      expect(kit.toasts.all).toEqual(['info:下架成功'])
    },
  )

  // A refusal without words still gives a toast, an empty one; the fixed text belongs to the
  // throw. In both cases the id must leave `offliningIds`, or the post could not be tried again.
  it.each([
    ['a refusal shows the server words, empty included', () => refused(''), 'error:'],
    ['a throw shows the fixed text', () => Promise.reject(new Error('x')), 'error:下架失败'],
  ])('%s and keeps the card', async (_n, answer, toast) => {
    kit.http.on('GET', '/user/posts', page([post(1)], { total: 1 }))
    kit.http.on('POST', '/post/offline', answer)
    const c = await opened()
    await c.offlineProject(c.items.value[0])
    expect(c.items.value).toHaveLength(1)
    expect(kit.toasts.all).toEqual([toast])
    expect(c.offliningIds.value.size).toBe(0)
  })

  it('a post already offline or of an unknown status is not sent', async () => {
    kit.http.on('GET', '/user/posts', page([], { total: 0 }))
    const c = await opened()
    // Built by hand, since the loaded list is empty; neither 3 nor 7 is among the statuses that
    // can be taken offline.
    await c.offlineProject(Project.fromJson(post(1, 3)))
    await c.offlineProject(Project.fromJson(post(2, 7)))
    expect(kit.http.callsTo('POST', '/post/offline')).toEqual([])
  })
})
