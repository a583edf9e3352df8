import { DeviceInfoChannel } from '../channels/device_info_channel'
import { withinLimit } from './within_limit'

type HeaderMap = Record<string, string>

// Start-up waits at most this long for the host's device facts.
const LOAD_LIMIT_MS = 2000
const MAX_VALUE_LENGTH = 128
const HAN = /\p{Script=Han}/u

type PinyinModule = typeof import('pinyin-pro')
// The converter is large, so it is only fetched once a value holds Chinese.
let pinyinModule: Promise<PinyinModule> | null = null

function loadPinyin(): Promise<PinyinModule> {
  pinyinModule ??= import('pinyin-pro').catch((e: unknown) => {
    pinyinModule = null
    throw e
  })
  return pinyinModule
}

function isUnknown(value: string): boolean {
  return value === '' || value === 'unknown'
}

export class DeviceHeaders {
  static cache: Promise<HeaderMap> | null = null

  /** The device headers for every request; empty without a usable device id. Never fails. */
  static async getHeaders(): Promise<HeaderMap> {
    let pending: Promise<HeaderMap> | null = null
    try {
      // A late answer loses to the empty map and is ignored.
      pending = DeviceHeaders.cache ??= withinLimit(DeviceHeaders.loadHeaders(), LOAD_LIMIT_MS, () => ({}))
      const headers = await pending
      // An empty result is not kept, so a later call asks the host again.
      if (Object.keys(headers).length === 0 && DeviceHeaders.cache === pending) DeviceHeaders.cache = null
      return { ...headers }
    } catch {
      if (DeviceHeaders.cache === pending) DeviceHeaders.cache = null
      return {}
    }
  }

  static async loadHeaders(): Promise<HeaderMap> {
    const facts = await DeviceInfoChannel.getDeviceInfo()
    const id = await DeviceHeaders.safeHeaderValue(facts.androidId)
    if (isUnknown(id)) return {}

    // Only the exact "unknown" falls back to the model; other spellings are dropped by the cleaning.
    let name = DeviceHeaders._stringValue(facts.marketingName)
    if (isUnknown(name)) name = DeviceHeaders._stringValue(facts.model)

    const safe = DeviceHeaders.safeHeaderValue
    const [brand, manufacturer, deviceName, osVersion, resolution] = await Promise.all([
      safe(facts.brand),
      safe(facts.manufacturer),
      safe(name),
      safe(facts.androidVersion),
      safe(DeviceHeaders.physicalResolution()),
    ])
    const entries: [string, string][] = [
      ['X-Device-Id', id],
      ['X-Device-Platform', 'android'],
      ['X-Device-Brand', brand],
      ['X-Device-Manufacturer', manufacturer],
      ['X-Device-Name', deviceName],
      ['X-Device-Os-Name', 'Android'],
      ['X-Device-Os-Version', osVersion],
      ['X-Device-Resolution', resolution],
    ]
    return Object.fromEntries(entries.filter(([, value]) => !isUnknown(value)))
  }

  /** Reduces a fact to plain ASCII fit for a header: pinyin for Chinese, "-" for other runs. */
  static async safeHeaderValue(value: unknown): Promise<string> {
    let s = DeviceHeaders._stringValue(value)
    if (s === '' || s.toLowerCase() === 'unknown') return ''
    s = await DeviceHeaders._toPinyin(s)
    s = s
      .replace(/[^A-Za-z0-9._~-]+/g, '-')
      .replace(/-+/g, '-')
      .replace(/^-|-$/g, '')
    if (s === '' || s.toLowerCase() === 'unknown') return ''
    return s.length > MAX_VALUE_LENGTH ? s.slice(0, MAX_VALUE_LENGTH) : s
  }

  private static _stringValue(value: unknown): string {
    if (value === null || value === undefined) return ''
    return String(value).trim()
  }

  /** Toneless lower-case pinyin (ü as v), words read as words, no separator; other text kept. */
  private static async _toPinyin(text: string): Promise<string> {
    if (!HAN.test(text)) return text
    try {
      const { pinyin } = await loadPinyin()
      // The converter writes readings in lower case and leaves other characters as they are.
      return pinyin(text, { toneType: 'none', separator: '', nonZh: 'consecutive', v: true })
    } catch {
      return text
    }
  }

  /** The screen's size in device pixels, as "WIDTHxHEIGHT", or "" when unknown. */
  static physicalResolution(): string {
    if (typeof window === 'undefined' || !window.screen) return ''
    const ratio = window.devicePixelRatio || 1
    const round = (n: number) => Math.sign(n) * Math.round(Math.abs(n))
    const width = round(window.screen.width * ratio)
    const height = round(window.screen.height * ratio)
    return width > 0 && height > 0 ? `${width}x${height}` : ''
  }
}
