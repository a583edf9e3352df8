/*
 * Pins down how a picture's size is carried in the w and h query parameters and how it is measured
 * by loading the picture. Parsing and appending are tested as tables, plus one round trip through
 * both. The network tests swap the global Image for a fake, then fire load, error or timeout by
 * hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ImageSize } from './image_size'

describe('ImageSize.parse', () => {
  // %2B12 decodes to +12 and counts as 12, and a negative number is accepted. A broken percent
  // sequence gives null instead of throwing.
  it.each([
    ['https://a.cn/p.png?w=600&h=400', { width: 600, height: 400 }],
    ['https://a.cn/p.png?x=1&h=480&w=640#frag', { width: 640, height: 480 }],
    ['/api/uploads/1.png?w=%2B12&h=-3', { width: 12, height: -3 }],
    ['https://a.cn/p.png?w=600', null],
    ['https://a.cn/p.png?h=400', null],
    ['https://a.cn/p.png?w=12.5&h=400', null],
    ['https://a.cn/p.png?w=&h=400', null],
    ['https://a.cn/w=600&h=400/p.png', null],
    ['https://a.cn/p.png#w=600&h=400', null],
    ['https://a.cn/p.png?w=1e3&h=400', null],
    ['https://a.cn/p.png?w=%E0%A4%A&h=1', null],
    ['not an address at all', null],
  ])('%s', (address, size) => {
    const got = ImageSize.parse(address)
    expect(got && { width: got.width, height: got.height }).toEqual(size)
  })
})

describe('ImageSize.appendToUrl', () => {
  it.each([
    ['https://a.cn/p.png', 'https://a.cn/p.png?w=3&h=2'],
    ['https://a.cn/p.png?x=1#top', 'https://a.cn/p.png?x=1&w=3&h=2#top'],
    // Present values are replaced in place; every other parameter stays.
    ['https://a.cn/p.png?h=9&x=1&w=8&y=z', 'https://a.cn/p.png?h=2&x=1&w=3&y=z'],
    ['/api/uploads/a%20b.png?k=%E4%B8%AD', '/api/uploads/a%20b.png?k=%E4%B8%AD&w=3&h=2'],
  ])('%s', (address, expected) => {
    expect(ImageSize.appendToUrl(address, new ImageSize(3, 2))).toBe(expected)
  })

  it('is read back by parse', () => {
    // The address already has a w, so the old value 1 must be replaced for parse to return 640.
    const url = ImageSize.appendToUrl('https://a.cn/p.png?w=1', new ImageSize(640, 480))
    expect(ImageSize.parse(url)).toEqual(new ImageSize(640, 480))
  })
})

describe('ImageSize.resolveFromNetwork', () => {
  class FakeImage {
    /**
     * The picture is created inside the call under test; this is how a test gets hold of it.
     */
    static last: FakeImage | null = null
    onload: (() => void) | null = null
    onerror: (() => void) | null = null
    naturalWidth = 0
    naturalHeight = 0
    src = ''
    removed = false
    constructor() {
      FakeImage.last = this
    }
    removeAttribute(): void {
      this.removed = true
    }
  }

  // Otherwise the fake Image and the fake clock would leak into later tests.
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('gives the decoded size and lets the picture go', async () => {
    vi.stubGlobal('Image', FakeImage)
    const pending = ImageSize.resolveFromNetwork('https://a.cn/p.png')
    // Read before anything is awaited, so the picture has to be created synchronously.
    const img = FakeImage.last!
    expect(img.src).toBe('https://a.cn/p.png')
    // The size must be set before the load handler is fired.
    img.naturalWidth = 800
    img.naturalHeight = 600
    img.onload!()
    expect(await pending).toEqual(new ImageSize(800, 600))
    expect(img.removed).toBe(true)
    expect(img.onload).toBeNull()
  })

  it('gives null on a loading error', async () => {
    vi.stubGlobal('Image', FakeImage)
    const pending = ImageSize.resolveFromNetwork('https://a.cn/p.png')
    FakeImage.last!.onerror!()
    expect(await pending).toBeNull()
  })

  it('gives null after ten seconds', async () => {
    // Installed before the call, so that its timeout is set on the fake clock.
    vi.useFakeTimers()
    vi.stubGlobal('Image', FakeImage)
    const pending = ImageSize.resolveFromNetwork('https://a.cn/p.png')
    // At 9,999 ms the picture is still held; one more millisecond reaches the limit.
    await vi.advanceTimersByTimeAsync(9_999)
    const img = FakeImage.last!
    expect(img.removed).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await pending).toBeNull()
    expect(img.removed).toBe(true)
  })
})
