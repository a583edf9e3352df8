/*
 * Exercises the poster controller against the fake HTTP, gallery and share services of the test
 * kit. Each case starts from `ready`, which queues the render reply, registers the controller and
 * lets the first render finish; the case then retries, saves or shares. Outcomes are read from
 * what the fakes recorded and from the controller's refs. The clock is fixed, so file names can be
 * compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { put } from '@/core/registry'
import { GalleryError } from '@/platform/gallery'
import { flush, resetKit, setupKit, type Kit } from '@/test_kit'
import { InvitePosterTemplate } from './invite_poster_controller'
import { InvitePosterDetailController } from './invite_poster_detail_controller'

/**
 * These samples hold a format's opening bytes, not a whole picture. That is enough because the
 * controller only needs the format and never decodes the image.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2])
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9])
/**
 * The four bytes between the two words are the RIFF size field. Zeros do here, as the save case
 * still expects `.webp`.
 */
const WEBP = new Uint8Array(
  [...'RIFF']
    .map((c) => c.charCodeAt(0))
    .concat(
      [0, 0, 0, 0],
      [...'WEBP'].map((c) => c.charCodeAt(0)),
    ),
)

let kit: Kit
let debug: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  kit = setupKit()
  // Only `Date` is faked: `posterFileName` then yields a known number, while real timers and
  // promises keep running.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(1700000000123)
  // Silences the console and also records the calls, which the gallery failure cases compare.
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  debug.mockRestore()
  resetKit()
})

async function ready(bytes: Uint8Array | null = PNG): Promise<InvitePosterDetailController> {
  // The reply must be queued before `put`, because registering the controller already starts the
  // render.
  kit.http.once('BYTES', '/invite/posters/render', bytes)
  const c = put(new InvitePosterDetailController(new InvitePosterTemplate('p2', '暖阳橙')), 'p2')
  await flush()
  return c
}

describe('render', () => {
  it('renders the template on start', async () => {
    const c = await ready()
    expect(kit.http.callsTo('BYTES', '/invite/posters/render')[0].input).toEqual({ id: 'p2' })
    expect(c.posterBytes.value).toEqual(PNG)
    expect(c.rendering.value).toBe(false)
  })

  // Null and an empty array must end the same way: no poster and one error toast.
  it.each([[null], [new Uint8Array(0)]])(
    'no bytes (%j) show the failure; a retry renders again',
    async (bytes) => {
      const c = await ready(bytes)
      expect(c.posterBytes.value).toBeNull()
      expect(kit.toasts.all).toEqual(['error:海报生成失败'])
      // Holding the reply back keeps the retry in flight, so the next call arrives while
      // `rendering` is true.
      const answer = kit.http.deferred('BYTES', '/invite/posters/render')
      const retry = c.renderPoster()
      expect(c.rendering.value).toBe(true)
      await c.renderPoster()
      // One request from the start and one from the retry; the call made in between added none.
      expect(kit.http.callsTo('BYTES', '/invite/posters/render')).toHaveLength(2)
      answer(JPEG)
      await retry
      expect(c.posterBytes.value).toEqual(JPEG)
    },
  )
})

describe('save', () => {
  it.each([
    ['PNG', PNG, 'valtorin-invite-1700000000123.png'],
    ['JPEG', JPEG, 'valtorin-invite-1700000000123.jpg'],
    ['WebP', WEBP, 'valtorin-invite-1700000000123.webp'],
  ])('saves %s bytes under the matching extension', async (_name, bytes, fileName) => {
    const c = await ready(bytes)
    await c.savePoster()
    expect(kit.gallery.saved).toEqual([{ bytes, fileName }])
    expect(kit.toasts.last).toBe('success:海报已保存到相册')
    expect(c.saving.value).toBe(false)
  })

  it('asks for access first; a refusal saves nothing', async () => {
    const c = await ready()
    kit.gallery.access = false
    await c.savePoster()
    // Each entry is the flag of one `hasAccess` call: a check with false, then a request with true
    // because the check failed.
    expect(kit.gallery.accessAsked).toEqual([false, true])
    expect(kit.gallery.saved).toEqual([])
    expect(kit.toasts.last).toBe('error:请允许访问相册后再保存')
  })

  it('saves once access is granted on request', async () => {
    const c = await ready()
    kit.gallery.access = false
    kit.gallery.grantOnRequest = true
    await c.savePoster()
    expect(kit.gallery.saved).toHaveLength(1)
  })

  // `as const` keeps each kind a literal type, which `GalleryError` needs instead of a plain
  // string.
  it.each([
    ['accessDenied', '请允许访问相册后再保存'],
    ['notSupportedFormat', '当前设备不支持保存该图片格式'],
    ['notEnoughSpace', '存储空间不足，保存失败'],
    ['unexpected', '保存失败，请稍后重试'],
  ] as const)('a gallery failure %s shows its text and writes the two debug lines', async (kind, text) => {
    const c = await ready()
    kit.gallery.failWith = new GalleryError(kind, 'E_CODE: disk says no')
    await c.savePoster()
    expect(kit.toasts.last).toBe(`error:${text}`)
    expect(debug.mock.calls).toEqual([
      [`Save invite poster failed: GalleryError: ${kind}`],
      ['Gallery platform error: E_CODE: disk says no'],
    ])
    expect(c.saving.value).toBe(false)
  })

  it('another failure shows the general text without debug lines', async () => {
    const c = await ready()
    kit.gallery.failWith = new Error('cache directory gone')
    await c.savePoster()
    // A plain `Error` has no kind to look up, so the fixed text is used.
    expect(kit.toasts.last).toBe('error:保存失败，请稍后重试')
    expect(debug).not.toHaveBeenCalled()
  })

  it('does nothing without a poster or while saving', async () => {
    // With no bytes `savePoster` returns before the access check, so not even a question is
    // logged.
    const none = await ready(null)
    await none.savePoster()
    expect(kit.gallery.accessAsked).toEqual([])
    const c = await ready()
    // Setting the flag by hand stands for a save that is still running.
    c.saving.value = true
    await c.savePoster()
    expect(kit.gallery.saved).toEqual([])
  })
})

describe('share', () => {
  it('hands the poster with its own type, the text and the subject to the share sheet', async () => {
    const c = await ready(JPEG)
    await c.sharePoster()
    expect(kit.share.shared).toEqual([
      {
        subject: '邀请你加入澜栖',
        text: '找项目、发需求、做推广。一站式商务合作平台。',
        image: { bytes: JPEG, mime: 'image/jpeg', fileName: 'valtorin-invite-1700000000123.jpg' },
      },
    ])
    expect(kit.toasts.all).toEqual([])
  })

  it('a failing share sheet shows 分享失败 and clears the flag', async () => {
    const c = await ready()
    kit.share.failWith = new Error('x')
    await c.sharePoster()
    // `sharePoster` has no catch of its own, so both the toast and the cleared flag come from
    // `runBusy`.
    expect(kit.toasts.last).toBe('error:分享失败')
    expect(c.sharing.value).toBe(false)
  })

  it('does nothing without a poster', async () => {
    const c = await ready(null)
    await c.sharePoster()
    expect(kit.share.shared).toEqual([])
  })
})
