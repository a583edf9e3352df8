/*
 * Checks how facts about the device become request headers, with the host call replaced by a fake
 * and the screen size set by hand. Each raw value is cleaned into a header-friendly text, and one
 * that ends up empty loses its header. Without a usable device id nothing is sent at all. The
 * later cases cover the shared cache: a good result is kept and handed out as copies, while empty,
 * failed or late answers leave room for another try.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DeviceInfoChannel } from '../channels/device_info_channel'
import { DeviceHeaders } from './device_headers'

/**
 * `configurable` lets the next call redefine the same properties; without it, setting a different
 * value would throw.
 */
function setScreen(width: number, height: number, ratio: number) {
  Object.defineProperty(window.screen, 'width', { value: width, configurable: true })
  Object.defineProperty(window.screen, 'height', { value: height, configurable: true })
  Object.defineProperty(window, 'devicePixelRatio', { value: ratio, configurable: true })
}

/**
 * Makes the host answer with `facts` and returns the mock so that calls can be counted. Without a
 * delay no timer is involved, so the answer also arrives while fake timers stand still.
 */
function answer(facts: unknown, delayMs = 0) {
  const fn = vi.fn(
    () =>
      new Promise<unknown>((resolve) =>
        delayMs ? setTimeout(() => resolve(facts), delayMs) : resolve(facts),
      ),
  )
  DeviceInfoChannel._testSeam(fn)
  return fn
}

const FACTS = {
  androidId: ' a1b2c3d4e5 ',
  brand: 'HUAWEI ',
  manufacturer: 'HUAWEI',
  marketingName: '荣耀 X50',
  model: 'ALI-AN00',
  androidVersion: 14,
}

beforeEach(() => {
  // The cache lives on the class and outlasts a single test, so a result left there would be
  // served instead of the new fake's answer.
  DeviceHeaders.cache = null
  setScreen(1080.4, 2399.6, 1)
})

afterEach(() => {
  DeviceInfoChannel._testSeam(null)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('safeHeaderValue', () => {
  // A run of unfit characters shrinks to one dash, so " / " gives "SM-S9180-5G", and dashes at the
  // ends go. "unknown" is refused in any case, even inside dashes, and the result stops at 128
  // characters.
  it.each<[unknown, string]>([
    ['HUAWEI ', 'HUAWEI'],
    ['荣耀 X50', 'rongyao-X50'],
    ['SM-S9180 / 5G', 'SM-S9180-5G'],
    ['Pixel (8) Pro', 'Pixel-8-Pro'],
    ['--a__b~~c..d--', 'a__b~~c..d'],
    ['绿洲', 'lvzhou'],
    ['中国银行', 'zhongguoyinhang'],
    ['★☆ ###', ''],
    ['unknown', ''],
    ['Unknown', ''],
    ['UNKNOWN', ''],
    ['-unknown-', ''],
    ['', ''],
    ['   ', ''],
    [null, ''],
    [undefined, ''],
    [14, '14'],
    ['a'.repeat(200), 'a'.repeat(128)],
  ])('%j → %j', async (value, expected) => {
    expect(await DeviceHeaders.safeHeaderValue(value)).toBe(expected)
  })
})

describe('physicalResolution', () => {
  // Sizes are multiplied by the ratio and then rounded: 392.7 × 2.75 = 1079.925 gives 1080. A side
  // of zero gives an empty text, not "0x1600".
  it.each<[number, number, number, string]>([
    [1080.4, 2399.6, 1, '1080x2400'],
    [360, 800, 3, '1080x2400'],
    [392.7, 872.7, 2.75, '1080x2400'],
    [0, 800, 2, ''],
    [360, 0, 2, ''],
  ])('%d × %d at %d', (w, h, ratio, expected) => {
    setScreen(w, h, ratio)
    expect(DeviceHeaders.physicalResolution()).toBe(expected)
  })
})

describe('getHeaders', () => {
  it('builds all eight headers in order', async () => {
    answer(FACTS)
    const headers = await DeviceHeaders.getHeaders()
    // Comparing entries also checks the order, which toEqual on plain objects ignores.
    expect(Object.entries(headers)).toEqual([
      ['X-Device-Id', 'a1b2c3d4e5'],
      ['X-Device-Platform', 'android'],
      ['X-Device-Brand', 'HUAWEI'],
      ['X-Device-Manufacturer', 'HUAWEI'],
      ['X-Device-Name', 'rongyao-X50'],
      ['X-Device-Os-Name', 'Android'],
      ['X-Device-Os-Version', '14'],
      ['X-Device-Resolution', '1080x2400'],
    ])
  })

  // Only a blank, missing or exactly lower-case "unknown" marketing name gives way to the model.
  // "Unknown" or bare symbols are still chosen as the name, then cleaned to nothing, so the header
  // is absent.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['"unknown" falls back to the model', { marketingName: 'unknown' }, 'ALI-AN00'],
    ['empty falls back to the model', { marketingName: ' ' }, 'ALI-AN00'],
    ['missing falls back to the model', { marketingName: undefined }, 'ALI-AN00'],
    ['"Unknown" drops the name', { marketingName: 'Unknown' }, undefined],
    ['symbols only drop the name', { marketingName: '★ / ☆' }, undefined],
    ['no marketing name and no model', { marketingName: null, model: 'unknown' }, undefined],
  ])('device name: %s', async (_name, patch, expected) => {
    answer({ ...FACTS, ...patch })
    expect((await DeviceHeaders.getHeaders())['X-Device-Name']).toBe(expected)
  })

  it('drops unusable facts but keeps the fixed headers', async () => {
    setScreen(0, 0, 2)
    answer({ androidId: 'id1', brand: 'unknown', manufacturer: '' })
    expect(await DeviceHeaders.getHeaders()).toEqual({
      'X-Device-Id': 'id1',
      'X-Device-Platform': 'android',
      'X-Device-Os-Name': 'Android',
    })
  })

  // The id decides everything: without a usable one, even the fixed platform and system headers
  // are left out.
  it.each<[string, unknown]>([
    ['empty id', { ...FACTS, androidId: '' }],
    ['"unknown" id', { ...FACTS, androidId: 'unknown' }],
    ['"UNKNOWN" id', { ...FACTS, androidId: 'UNKNOWN' }],
    ['id of symbols', { ...FACTS, androidId: '???' }],
    ['no id', { ...FACTS, androidId: undefined }],
    ['not a map', ['a']],
    ['nothing', null],
  ])('sends nothing with %s', async (_name, facts) => {
    answer(facts)
    expect(await DeviceHeaders.getHeaders()).toEqual({})
  })

  it('sends nothing when the host call fails', async () => {
    DeviceInfoChannel._testSeam(() => Promise.reject(new Error('no handler')))
    expect(await DeviceHeaders.getHeaders()).toEqual({})
  })

  it('yields nothing and forgets the attempt when loading throws', async () => {
    // Only the first call rejects. A rejected attempt left in the cache would fail every later
    // request, so it must be cleared.
    const load = vi.spyOn(DeviceHeaders, 'loadHeaders').mockRejectedValueOnce(new Error('boom'))
    answer(FACTS)
    expect(await DeviceHeaders.getHeaders()).toEqual({})
    expect(DeviceHeaders.cache).toBeNull()
    load.mockRestore()
    expect(await DeviceHeaders.getHeaders()).toHaveProperty('X-Device-Id')
  })

  it('ignores a host that answers after the limit, and tries again later', async () => {
    vi.useFakeTimers()
    // The host needs 3000 ms, so the caller already has its empty answer at 2000. The next 1000 ms
    // let the late facts arrive, and they must not slip into the cache.
    const late = answer(FACTS, 3000)
    const first = DeviceHeaders.getHeaders()
    await vi.advanceTimersByTimeAsync(2000)
    expect(await first).toEqual({})
    await vi.advanceTimersByTimeAsync(1000)
    expect(DeviceHeaders.cache).toBeNull()
    expect(late).toHaveBeenCalledTimes(1)

    const prompt = answer(FACTS)
    expect(await DeviceHeaders.getHeaders()).toHaveProperty('X-Device-Id', 'a1b2c3d4e5')
    expect(prompt).toHaveBeenCalledTimes(1)
  })

  it('answers within the limit when the host is quick enough', async () => {
    vi.useFakeTimers()
    answer(FACTS, 1900)
    const pending = DeviceHeaders.getHeaders()
    await vi.advanceTimersByTimeAsync(1900)
    expect(await pending).toHaveProperty('X-Device-Id', 'a1b2c3d4e5')
  })

  it('keeps a non-empty result for the run', async () => {
    const host = answer(FACTS)
    // The second call starts while the first is still pending and must share that attempt, hence a
    // single host call.
    const [a, b] = await Promise.all([DeviceHeaders.getHeaders(), DeviceHeaders.getHeaders()])
    const c = await DeviceHeaders.getHeaders()
    expect(host).toHaveBeenCalledTimes(1)
    expect(b).toEqual(a)
    expect(c).toEqual(a)
    // Callers get copies, so the cached map cannot be changed from outside.
    c['X-Device-Id'] = 'x'
    expect((await DeviceHeaders.getHeaders())['X-Device-Id']).toBe('a1b2c3d4e5')
  })

  it('does not keep an empty result', async () => {
    // Facts without an id give an empty result. Keeping it would leave the whole run without
    // headers, so the host is asked again.
    const host = answer({})
    await DeviceHeaders.getHeaders()
    await DeviceHeaders.getHeaders()
    expect(host).toHaveBeenCalledTimes(2)
  })
})
