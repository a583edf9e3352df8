import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeGallery, GalleryError, photoGallery } from '@/platform/gallery'
import {
  downloadImageBytes,
  previewMimeType,
  previewSource,
  savePreviewImageBytes,
  type PreviewImageSaveErrorType,
} from './preview_image_save'
import { isKnownImage, resultList, scanSize } from './qr_scan_image'

describe('previewMimeType', () => {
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
    gallery = new FakeGallery()
    photoGallery._testSeam(gallery)
  })
  afterEach(() => photoGallery._testSeam(null))
  const bytes = new Uint8Array([1])

  it('saves under the name with the extension of the type', async () => {
    expect(await savePreviewImageBytes(bytes, 'image/webp', 'valtorin-image-5')).toBe('图片已保存到相册')
    await savePreviewImageBytes(bytes, 'image/gif', 'valtorin-image-6')
    expect(gallery.saved.map((s) => s.fileName)).toEqual(['valtorin-image-5.webp', 'valtorin-image-6.jpg'])
  })

  it('asks for access and writes nothing when refused', async () => {
    gallery.access = false
    await expect(savePreviewImageBytes(bytes, 'image/png', 'n')).rejects.toMatchObject({
      type: 'accessDenied',
    })
    expect(gallery.accessAsked).toEqual([false, true])
    expect(gallery.saved).toEqual([])
  })

  it.each<[GalleryError['kind'], PreviewImageSaveErrorType]>([
    ['accessDenied', 'accessDenied'],
    ['notSupportedFormat', 'notSupportedFormat'],
    ['notEnoughSpace', 'notEnoughSpace'],
    ['unexpected', 'unknown'],
  ])('a gallery failure %s becomes %s', async (kind, type) => {
    gallery.failWith = new GalleryError(kind, 'x')
    await expect(savePreviewImageBytes(bytes, 'image/png', 'n')).rejects.toMatchObject({ type })
  })

  it('passes other failures on as they came', async () => {
    gallery.failWith = new Error('disk')
    await expect(savePreviewImageBytes(bytes, 'image/png', 'n')).rejects.toThrow('disk')
  })
})

describe('downloadImageBytes', () => {
  afterEach(() => vi.unstubAllGlobals())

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
    expect(fetch).not.toHaveBeenCalled()
    expect(await downloadImageBytes('https://i.example/a.png')).toEqual(new Uint8Array([1]))
    expect(previewSource('javascript:alert(1)')).toBe('')
  })
})

describe('QR scan steps', () => {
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
})
