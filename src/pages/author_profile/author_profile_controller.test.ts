/*
 * Checks one author's page: when its posts are asked for and drawn during the slide-in, where its
 * header comes from, and whose contacts it looks up. Gates take the place of the first frame and
 * of the end of the slide, so a test decides when each of them happens. Replies are scripted
 * through the test kit.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { put, remove } from '@/core/registry'
import { RoutePaths } from '@/routes/route_paths'
import { flush, ok, onTopPage, openAt, page, resetKit, setupKit, type Kit } from '@/test_kit'
import { AuthorProfileController } from './author_profile_controller'

/**
 * The blank nickname and the VIP flag make the source of the header visible: they stay as long as
 * no post has overwritten them.
 */
const input = {
  authorId: 7,
  nickname: '  ',
  avatar: 'https://a.example/r.png',
  isVip: true,
  personalVerified: false,
  enterpriseVerified: false,
}

/** A slide that ends when told to. */
function gate(): { wait: () => Promise<void> | null; open: () => void } {
  let open = false
  let release = () => {}
  // A promise runs its executor at once, so release is already the real resolver when gate
  // returns.
  const done = new Promise<void>((r) => (release = r))
  return {
    // Null means there is nothing left to wait for, so a gate opened early holds nobody up.
    wait: () => (open ? null : done),
    open: () => {
      open = true
      release()
    },
  }
}

describe('AuthorProfileController', () => {
  let kit: Kit
  beforeEach(() => (kit = setupKit()))
  afterEach(() => resetKit())

  it('asks after the first frame of the slide-in, draws once it has ended, and a page closed meanwhile draws nothing', async () => {
    kit.http.on('GET', '/post/by-author', page([{ id: 1, user: { id: 7, nickname: '老王' } }]))
    const slide = gate()
    const firstFrame = gate()
    const c = new AuthorProfileController(input)
    // The hooks must be in place before put, which sets off the first load.
    c.afterSlide = slide.wait
    c.afterFirstFrame = firstFrame.wait
    put(c)
    await flush()
    expect([kit.http.calls.length, c.isLoading.value]).toEqual([0, true])
    firstFrame.open()
    await flush()
    expect(kit.http.callsTo('GET', '/post/by-author')).toHaveLength(1)
    // The request has gone out, but the header changes inside fromJson, so the untouched nickname
    // shows that reading the posts waits for the slide too.
    expect([c.items.value.length, c.isLoading.value, c.nickname.value]).toEqual([0, true, '  '])
    slide.open()
    await flush()
    expect([c.items.value.length, c.isLoading.value, c.nickname.value]).toEqual([1, false, '老王'])

    const closing = gate()
    const gone = new AuthorProfileController(input)
    gone.afterSlide = closing.wait
    put(gone)
    await flush()
    remove(gone)
    closing.open()
    await flush()
    expect(gone.items.value).toEqual([])
  })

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
    // Post 2 is the last with an author and replaces the whole header: its missing VIP flag
    // overrides the route's true, and the verified name of post 1 does not linger. Post 3 changes
    // nothing.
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
    openAt(RoutePaths.authorProfile)
    const c = onTopPage(() => new AuthorProfileController({ ...input, authorId: 0 }))
    await c.contactAuthor()
    // Id 0 is sent as given, although in fromJson a 0 marks a post without an author.
    expect(kit.http.callsTo('GET', '/user/contact/view')[0].input).toEqual({ authorId: 0 })
    expect(c.contactSheets.open.value).toHaveLength(1)
  })
})
