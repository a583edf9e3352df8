/*
 * Tests loading the invitation texts and copying one, with a fresh kit of fake HTTP, clipboard and
 * toasts for each test. Handing a controller to put starts its first load, so tests prepare the
 * reply beforehand and flush before looking at the cards. The copying test needs no list and skips
 * put.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { put } from '@/core/registry'
import { flush, ok, page, refused, resetKit, setupKit, type Kit } from '@/test_kit'
import { InviteCopyController, InviteCopyItem } from './invite_copy_controller'

let kit: Kit
beforeEach(() => {
  kit = setupKit()
})
afterEach(resetKit)

describe('InviteCopyController', () => {
  it('loads on start, keeps readable non-empty texts in order and shows loading meanwhile', async () => {
    // The reply is held back until answer is called, so the loading flag can be seen while the
    // request is open.
    const answer = kit.http.deferred('GET', '/invite/copies')
    const c = put(new InviteCopyController())
    expect(c.loading.value).toBe(true)
    answer(
      page([
        { content: '第一条' },
        7,
        { content: '' },
        { content: null },
        {},
        { content: 42 },
        { content: '  ' },
      ]),
    )
    await flush()
    expect(c.loading.value).toBe(false)
    // The bare 7 is no object and is skipped. Null and missing contents read as empty and are
    // filtered out, 42 becomes text, and blanks stay because the filter does not trim.
    expect(c.copies.value.map((i) => i.content)).toEqual(['第一条', '42', '  '])
  })

  it.each([
    ['the server message', refused('暂不可用'), 'error:暂不可用'],
    ['the fixed text', refused(''), 'error:文案加载失败'],
  ])('a refused reload shows %s and keeps the cards', async (_name, reply, toast) => {
    // The one-time reply serves the load at start; the reply set later answers the reload.
    kit.http.once('GET', '/invite/copies', page([{ content: 'a' }]))
    const c = put(new InviteCopyController())
    await flush()
    kit.http.on('GET', '/invite/copies', reply)
    await c.loadCopies()
    expect(kit.toasts.all).toEqual([toast])
    expect(c.copies.value.map((i) => i.content)).toEqual(['a'])
  })

  it.each([[ok([1])], [ok({ list: {} })]])(
    'a malformed reply fails the load and keeps the cards',
    async (reply) => {
      kit.http.once('GET', '/invite/copies', page([{ content: 'a' }]))
      const c = put(new InviteCopyController())
      await flush()
      kit.http.on('GET', '/invite/copies', reply)
      // The load at start swallows its errors, so the reload is called directly to see the
      // rejection. It comes before the cards are assigned, which is why the old one stays.
      await expect(c.loadCopies()).rejects.toThrow(TypeError)
      expect(c.loading.value).toBe(false)
      expect(c.copies.value).toHaveLength(1)
      expect(kit.toasts.all).toEqual([])
    },
  )

  it('an absent list reads as empty', async () => {
    kit.http.on('GET', '/invite/copies', ok(null))
    const c = put(new InviteCopyController())
    await flush()
    expect(c.copies.value).toEqual([])
  })

  it('copies a text of several lines unchanged', async () => {
    const c = new InviteCopyController()
    await c.copyItem(new InviteCopyItem('一行\n二行\n'))
    expect(kit.clipboard.text).toBe('一行\n二行\n')
    expect(kit.toasts.all).toEqual(['success:文案已复制'])
  })
})
