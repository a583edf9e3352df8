/*
 * Drives a FeedbackController through picking, uploading and submitting against the kit's HTTP,
 * picker, toast and navigation doubles. Pictures queued in picks are what pickImages receives, and
 * the upload answers become the addresses that submit sends. Where a test needs a request still
 * under way, it uses a deferred answer, starts the method without awaiting it and settles it
 * later. The last group opens the page with a signed-in member, because 401 and 426 replies affect
 * the session or the whole stack and not just the form.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Nav } from '@/core/navigator'
import type { PickedImage } from '@/platform/image_picker'
import { RoutePaths } from '@/routes/route_paths'
import {
  flush,
  member,
  memberJson,
  ok,
  openAt,
  pickedImage as picture,
  refused,
  resetKit,
  setupKit,
  stackPaths,
  topPath as top,
  withStatus,
  type Kit,
} from '@/test_kit'
import { FeedbackController, uploadName } from './feedback_controller'

let kit: Kit
/**
 * One inner array is used up by each opening of the picker, so the length left over tells whether
 * the picker was opened.
 */
let picks: PickedImage[][]

/**
 * The second argument shifts the numbering: pictures(5, 7) gives p7.jpg to p11.jpg.
 */
const pictures = (n: number, from = 1) => Array.from({ length: n }, (_, i) => picture(`/g/p${from + i}.jpg`))

/** Uploads answer with an address made of the file name. */
function uploadsSucceed(): void {
  // The input of an upload call is its file name, so the order of uploads can be read off the
  // resulting addresses.
  kit.http.on('UPLOAD', '/upload', (call) => ok({ url: `https://img.example/${String(call.input)}` }))
}

/**
 * The defaults pass each check in submit, so a test overrides just the value it wants refused.
 */
function filled(type = '体验建议', content = '希望增加夜间模式'): FeedbackController {
  const c = new FeedbackController()
  c.selectType(type)
  c.content.value = content
  return c
}

beforeEach(() => {
  kit = setupKit()
  picks = kit.picker.multiples
  // The main page lies below, so that closing the form after a successful submit has somewhere to
  // land.
  openAt(RoutePaths.feedback, { below: [RoutePaths.main] })
})

afterEach(resetKit)

describe('FeedbackController types and pictures', () => {
  it('offers the six types in order and keeps a chosen one chosen', () => {
    const c = new FeedbackController()
    expect(c.types).toEqual(['功能异常', '体验建议', '内容问题', '账号问题', '支付问题', '其他'])
    c.selectType('其他')
    // Choosing the same type twice must not switch it off again.
    c.selectType('其他')
    expect(c.type.value).toBe('其他')
  })

  it('removes the first copy of an address only', () => {
    const c = new FeedbackController()
    // Addresses may repeat. Removal goes by value and takes the copy at index 0, leaving the later
    // one; an unknown address changes nothing.
    c.images.value = ['a', 'b', 'a']
    c.removeImage('a')
    expect(c.images.value).toEqual(['b', 'a'])
    c.removeImage('zz')
    expect(c.images.value).toEqual(['b', 'a'])
  })

  // The name is what follows the last slash, and a path without a slash is its own name. The
  // content address therefore gives a name without an extension.
  it.each([
    ['/storage/emulated/0/DCIM/a.jpg', 'a.jpg'],
    ['content://media/external/images/42', '42'],
    ['shot.png', 'shot.png'],
  ])('names the upload of %s %s', (path, name) => {
    expect(uploadName(path)).toBe(name)
  })

  it('uploads the picked pictures one by one in order, named by their paths', async () => {
    uploadsSucceed()
    picks.push(pictures(3))
    const c = new FeedbackController()
    await c.pickImages()
    expect(kit.http.callsTo('UPLOAD', '/upload').map((x) => x.input)).toEqual(['p1.jpg', 'p2.jpg', 'p3.jpg'])
    expect(c.images.value).toEqual(['p1.jpg', 'p2.jpg', 'p3.jpg'].map((n) => `https://img.example/${n}`))
    // One notice covers the whole batch, not one per picture.
    expect(kit.toasts.all).toEqual(['info:正在上传图片...'])
    expect(c.uploading.value).toBe(false)
  })

  it('with 6 pictures and 5 picked, uploads the first 3 and says the rest were dropped', async () => {
    uploadsSucceed()
    // Nine allowed minus six present leaves room for three, so p7 to p9 are uploaded while p10 and
    // p11 are dropped. The notice about the cut comes before the upload notice.
    picks.push(pictures(5, 7))
    const c = new FeedbackController()
    c.images.value = Array.from({ length: 6 }, (_, i) => `old${i}`)
    await c.pickImages()
    expect(kit.http.callsTo('UPLOAD', '/upload').map((x) => x.input)).toEqual(['p7.jpg', 'p8.jpg', 'p9.jpg'])
    expect(c.images.value).toHaveLength(9)
    expect(kit.toasts.all).toEqual(['info:最多上传9张图片，已自动截取', 'info:正在上传图片...'])
  })

  it('with 9 pictures it asks for none', async () => {
    const c = new FeedbackController()
    c.images.value = Array.from({ length: 9 }, (_, i) => `u${i}`)
    // This pick is queued but must still be there at the end: the limit is checked before the
    // picker opens.
    picks.push(pictures(1))
    await c.pickImages()
    expect(kit.toasts.all).toEqual(['info:最多上传9张图片'])
    expect(picks).toHaveLength(1)
  })

  it('a cancelled pick does nothing', async () => {
    // With nothing queued, the picker answers as if the member had cancelled.
    const c = new FeedbackController()
    await c.pickImages()
    expect(kit.toasts.all).toEqual([])
    expect(kit.http.calls).toEqual([])
  })

  it.each([
    ['a refusal with a message', refused('图片过大'), 'error:图片过大'],
    ['a refusal without one', refused(''), 'error:图片上传失败'],
    ['results that are not an object', ok('https://x'), 'error:图片上传失败'],
  ])('one upload failing by %s: one message, the other two kept in order', async (_n, reply, toast) => {
    uploadsSucceed()
    // The one-time answers are used first, in the order registered, and then the standing one
    // takes over. So p1 gets the first address, p2 the failing reply and p3 an address made from
    // its own name.
    kit.http.once('UPLOAD', '/upload', ok({ url: 'https://img.example/first' }))
    kit.http.once('UPLOAD', '/upload', reply)
    picks.push(pictures(3))
    const c = new FeedbackController()
    await c.pickImages()
    expect(c.images.value).toEqual(['https://img.example/first', 'https://img.example/p3.jpg'])
    expect(kit.toasts.all).toEqual(['info:正在上传图片...', toast])
  })

  it('an accepted upload without an address is dropped silently', async () => {
    // The reply is a success with an object as its results, so no error is shown; there is just no
    // address to add.
    kit.http.on('UPLOAD', '/upload', ok({}))
    picks.push(pictures(1))
    const c = new FeedbackController()
    await c.pickImages()
    expect(c.images.value).toEqual([])
    expect(kit.toasts.all).toEqual(['info:正在上传图片...'])
  })

  it('a picture that cannot be read says the upload failed, and the next one still goes', async () => {
    uploadsSucceed()
    // The false makes the first picture unreadable. It fails before a request is made, so ok.jpg
    // is the one upload recorded.
    picks.push([picture('/g/broken.jpg', false), picture('/g/ok.jpg')])
    const c = new FeedbackController()
    await c.pickImages()
    expect(kit.http.callsTo('UPLOAD', '/upload').map((x) => x.input)).toEqual(['ok.jpg'])
    expect(c.images.value).toEqual(['https://img.example/ok.jpg'])
    expect(kit.toasts.all).toEqual(['info:正在上传图片...', 'error:图片上传失败'])
  })

  it('a second pick while uploading does nothing', async () => {
    const answer = kit.http.deferred('UPLOAD', '/upload')
    // The second batch must stay queued, since the call made during the upload returns before it
    // reaches the picker.
    picks.push(pictures(1), pictures(1, 5))
    const c = new FeedbackController()
    const first = c.pickImages()
    // Lets the first call get past the picker and as far as its pending upload.
    await flush()
    expect(c.uploading.value).toBe(true)
    await c.pickImages()
    expect(picks).toHaveLength(1)
    answer(ok({ url: 'u' }))
    await first
    expect(c.uploading.value).toBe(false)
  })
})

describe('FeedbackController.submit', () => {
  // The checks run in the order type, content, length and stop at the first that fails. Whitespace
  // is trimmed to nothing and counts as missing, and 501 characters is one over MAX_CONTENT.
  it.each([
    ['', 'x', 'info:请选择反馈类型'],
    ['其他', '', 'info:请填写反馈内容'],
    ['其他', ' \n\t ', 'info:请填写反馈内容'],
    ['其他', 'a'.repeat(501), 'info:反馈内容不能超过500字'],
  ])('type %j and content %j only say %s', async (type, content, toast) => {
    const c = filled(type, content)
    await c.submit()
    expect(kit.toasts.all).toEqual([toast])
    expect(kit.http.calls).toEqual([])
  })

  it('sends the trimmed type and content with the pictures in order, then closes the page', async () => {
    kit.http.on('POST', '/feedback/submit', ok())
    const c = filled('其他', '  第 500 字以内  ')
    c.images.value = ['https://a/1.png', 'https://a/2.png']
    await c.submit()
    expect(kit.http.callsTo('POST', '/feedback/submit')[0].input).toEqual({
      type: '其他',
      content: '第 500 字以内',
      images: ['https://a/1.png', 'https://a/2.png'],
    })
    expect(kit.toasts.all).toEqual(['success:反馈已提交，感谢你的建议'])
    // Leaving takes the form off the stack, which brings the main page back on top.
    expect(top()).toBe('/main')
  })

  it('a content of exactly 500 units is sent, without pictures as an empty list', async () => {
    kit.http.on('POST', '/feedback/submit', ok())
    // The limit is inclusive: 500 is not greater than MAX_CONTENT, so the request goes out.
    await filled('其他', 'a'.repeat(500)).submit()
    expect(kit.http.callsTo('POST', '/feedback/submit')[0].input).toMatchObject({ images: [] })
  })

  it.each([
    ['the server message', refused('今日反馈次数已达上限'), 'error:今日反馈次数已达上限'],
    ['the fixed text', refused(''), 'error:反馈失败'],
  ])('a refusal shows %s and keeps every input', async (_n, reply, toast) => {
    kit.http.on('POST', '/feedback/submit', reply)
    const c = filled()
    c.images.value = ['u']
    await c.submit()
    expect(kit.toasts.all).toEqual([toast])
    // A refusal clears none of the inputs, so the member can send the same form again.
    expect([c.type.value, c.content.value, c.images.value]).toEqual(['体验建议', '希望增加夜间模式', ['u']])
    expect(top()).toBe('/feedback')
    expect(c.submitting.value).toBe(false)
  })

  it('sends once per tap while the request runs', async () => {
    const answer = kit.http.deferred('POST', '/feedback/submit')
    const c = filled()
    const first = c.submit()
    // The flag is already up when submit hands back its promise, before the request has been
    // answered. That is what stops a second tap straight after the first.
    expect(c.submitting.value).toBe(true)
    await c.submit()
    answer(refused('x'))
    await first
    expect(kit.http.callsTo('POST', '/feedback/submit')).toHaveLength(1)
    expect(c.submitting.value).toBe(false)
  })

  it('while pictures upload it asks to wait and sends nothing', async () => {
    const answer = kit.http.deferred('UPLOAD', '/upload')
    picks.push(pictures(1))
    const c = filled()
    const uploading = c.pickImages()
    await flush()
    // Drops the upload notice, so that the list checked below holds only what submit says.
    kit.toasts.clear()
    await c.submit()
    expect(kit.toasts.all).toEqual(['info:请等待图片上传完成'])
    expect(kit.http.callsTo('POST', '/feedback/submit')).toEqual([])
    answer(ok({ url: 'u' }))
    await uploading
  })

  it('a request that throws clears the flag and keeps the page', async () => {
    // The error does not escape submit: runBusy absorbs it and lowers the flag, so the await below
    // resolves normally.
    kit.http.on('POST', '/feedback/submit', () => {
      throw new Error('boom')
    })
    const c = filled()
    await c.submit()
    expect(c.submitting.value).toBe(false)
    expect(top()).toBe('/feedback')
  })
})

describe('FeedbackController.submit and the replies the client handles', () => {
  beforeEach(() => {
    // Runs after the outer setup and so writes into the fresh kit. The stored member tells the two
    // cases apart: a sign-out deletes the entry, while a forced update leaves it.
    kit.secure.entries.set('user', JSON.stringify(memberJson()))
  })

  it('a 401 signs the member out and leaves only the sign-in page, with no word from the page', async () => {
    // Opens the page again, this time with a signed-in member, and keeps the store to read the
    // session from it afterwards.
    const { store } = openAt(RoutePaths.feedback, { below: [RoutePaths.main], member: member() })
    kit.http.on('POST', '/feedback/submit', withStatus(401, { status: false, message: 'token expired' }))
    const c = filled()
    await c.submit()
    await flush()
    expect(store.isLoggedIn).toBe(false)
    expect(kit.secure.entries.has('user')).toBe(false)
    expect(stackPaths()).toEqual([RoutePaths.login])
    // After the sign-out the controller no longer owns the reply, so submit returns before it
    // reaches its error toast.
    expect(kit.toasts.all).toEqual([])
    expect(c.submitting.value).toBe(false)
  })

  it('a 426 replaces the stack with the update page and its description; the member stays signed in', async () => {
    const { store } = openAt(RoutePaths.feedback, { below: [RoutePaths.main], member: member() })
    const update = { version: '2.0.0', changelog: '修复问题', androidUrl: 'https://example.com/a.apk' }
    kit.http.on(
      'POST',
      '/feedback/submit',
      withStatus(426, { status: false, message: '请更新', results: update }),
    )
    const c = filled()
    await c.submit()
    await flush()
    expect(stackPaths()).toEqual([RoutePaths.update])
    // The results of the reply travel unchanged as the arguments of the update page's entry.
    expect(Nav.stack[0].arguments).toEqual(update)
    expect(store.isLoggedIn).toBe(true)
    expect(kit.secure.entries.has('user')).toBe(true)
    expect(kit.toasts.all).toEqual(['error:请更新'])
  })
})
