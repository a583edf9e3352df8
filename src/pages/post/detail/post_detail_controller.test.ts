/*
 * Checks how a post is parsed, loaded, favourited, shared and used to reach its author. Most cases
 * script replies on the fake HTTP client, call the controller directly and compare its state, the
 * recorded requests and the toasts. A load has a fixed order: first frame, request, end of the
 * slide, drawn post, view report. The tests pin it by holding back a reply, a frame or the slide
 * and looking at the state in between. `loading` covers that whole sequence, so it stays true
 * after the post is already visible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PostDetail } from '@/models/post_detail_model'
import { flush, ok, refused, resetKit, setupKit, type FakeShareSheet, type Kit } from '@/test_kit'
import { createMarkdownRenderer } from '@/widgets/markdown_render'
import { PostDetailController, postInfoLine } from './post_detail_controller'

/**
 * A raw server reply, not a parsed post. Overrides are spread last and replace whole fields, so
 * passing `user` drops the default author altogether.
 */
const post = (over: Record<string, unknown> = {}) => ({
  id: 7,
  title: '招募城市合伙人',
  content: '正文',
  shareUrl: 'https://share.example/p/7',
  user: { id: 101, nickname: '海边的风' },
  ...over,
})

describe('PostDetail.fromJson', () => {
  // Counts are read leniently: a numeric text is parsed, a fraction is cut off, so 12.9 gives 12,
  // and an unreadable text gives 0.
  it.each([
    [{ viewCount: '1200' }, 1200],
    [{ viewCount: 12.9 }, 12],
    [{ viewCount: 'many' }, 0],
  ])('reads the view count %j', (over, count) => {
    expect(PostDetail.fromJson(post(over)).viewCount).toBe(count)
  })

  it('follows createdAt when feedAt is null, and gives an empty author when "user" is not an object', () => {
    const d = PostDetail.fromJson(post({ feedAt: null, createdAt: '2026-01-02 03:04:05', user: 'x' }))
    expect(d.feedAt).toBe('2026-01-02 03:04:05')
    expect([d.user.id, d.user.displayName, d.user.isVip]).toEqual([0, '澜栖用户', false])
    expect(d.isFavorited).toBe(false)
  })

  // Text fields are strict where counts are lenient: a wrong type throws. fetchDetail relies on
  // that throw to discard a malformed post before it replaces the one on screen.
  it('rejects a text field of another type, also inside the author', () => {
    expect(() => PostDetail.fromJson(post({ title: 3 }))).toThrow()
    expect(() => PostDetail.fromJson(post({ user: { nickname: 1 } }))).toThrow()
  })

  // In the first row the blank subtitle and the words "null" and "undefined" are cleaned to empty,
  // leaving just the category. Empty parts are dropped before joining, so no stray separator
  // appears.
  it.each([
    [{ subtitle: '  ', category: '招商', province: 'null', city: 'undefined' }, '招商'],
    [{ subtitle: '急招', category: '', province: '浙江省', city: '杭州市' }, '急招 · 浙江省 · 杭州市'],
    [{}, ''],
  ])('info line of %j', (over, line) => {
    expect(postInfoLine(PostDetail.fromJson(post(over)))).toBe(line)
  })
})

describe('PostDetailController', () => {
  let kit: Kit
  let sheet: FakeShareSheet
  beforeEach(() => {
    kit = setupKit()
    sheet = kit.share
  })
  afterEach(resetKit)

  // Runs a complete first load, including the view report, so a test starts with a visible post
  // and a later fetchDetail reports no second view.
  async function loaded(over: Record<string, unknown> = {}): Promise<PostDetailController> {
    kit.http.on('GET', '/post/detail', ok(post(over))).on('POST', '/post/view', ok())
    const c = new PostDetailController('7')
    await c.fetchDetail()
    return c
  }

  it('reports the view once, after the first load, and keeps loading on until it is answered', async () => {
    kit.http.on('GET', '/post/detail', ok(post()))
    // With the view reply held back, the post is already set while `loading` is still true,
    // because the flag is cleared in the finally block after the report is answered.
    const answerView = kit.http.deferred('POST', '/post/view')
    const c = new PostDetailController('7')
    const first = c.fetchDetail()
    await flush()
    expect(c.detail.value?.title).toBe('招募城市合伙人')
    expect(c.loading.value).toBe(true)
    answerView(refused('x'))
    await first
    expect(c.loading.value).toBe(false)
    await c.fetchDetail()
    // Two loads but one report: `viewed` is set before the report is sent, so the refusal above
    // does not cause another try.
    expect(kit.http.callsTo('GET', '/post/detail')).toHaveLength(2)
    expect(kit.http.callsTo('POST', '/post/view').map((x) => x.input)).toEqual([{ postId: '7' }])
  })

  it('reads the body while its page slides in, and reports the view in a task after the post is drawn', async () => {
    // Frames and timeouts are faked so that the test decides when the page counts as drawn;
    // without this the gap between showing the post and reporting the view could not be observed.
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
    })
    try {
      const content = Array.from({ length: 40 }, (_, i) => `第${i + 1}段，*说明*`).join('\n\n')
      kit.http.on('GET', '/post/detail', ok(post({ content }))).on('POST', '/post/view', ok())
      const c = new PostDetailController('7')
      let endSlide!: () => void
      c.afterSlide = () => new Promise<void>((resolve) => (endSlide = resolve))
      // The spy sits on the prototype, so it also sees parsing by renderers other than the one
      // created here, such as the one used for reading ahead.
      const reads = vi.spyOn(Object.getPrototypeOf(createMarkdownRenderer().inline), 'parse')
      // One step runs a frame, then the timeouts due within a millisecond, then the waiting
      // promises, which carries the controller past its wait for a drawn frame.
      const nextFrame = async () => {
        vi.advanceTimersToNextFrame()
        vi.advanceTimersByTime(1)
        await flush()
      }
      const loaded = c.fetchDetail()
      await flush()
      await nextFrame()
      // The slide has not ended, so the post is held back, yet the inline parser has already been
      // called on its body.
      expect(c.detail.value).toBeNull()
      expect(reads).toHaveBeenCalled()

      endSlide()
      await flush()
      expect(c.detail.value?.content).toBe(content)
      // The post is set, but the controller is still waiting for the next frame; the report must
      // not share the task that draws the post.
      expect(kit.http.callsTo('POST', '/post/view')).toHaveLength(0)
      await nextFrame()
      expect(kit.http.callsTo('POST', '/post/view').map((x) => x.input)).toEqual([{ postId: '7' }])
      await loaded
      expect(c.loading.value).toBe(false)
    } finally {
      // Done in finally, since a failed expectation would otherwise leave fake timers and the
      // parser spy in place for the tests that follow.
      vi.useRealTimers()
      vi.restoreAllMocks()
    }
  })

  it('a load or view report that throws ends as a failed load, and the spinner stops', async () => {
    // The rejection is turned into a refused reply with an empty message, which is why the fixed
    // text appears in the toast.
    kit.http.once('GET', '/post/detail', () => Promise.reject(new TypeError('x')))
    const first = new PostDetailController('7')
    await first.fetchDetail()
    expect([first.detail.value, first.loading.value, kit.toasts.all]).toEqual([
      null,
      false,
      ['error:加载失败'],
    ])
    kit.http.on('GET', '/post/detail', ok(post()))
    kit.http.on('POST', '/post/view', () => Promise.reject(new TypeError('x')))
    await first.fetchDetail()
    expect(first.detail.value?.title).toBe('招募城市合伙人')
    // Still the toast of the first load: a rejected view report is swallowed and shows nothing.
    expect(kit.toasts.all).toEqual(['error:加载失败'])
  })

  it('asks after the first frame of the slide-in and shows the post once the slide ends, then reports the view', async () => {
    kit.http.on('GET', '/post/detail', ok(post())).on('POST', '/post/view', ok())
    let endSlide = () => {}
    const slid = new Promise<void>((r) => (endSlide = r))
    let sliding = true
    let drawFirstFrame = () => {}
    const drawn = new Promise<void>((r) => (drawFirstFrame = r))
    const c = new PostDetailController('7')
    // Gives the pending slide while it runs and null afterwards, the two answers fetchDetail tells
    // apart; on null it shows the post without waiting.
    c.afterSlide = () => (sliding ? slid : null)
    c.afterFirstFrame = () => drawn
    const first = c.fetchDetail()
    await flush()
    // The spinner is on before the first frame, but no request goes out until that frame has been
    // drawn.
    expect([c.loading.value, kit.http.calls.length]).toEqual([true, 0])
    drawFirstFrame()
    await flush()
    expect(kit.http.calls.map((x) => x.path)).toEqual(['/post/detail'])
    // The reply is in by now; the post waits for the slide, and the view report waits for the
    // post.
    expect([c.detail.value, c.loading.value]).toEqual([null, true])
    expect(kit.http.callsTo('POST', '/post/view')).toHaveLength(0)
    sliding = false
    endSlide()
    await first
    expect([c.detail.value?.title, c.loading.value]).toEqual(['招募城市合伙人', false])
    expect(kit.http.calls.map((x) => x.path)).toEqual(['/post/detail', '/post/view'])
  })

  // The refusal has an empty message and shows the fixed text, while the malformed post, with a
  // number as title, is dropped without a toast. Two failed reloads therefore leave one toast.
  it('keeps the shown post on a refused or malformed reload', async () => {
    const c = await loaded()
    kit.http.once('GET', '/post/detail', refused(''))
    await c.fetchDetail()
    kit.http.once('GET', '/post/detail', ok(post({ title: 5 })))
    await c.fetchDetail()
    expect(c.detail.value?.title).toBe('招募城市合伙人')
    expect(kit.toasts.all).toEqual(['error:加载失败'])
  })

  // The new state comes from the reply, not from flipping the old one, so a reply without the flag
  // reads as false and says the favourite was removed.
  it.each([
    [ok({ isFavorited: true }), true, 'success:已收藏'],
    [ok({}), false, 'success:已取消收藏'],
    [refused('请先登录'), false, 'error:请先登录'],
    // What the client throws for a reply whose "message" is not a text.
    [() => Promise.reject(new TypeError('"message" is number')), false, 'error:操作失败'],
  ])('favourite reply %j', async (reply, state, toast) => {
    const c = await loaded()
    kit.http.on('POST', '/user/favorite', reply)
    await c.toggleFavorite()
    expect(c.detail.value?.isFavorited).toBe(state)
    expect(kit.toasts.last).toBe(toast)
    expect(kit.http.callsTo('POST', '/user/favorite')[0].input).toEqual({ postId: '7' })
  })

  it('a favourite answered after a refresh changes the flag of the refreshed post, not the old one back', async () => {
    const c = await loaded({ title: '旧标题' })
    // The favourite is still unanswered when the refresh replaces the post. The flag has to be
    // copied onto the post held at that moment; a copy taken at the tap would bring back "旧标题".
    const answer = kit.http.deferred('POST', '/user/favorite')
    const tapped = c.toggleFavorite()
    kit.http.on('GET', '/post/detail', ok(post({ title: '新标题' })))
    await c.fetchDetail()
    answer(ok({ isFavorited: true }))
    await tapped
    expect([c.detail.value?.title, c.detail.value?.isFavorited]).toEqual(['新标题', true])
    expect(kit.toasts.last).toBe('success:已收藏')
  })

  // An empty text, a scheme other than http or https and plain words all yield no link, so the
  // share sheet is never opened.
  it.each([[''], ['ftp://share.example/p'], ['not a link']])('refuses to share %j', async (shareUrl) => {
    const c = await loaded({ shareUrl })
    await c.sharePost()
    expect(sheet.shared).toEqual([])
    expect(kit.toasts.last).toBe('info:分享链接生成失败')
  })

  it('shares the trimmed link with the title, and copies it when the sheet fails', async () => {
    const c = await loaded({ shareUrl: '  https://share.example/p/7 ' })
    await c.sharePost()
    expect(sheet.shared).toEqual([{ subject: '招募城市合伙人', url: 'https://share.example/p/7' }])
    // From here the sheet rejects, and the fallback copies the same trimmed link instead of
    // showing an error.
    sheet.failWith = new Error('no sheet')
    await c.sharePost()
    expect(kit.clipboard.text).toBe('https://share.example/p/7')
    expect(kit.toasts.last).toBe('info:链接已复制，可粘贴到微信发送')
  })

  // A null author parses to an empty one with id 0. The lookup is still sent with that id, and an
  // empty contact list ends in the info toast.
  it('looks up the contacts of author 0 when the post has no author', async () => {
    const c = await loaded({ user: null })
    kit.http.on('GET', '/user/contact/view', ok({ contacts: [] }))
    await c.contactAuthor()
    expect(kit.http.callsTo('GET', '/user/contact/view')[0].input).toEqual({ authorId: 0 })
    expect(kit.toasts.last).toBe('info:暂无可用联系方式')
  })
})
