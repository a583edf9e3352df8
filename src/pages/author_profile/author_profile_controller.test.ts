import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { put } from '@/core/registry'
import { flush, ok, page, resetKit, setupKit, type Kit } from '@/test_kit'
import { AuthorProfileController } from './author_profile_controller'

const input = {
  authorId: 7,
  nickname: '  ',
  avatar: 'https://a.example/r.png',
  isVip: true,
  personalVerified: false,
  enterpriseVerified: false,
}

describe('AuthorProfileController', () => {
  let kit: Kit
  beforeEach(() => (kit = setupKit()))
  afterEach(() => resetKit())

  it("asks for the author's posts and takes the header from the last post with an author", async () => {
    kit.http.on(
      'GET',
      '/post/by-author',
      page([
        { id: 1, user: { id: 7, nickname: '老王', avatar: '', personalVerifiedName: '王先生' } },
        { id: 2, user: { id: 7, nickname: '老王说项目', avatar: 'https://a.example/w.png' } },
        { id: 3 },
      ]),
    )
    const c = put(new AuthorProfileController(input))
    expect(c.nickname.value).toBe('  ')
    await flush()
    expect(kit.http.callsTo('GET', '/post/by-author')[0].input).toEqual({
      page: 1,
      pageSize: 10,
      authorId: 7,
    })
    expect(c.items.value).toHaveLength(3)
    expect([c.nickname.value, c.avatar.value, c.isVip.value, c.personalVerified.value]).toEqual([
      '老王说项目',
      'https://a.example/w.png',
      false,
      false,
    ])
  })

  it("keeps the route's header when no post carries an author", async () => {
    kit.http.on('GET', '/post/by-author', page([{ id: 1 }, { id: 2, user: null }]))
    const c = put(new AuthorProfileController(input))
    await flush()
    expect([c.nickname.value, c.avatar.value, c.isVip.value]).toEqual(['  ', 'https://a.example/r.png', true])
  })

  it('looks up the contacts of its own author', async () => {
    kit.http.on('GET', '/post/by-author', page([]))
    kit.http.on('GET', '/user/contact/view', ok({ contacts: [{ type: 'qq', label: 'QQ', value: '1' }] }))
    const c = put(new AuthorProfileController({ ...input, authorId: 0 }))
    await c.contactAuthor()
    expect(kit.http.callsTo('GET', '/user/contact/view')[0].input).toEqual({ authorId: 0 })
    expect(c.contactSheets.open.value).toHaveLength(1)
  })
})
