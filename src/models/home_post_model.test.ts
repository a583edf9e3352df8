/*
 * Covers the feed post reader, the member flags of an author, and the two text helpers for
 * markdown images and tag colours. The reader cases separate two kinds of bad input: a nested
 * value that is not an object falls back quietly, while a text key of another type throws. The
 * expiry cases run on a fake clock, which is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HomePost, HomePostAuthor, firstMarkdownImage, parseHexColor } from './home_post_model'

describe('HomePost.fromJson', () => {
  it('reads a full record', () => {
    const post = HomePost.fromJson({
      id: 42,
      title: '招募城市合伙人',
      subtitle: '急招',
      content: '正文 ![图](https://img.example/a.png?w=800&h=600)',
      category: '招商加盟',
      province: '浙江省',
      city: '杭州市',
      viewCount: '1234',
      createdAt: '2026-03-01 10:00:00',
      feedAt: '2026-03-02 10:00:00',
      viewedAt: '2026-03-03T08:00:00Z',
      user: {
        id: 7.9,
        nickname: '老王',
        avatar: 'https://img.example/u.png',
        enterpriseVerifiedName: '某公司',
      },
      customTag: { text: '推荐', backgroundColor: '#FFE8A3', textColor: '8A4B00', titleColor: '' },
    })
    // The id is kept as text although the server sent a number, while `viewCount` goes the other
    // way, from "1234" to 1234.
    expect(post.id).toBe('42')
    expect(post.viewCount).toBe(1234)
    expect(post.feedAt).toBe('2026-03-02 10:00:00')
    expect(post.city).toBe('杭州市')
    expect(post.user.id).toBe(7)
    expect(post.user.isEnterpriseVerified).toBe(true)
    expect(post.customTag?.text).toBe('推荐')
  })

  it('takes the defaults of a bare record', () => {
    const post = HomePost.fromJson({})
    expect(post).toMatchObject({ id: '', title: '', subtitle: null, city: null, viewCount: 0, feedAt: '' })
    // Without a user the post still gets an author object, so callers can read `post.user` without
    // a null check.
    expect(post.user).toEqual(new HomePostAuthor())
    expect(post.user.displayName).toBe('澜栖用户')
    expect(post.customTag).toBeNull()
  })

  it('falls back from feedAt to createdAt', () => {
    expect(HomePost.fromJson({ createdAt: '2026-03-01' }).feedAt).toBe('2026-03-01')
  })

  it.each([
    ['a non-object user', { user: 'x' }],
    ['a list as user', { user: [] }],
  ])('%s gives the empty author', (_, json) => {
    // Id 0 marks the empty author, since neither value has keys to read.
    expect(HomePost.fromJson(json).user.id).toBe(0)
  })

  it('a non-object custom tag gives none', () => {
    expect(HomePost.fromJson({ customTag: 5 }).customTag).toBeNull()
  })

  it.each([
    ['title', { title: 5 }],
    ['subtitle', { subtitle: [] }],
    ['city', { city: {} }],
    ['feedAt', { feedAt: 1 }],
    ['viewedAt', { viewedAt: true }],
    ['author nickname', { user: { nickname: 3 } }],
    ['author expiry', { user: { vipExpiresAt: 1 } }],
    ['tag colour', { customTag: { titleColor: 0 } }],
  ])('a %s of the wrong type fails the record', (_, json) => {
    // The nested cases matter too: a bad key inside the author or the tag throws out of the post's
    // own `fromJson`.
    expect(() => HomePost.fromJson(json)).toThrow(TypeError)
  })
})

describe('HomePostAuthor', () => {
  // Restores the real clock even when an expectation fails, so the fixed date can't leak into
  // later tests.
  afterEach(() => vi.useRealTimers())

  it.each<[string | null, boolean]>([
    [null, false],
    ['', false],
    ['soon', false],
    ['2026-06-02 12:00:00', true],
    ['2026-05-30 12:00:00', false],
  ])('vipExpiresAt %j -> isVip %s', (expiry, vip) => {
    // Months count from 0, so this is 1 June at noon, local time. The expiry a day later is still
    // valid, and the one on 30 May has passed.
    vi.useFakeTimers({ now: new Date(2026, 5, 1, 12, 0, 0) })
    expect(new HomePostAuthor(1, '', '', expiry).isVip).toBe(vip)
  })

  it('counts a verification only when its name is not blank', () => {
    const a = new HomePostAuthor(1, '', '', null, '  ', '某公司')
    expect(a.isPersonalVerified).toBe(false)
    expect(a.isEnterpriseVerified).toBe(true)
  })
})

describe('firstMarkdownImage', () => {
  it.each([
    ['text ![a](https://x/a.png?w=10&h=20) more ![b](https://x/b.png)', 'https://x/a.png?w=10&h=20'],
    ['no image here', ''],
    ['![a]() then ![b](https://x/b.png)', 'https://x/b.png'],
    ['![a](   )', ''],
    ['![a]( https://x/c.png )', 'https://x/c.png'],
  ])('%j -> %j', (content, url) => {
    // The pattern needs at least one character between the parentheses, so `![a]()` is skipped and
    // the next image wins. Three blanks do match and are then trimmed to an empty text.
    expect(firstMarkdownImage(content)).toBe(url)
  })
})

describe('parseHexColor', () => {
  it.each([
    ['#35C7BE', '#35c7be'],
    ['35c7be', '#35c7be'],
    ['  #35C7BE  ', '#35c7be'],
    ['8035C7BE', '#35c7be80'],
    ['#FF35C7BE', '#35c7be'],
    ['#abc', 'fb'],
    ['red', 'fb'],
    ['', 'fb'],
    ['#GG35C7BE', 'fb'],
  ])('%j -> %j', (text, colour) => {
    // Eight digits carry alpha first, while CSS wants it last: 8035C7BE becomes #35c7be80. Full
    // alpha FF is left off, and three-digit short forms give the fallback.
    expect(parseHexColor(text, 'fb')).toBe(colour)
  })
})
