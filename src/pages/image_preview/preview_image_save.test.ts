/*
 * Tests saving and downloading a preview picture, and the byte-level steps that decide how a
 * picture is scanned for a QR code. Saving runs against the kit's fake gallery and downloading
 * against a stubbed fetch. The scan tests build tiny PNG and JPEG files by hand, with just enough
 * header for the size and orientation readers and no real picture data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GalleryError } from '@/platform/gallery'
import { resetKit, setupKit, type FakeGallery } from '@/test_kit'
import {
  downloadImageBytes,
  previewMimeType,
  previewSource,
  savePreviewImageBytes,
  type PreviewImageSaveErrorType,
} from './preview_image_save'
import {
  headerSize,
  isKnownImage,
  jpegOrientation,
  readsAsBytes,
  resultList,
  scanSize,
} from './qr_scan_image'

describe('previewMimeType', () => {
  // The ending of the path decides, so "a.webp?x=1.png" is WebP. Other endings, and text that is
  // no address, fall back to JPEG.
  it.each([
    ['https://i.example/A.PNG', 'image/png'],
    ['https://i.example/a.webp?x=1.png', 'image/webp'],
    ['https://i.example/a.gif', 'image/jpeg'],
    ['https://i.example/a', 'image/jpeg'],
    ['not an address.png', 'image/jpeg'],
  ])('%s → %s', (url, mime) => expect(previewMimeType(url)).toBe(mime))
})

describe('savePreviewImageBytes', () => {
  let gallery: FakeGallery
  beforeEach(() => {
    gallery = setupKit().gallery
  })
  afterEach(resetKit)
  const bytes = new Uint8Array([1])

  it('saves under the name with the extension of the type', async () => {
    expect(await savePreviewImageBytes(bytes, 'image/webp', 'valtorin-image-5')).toBe('图片已保存到相册')
    // GIF has no extension of its own here and takes the .jpg fallback.
    await savePreviewImageBytes(bytes, 'image/gif', 'valtorin-image-6')
    expect(gallery.saved.map((s) => s.fileName)).toEqual(['valtorin-image-5.webp', 'valtorin-image-6.jpg'])
  })

  it('asks for access and writes nothing when refused', async () => {
    gallery.access = false
    await expect(savePreviewImageBytes(bytes, 'image/png', 'n')).rejects.toMatchObject({
      type: 'accessDenied',
    })
    // The call with false comes first, and true is passed only because that one was refused. The
    // second refusal throws before saveImage is reached.
    expect(gallery.accessAsked).toEqual([false, true])
    expect(gallery.saved).toEqual([])
  })

  // Gallery kinds keep their names as error types, except "unexpected", which turns into
  // "unknown".
  it.each<[GalleryError['kind'], PreviewImageSaveErrorType]>([
    ['accessDenied', 'accessDenied'],
    ['notSupportedFormat', 'notSupportedFormat'],
    ['notEnoughSpace', 'notEnoughSpace'],
    ['unexpected', 'unknown'],
  ])('a gallery failure %s becomes %s', async (kind, type) => {
    gallery.failWith = new GalleryError(kind, 'x')
    await expect(savePreviewImageBytes(bytes, 'image/png', 'n')).rejects.toMatchObject({ type })
  })

  // Only a GalleryError is translated; another error is rethrown as it is, so its message
  // survives.
  it('passes other failures on as they came', async () => {
    gallery.failWith = new Error('disk')
    await expect(savePreviewImageBytes(bytes, 'image/png', 'n')).rejects.toThrow('disk')
  })
})

describe('downloadImageBytes', () => {
  afterEach(() => vi.unstubAllGlobals())

  // The two cases stop at different checks: the 404 fails on res.ok, while the empty body has
  // status 200 and fails on its length.
  it.each([
    ['an empty body', new Response(new Uint8Array(0))],
    ['a 404', new Response('x', { status: 404 })],
  ])('fails on %s', async (_n, res) => {
    vi.stubGlobal('fetch', async () => res)
    await expect(downloadImageBytes('https://i.example/a.png')).rejects.toThrow()
  })

  it('fetches web addresses only', async () => {
    const fetch = vi.fn(async () => new Response(new Uint8Array([1])))
    vi.stubGlobal('fetch', fetch)
    await expect(downloadImageBytes('file:///etc/passwd')).rejects.toThrow()
    // The scheme is checked before the request, so a file address must not reach fetch at all.
    expect(fetch).not.toHaveBeenCalled()
    expect(await downloadImageBytes('https://i.example/a.png')).toEqual(new Uint8Array([1]))
    expect(previewSource('javascript:alert(1)')).toBe('')
  })
})

describe('QR scan steps', () => {
  // The longer side is brought to 1800 and the other follows: 3000 × 1800 / 4000 = 1350. A longer
  // side of exactly 1800 is left alone.
  it.each([
    [4000, 3000, 1800, 1350],
    [3000, 4000, 1350, 1800],
    [1800, 1000, 1800, 1000],
    [1600, 1600, 1600, 1600],
  ])('%i × %i is scanned at %i × %i', (w, h, sw, sh) => {
    expect(scanSize(w, h)).toEqual({ width: sw, height: sh })
  })

  it('knows image formats by their first bytes', () => {
    expect(isKnownImage(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0]))).toBe(true)
    expect(isKnownImage(new TextEncoder().encode('<svg>'))).toBe(false)
  })

  it.each([
    ['  https://a.example  ', ['https://a.example']],
    ['   ', []],
    [null, []],
  ])('result of %j', (text, list) => expect(resultList(text)).toEqual(list))

  describe('which files zxing reads as they are', () => {
    const be16 = (n: number) => [n >> 8, n & 0xff]
    const be32 = (n: number) => [n >>> 24, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff]
    // Eight signature bytes, a four-byte chunk length and the four letters IHDR put the width at
    // offset 16 and the height at 20, where headerSize reads them.
    const png = (w: number, h: number) =>
      new Uint8Array([
        0x89,
        0x50,
        0x4e,
        0x47,
        0x0d,
        0x0a,
        0x1a,
        0x0a,
        ...be32(13),
        0x49,
        0x48,
        0x44,
        0x52,
        ...be32(w),
        ...be32(h),
        8,
        2,
        0,
        0,
        0,
      ])
    // An EXIF block of one orientation entry, in either byte order.
    const exif = (orientation: number, le: boolean) => {
      // Little-endian puts the low byte first: 0x0112 becomes 0x12, 0x01.
      const u16 = (n: number) => (le ? [n & 0xff, n >> 8] : be16(n))
      const u32 = (n: number) => (le ? [...u16(n & 0xffff), ...u16(n >>> 16)] : be32(n))
      // Byte order mark, the number 42, then offset 8, where the directory starts with its count
      // of one. The entry holds tag 0x0112, type 3 (a short), count 1 and the value, which sits 8
      // bytes into the entry; two zeros fill its four-byte field.
      const tiff = [
        ...(le ? [0x49, 0x49] : [0x4d, 0x4d]),
        ...u16(42),
        ...u32(8),
        ...u16(1),
        ...u16(0x0112),
        ...u16(3),
        ...u32(1),
        ...u16(orientation),
        0,
        0,
      ]
      const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff]
      // A segment's length includes its own two bytes. The body is 6 + 22 = 28 bytes, so 30 is
      // written, and a reader stepping 2 + 30 lands on the next marker.
      return [0xff, 0xe1, ...be16(body.length + 2), ...body]
    }
    // The quantisation segment ahead of the frame header makes the reader step over a segment
    // before it finds the size. In the frame header the height comes before the width.
    const jpeg = (w: number, h: number, app: number[] = []) =>
      new Uint8Array([
        0xff,
        0xd8,
        ...app,
        0xff,
        0xdb,
        ...be16(4),
        0,
        0,
        0xff,
        0xc2,
        ...be16(11),
        8,
        ...be16(h),
        ...be16(w),
        1,
        1,
        0x11,
        0,
        0xff,
        0xda,
        0,
        2,
      ])

    // The JPEG cut to 12 bytes ends inside its frame header, which starts at offset 8. Since 8 + 9
    // is past the end, the loop stops and the size is null instead of a half-read number.
    it.each([
      ['a PNG', png(1600, 1200), { width: 1600, height: 1200 }],
      ['a progressive JPEG', jpeg(640, 480), { width: 640, height: 480 }],
      ['a JPEG with EXIF', jpeg(300, 200, exif(6, true)), { width: 300, height: 200 }],
      ['a GIF', new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0, 1, 0]), null],
      ['a cut-off JPEG', jpeg(640, 480).slice(0, 12), null],
    ])('reads the size of %s', (_, bytes, size) => expect(headerSize(bytes)).toEqual(size))

    // The last case has no EXIF block, which counts as upright.
    it.each([
      [exif(1, true), 1],
      [exif(6, true), 6],
      [exif(8, false), 8],
      [[], 1],
    ])('reads the orientation of EXIF block %#', (app, orientation) => {
      expect(jpegOrientation(jpeg(100, 100, app))).toBe(orientation)
    })

    // Reading directly needs a known, non-zero size, no side over 1800 and an upright picture. The
    // cases sit on the limits: 1800 passes and 1801 does not, and a GIF fails because headerSize
    // gives no size for it.
    it.each([
      ['a PNG of 1600 pixels', png(1600, 1600), true],
      ['a PNG over 1800 pixels, which is scaled first', png(1000, 1801), false],
      ['an upright JPEG', jpeg(1800, 900, exif(1, false)), true],
      ['a turned JPEG, which is turned first', jpeg(900, 600, exif(6, true)), false],
      ['a PNG of no pixels', png(0, 10), false],
      ['a GIF', new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0, 1, 0]), false],
    ])('%s: %s', (_, bytes, direct) => expect(readsAsBytes(bytes)).toBe(direct))
  })
})
