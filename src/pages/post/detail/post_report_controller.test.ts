/*
 * Drives the report form's controller against scripted HTTP replies and picked images, and judges
 * it by its refs, the recorded calls and the toasts. `opened` hands a case a controller whose
 * reasons are already loaded; the case then sets the form's refs and picks images, removes one or
 * submits. The kit is set up anew before each case and reset after it, so exact toast lists and
 * call counts hold within one case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { PickedImage } from '@/platform/image_picker'
import { ok, refused, resetKit, setupKit, type Kit } from '@/test_kit'
import { PostReportController } from './post_report_controller'

/**
 * The bytes never matter here; `fails` makes the read itself reject, before there is anything to
 * upload.
 */
const pic = (name: string, fails = false): PickedImage => ({
  name: `/photos/${name}`,
  read: async () => {
    if (fails) throw new Error('unreadable')
    return new Uint8Array([1, 2, 3])
  },
})

describe('PostReportController', () => {
  let kit: Kit
  let picks: PickedImage[][]
  beforeEach(() => {
    kit = setupKit()
    picks = kit.picker.multiples
  })
  afterEach(resetKit)

  // Built with `new` and loaded by hand, so the case can await the look-up instead of flushing
  // after `onInit`.
  async function opened(info: unknown = { reasons: ['虚假信息', '诈骗'], reported: false }) {
    kit.http.once('GET', '/post/report-info', ok(info))
    const c = new PostReportController('9')
    await c.fetchInfo()
    return c
  }

  it('reads text reasons only, trimmed, blanks dropped, and the reported flag by JSON true', async () => {
    // Four items leave one: both blanks trim to nothing and 3 is not a text. The flag is the text
    // 'true', not the JSON value, and so reads as false.
    const c = await opened({ reasons: [' 虚假信息 ', '', '   ', 3], reported: 'true' })
    expect(c.reasons.value).toEqual(['虚假信息'])
    expect(c.reported.value).toBe(false)
    expect(c.loading.value).toBe(false)
    expect(kit.http.callsTo('GET', '/post/report-info')[0].input).toEqual({ postId: '9' })
  })

  it('a refused look-up leaves no reasons and refuses to send', async () => {
    // The refusal carries no words, so the controller's fixed text is shown. `reasons` keeps its
    // empty start value, and that is what stops `submit`.
    kit.http.once('GET', '/post/report-info', refused(''))
    const c = new PostReportController('9')
    await c.fetchInfo()
    await c.submit()
    expect(kit.toasts.all).toEqual(['error:举报信息加载失败', 'info:暂无可选举报原因，请稍后再试'])
  })

  // An emoji outside the basic plane takes two UTF-16 units, so 500 of them have a length of 1000
  // and exceed the limit of 500.
  it.each([
    ['no reason chosen', '', '', 'info:请选择举报原因'],
    ['500 emoji', '诈骗', '😀'.repeat(500), 'info:补充说明不能超过500字'],
  ])('refuses to send with %s', async (_name, reason, description, toast) => {
    const c = await opened()
    c.selectReason(reason)
    c.description.value = description
    await c.submit()
    expect(kit.toasts.last).toBe(toast)
    expect(kit.http.callsTo('POST', '/post/report')).toHaveLength(0)
  })

  it('uploads the room left, one by one; a failed image says so and the others go on', async () => {
    const c = await opened()
    c.images.value = Array.from({ length: 5 }, (_, i) => `u${i}`)
    // Five images are there already, which leaves room for four of the limit of nine: e and f are
    // cut. Then b fails on reading and c is refused by the server, hence two error toasts and the
    // addresses of a and d.
    picks.push([pic('a.png'), pic('b.png', true), pic('c.png'), pic('d.png'), pic('e.png'), pic('f.png')])
    kit.http.on('UPLOAD', '/upload', (call) =>
      call.input === 'c.png' ? refused('') : ok({ url: `https://img.example/${String(call.input)}` }),
    )
    await c.pickImages()
    expect(c.images.value.slice(5)).toEqual(['https://img.example/a.png', 'https://img.example/d.png'])
    expect(kit.toasts.all).toEqual([
      'info:最多上传9张图片，已自动截取',
      'info:正在上传图片...',
      'error:图片上传失败',
      'error:图片上传失败',
    ])
    expect(c.uploading.value).toBe(false)
  })

  it('sends one report with the trimmed texts and the images, then shows it as reported', async () => {
    const c = await opened()
    c.selectReason('诈骗')
    c.description.value = '   '
    c.images.value = ['https://img.example/a.png']
    kit.http.on('POST', '/post/report', ok())
    // Both calls start in the same tick. The first must set `submitting` before it yields, or the
    // second would send a report too.
    await Promise.all([c.submit(), c.submit()])
    const sent = kit.http.callsTo('POST', '/post/report')
    expect(sent.map((s) => s.input)).toEqual([
      { postId: '9', reasonType: '诈骗', reason: '', images: ['https://img.example/a.png'] },
    ])
    // `toEqual` ignores the order of keys, so the order is checked apart.
    expect(Object.keys(sent[0].input as object)).toEqual(['postId', 'reasonType', 'reason', 'images'])
    expect(c.reported.value).toBe(true)
    expect(kit.toasts.last).toBe('success:举报已提交，我们会尽快处理')
    await c.submit()
    expect(kit.toasts.last).toBe('info:你已举报过该项目')
  })

  it('a refused report keeps the form', async () => {
    const c = await opened()
    c.selectReason('诈骗')
    // The same words as the controller's own check; the `error:` kind proves that they came from
    // the reply.
    kit.http.on('POST', '/post/report', refused('你已举报过该项目'))
    await c.submit()
    expect(c.reported.value).toBe(false)
    expect(c.selectedReason.value).toBe('诈骗')
    expect(kit.toasts.last).toBe('error:你已举报过该项目')
  })

  it('removes the first of two equal images', async () => {
    const c = await opened()
    c.images.value = ['a', 'b', 'a']
    c.removeImage('a')
    expect(c.images.value).toEqual(['b', 'a'])
  })
})
