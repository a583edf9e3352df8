/*
 * Checks that what the builders in AppRoutes write is what the readers in RouteInputs give back,
 * and that the openers put the right path and parameters on the navigator's stack. The reader and
 * builder tests are plain calls on literal values. The opener tests need a navigator with blank
 * routes and start from the main page, so the top of the stack shows what an opener did. The
 * preload test depends on a flag in the module that stays set once it has been used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Nav } from '@/core/navigator'
import { HomePostAuthor } from '@/models/home_post_model'
import { installBlankRoutes, resetKit, setupKit } from '@/test_kit'
import {
  AppRoutes,
  RouteInputs,
  argsMap,
  paramBool,
  openAuthorProfile,
  openPostDetail,
  preloadPostDetail,
} from './route_links'
import { RoutePaths } from './route_paths'

/**
 * With no second argument the route arguments are undefined, which argsMap reads as an empty map.
 */
const input = (params: Record<string, string> = {}, args: unknown = undefined) => ({
  params,
  arguments: args,
})

describe('route inputs', () => {
  // The comparison is exact, so "TRUE" is false although "true" is true, and a missing flag is
  // false too.
  it.each([
    ['1', true],
    ['true', true],
    ['TRUE', false],
    ['yes', false],
    ['0', false],
    [undefined, false],
  ])('flag %s reads %s', (raw, expected) => {
    expect(paramBool(raw)).toBe(expected)
  })

  // A list is an object to typeof, so its row makes sure that it does not pass for a map.
  it.each([
    [{ a: 1 }, { a: 1 }],
    [null, {}],
    ['text', {}],
    [[1, 2], {}],
    [undefined, {}],
  ])('arguments %j read as %j', (raw, expected) => {
    expect(argsMap(raw)).toEqual(expected)
  })

  it('author page: an unparsable id is 0 and flags follow the flag rule', () => {
    expect(
      RouteInputs.authorProfile(input({ authorId: 'abc', isVip: 'true', personalVerified: 'yes' })),
    ).toEqual({
      authorId: 0,
      nickname: '',
      avatar: '',
      isVip: true,
      personalVerified: false,
      enterpriseVerified: false,
    })
    // Spaces around the digits are allowed. "4.2" fails the digit pattern at the dot and gives 0,
    // where parseInt alone would have given 4.
    expect(RouteInputs.authorProfile(input({ authorId: ' 42 ' })).authorId).toBe(42)
    expect(RouteInputs.authorProfile(input({ authorId: '4.2' })).authorId).toBe(0)
  })

  it('publish: a missing city is none, an empty one stays empty', () => {
    // The reader asks whether the key is there, not whether its text is empty, so null and ''
    // remain two different answers.
    expect(RouteInputs.publish(input({ category: 'c', province: 'p' })).city).toBeNull()
    expect(RouteInputs.publish(input({ category: 'c', province: 'p', city: '' })).city).toBe('')
    expect(RouteInputs.publish(input({}, { title: 'T' }))).toEqual({
      category: '',
      province: '',
      city: null,
      title: 'T',
      markdown: null,
    })
  })

  it('preview-edit with arguments that are not a map opens empty without a post id', () => {
    // 'oops' becomes an empty map, so the texts fall back to '' and the id to null. The number 7
    // is turned into the text '7'.
    expect(RouteInputs.previewEdit(input({}, 'oops'))).toEqual({ title: '', markdown: '', postId: null })
    expect(RouteInputs.previewEdit(input({}, { title: 'a', markdown: 'b', postId: 7 }))).toEqual({
      title: 'a',
      markdown: 'b',
      postId: '7',
    })
  })

  it('update hands on a map or none', () => {
    // Unlike the other argument readers, this one keeps null apart from an empty map.
    expect(RouteInputs.update(input({}, { version: '2' })).updateInfo).toEqual({ version: '2' })
    expect(RouteInputs.update(input({}, null)).updateInfo).toBeNull()
  })

  it('poster detail builds its template from the parameters', () => {
    expect(RouteInputs.invitePosterDetail(input({ id: '9' }))).toEqual({ template: { id: '9', name: '' } })
  })
})

describe('AppRoutes', () => {
  it.each([
    ['2024A1', '/cashier/2024A1'],
    ['A/B?c#d', '/cashier/A%2FB%3Fc%23d'],
  ])('cashierPath(%s) round-trips through the cashier route', (orderNo, path) => {
    expect(AppRoutes.cashierPath(orderNo)).toBe(path)
    // The segment is cut out still encoded, because the cashier reader does the decoding:
    // "A%2FB%3Fc%23d" becomes "A/B?c#d" again.
    const segment = path.slice('/cashier/'.length)
    expect(RouteInputs.cashier(input({ orderNo: segment })).orderNo).toBe(orderNo)
  })

  it('imagePreviewParams passes only the sizes it is given', () => {
    expect(AppRoutes.imagePreviewParams('u', { imageWidth: 800 })).toEqual({ url: 'u', imageWidth: '800' })
    expect(AppRoutes.imagePreviewParams('u')).toEqual({ url: 'u' })
  })

  it('publishParams adds the city only when present', () => {
    expect(AppRoutes.publishParams({ category: 'c', province: 'p' })).toEqual({
      category: 'c',
      province: 'p',
    })
    // An empty city is still a given city, so its key must be written for the publish reader to
    // return '' and not null.
    expect(AppRoutes.publishParams({ category: 'c', province: 'p', city: '' })).toEqual({
      category: 'c',
      province: 'p',
      city: '',
    })
  })

  it('authorParams writes flags as 1 and 0', () => {
    expect(
      AppRoutes.authorParams({
        authorId: 5,
        nickname: 'n',
        avatar: 'a',
        isVip: true,
        personalVerified: false,
        enterpriseVerified: true,
      }),
    ).toEqual({
      authorId: '5',
      nickname: 'n',
      avatar: 'a',
      isVip: '1',
      personalVerified: '0',
      enterpriseVerified: '1',
    })
  })
})

describe('openers', () => {
  beforeEach(() => {
    setupKit()
    installBlankRoutes(Object.values(RoutePaths))
    // Gives each opener test the main page as its starting point, so a new top entry comes from
    // the opener.
    void Nav.offAll(RoutePaths.main)
  })
  afterEach(resetKit)

  // Read afresh on each call, and undefined while the stack is empty.
  const top = () => Nav.stack[Nav.stack.length - 1]

  it('openPostDetail opens the post by its id', () => {
    // The promise is not awaited: the new entry has to be on the stack as soon as the call
    // returns.
    void openPostDetail({ id: 'p-7' })
    expect(top()?.path).toBe(RoutePaths.postDetail)
    expect(RouteInputs.post(input(top()?.params))).toEqual({ postId: 'p-7' })
  })

  it('preloadPostDetail loads the post page once, when the app is idle after a frame', () => {
    // The module's flag is never reset, so an earlier preloadPostDetail call in this file would
    // make this test see no preload at all.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout', 'requestIdleCallback'] })
    try {
      const preload = vi.spyOn(Nav, 'preload').mockImplementation(() => {})
      preloadPostDetail()
      preloadPostDetail()
      expect(preload).not.toHaveBeenCalled()
      vi.advanceTimersToNextFrame()
      vi.runAllTimers()
      // A call after the preload has run must not start another one, just as the second call
      // before it did not.
      preloadPostDetail()
      vi.advanceTimersToNextFrame()
      vi.runAllTimers()
      expect(preload.mock.calls).toEqual([[RoutePaths.postDetail]])
    } finally {
      // Runs even when an expectation fails, so the faked timers and the Nav spy do not reach the
      // next test.
      vi.useRealTimers()
      vi.restoreAllMocks()
    }
  })

  it('openAuthorProfile hands the author page what it shows first, read back as it was', () => {
    // One day ahead (86,400,000 ms), so the membership has not run out while the test runs. The
    // blank nickname must come out as the fallback name.
    const vipUntil = new Date(Date.now() + 86_400_000).toISOString()
    void openAuthorProfile(new HomePostAuthor(42, '  ', 'a.png', vipUntil, null, '某公司'))
    expect(top()?.path).toBe(RoutePaths.authorProfile)
    expect(top()?.params).toEqual({
      authorId: '42',
      nickname: '澜栖用户',
      avatar: 'a.png',
      isVip: '1',
      personalVerified: '0',
      enterpriseVerified: '1',
    })
    expect(RouteInputs.authorProfile(input(top()?.params))).toEqual({
      authorId: 42,
      nickname: '澜栖用户',
      avatar: 'a.png',
      isVip: true,
      personalVerified: false,
      enterpriseVerified: true,
    })
  })
})
