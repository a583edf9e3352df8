import { hmac } from '@noble/hashes/hmac.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { unmaskSecret } from './secret_mask'
import { isJsonMap } from './json_read'

const CLIENT_TYPE = 'android'
const NONCE_BYTES = 16
// Only used to resolve relative URLs when there is no page address (tests, workers).
const FALLBACK_ORIGIN = 'http://localhost/'

interface TestHooks {
  now?: () => number
  randomBytes?: (n: number) => Uint8Array
  secret?: string
}

let hooks: TestHooks = {}

/** What goes into the string to sign besides the request itself. */
export interface SignInput {
  body: unknown
  headers: Record<string, string>
  method: string
  query: Record<string, unknown> | null | undefined
  url: string
  timestamp: string
  nonce: string
}

// Plain UTF-16 code unit order, the same on every locale.
function compareUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0
}

function headerValue(headers: Record<string, string>, name: string): string {
  if (name in headers) return String(headers[name] ?? '')
  const lower = name.toLowerCase()
  const key = Object.keys(headers).find((k) => k.toLowerCase() === lower)
  return key === undefined ? '' : String(headers[key] ?? '')
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

/**
 * Percent-encoding of one query key or value, the same on the wire and in the signature: the
 * UTF-8 bytes of everything but A-Z a-z 0-9 - _ . ! ~ * ' ( ), upper-case hex, space as %20.
 * A lone surrogate goes as U+FFFD (encodeURIComponent would throw on it).
 */
export function encodeQueryPart(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'))
}

/** The text pairs of a query map in map order: none is skipped, a list gives one pair per item. */
export function queryPairs(query: Record<string, unknown>): [string, string][] {
  const pairs: [string, string][] = []
  for (const [key, value] of Object.entries(query)) {
    for (const item of Array.isArray(value) ? value : [value]) {
      if (item !== null && item !== undefined) pairs.push([key, String(item)])
    }
  }
  return pairs
}

function canonicalFromPairs(pairs: [string, string][]): string {
  pairs.sort((x, y) => compareUnits(x[0], y[0]) || compareUnits(x[1], y[1]))
  return pairs.map(([k, v]) => `${encodeQueryPart(k)}=${encodeQueryPart(v)}`).join('&')
}

const LETTER_ESCAPES: Record<number, string> = { 8: '\\b', 9: '\\t', 10: '\\n', 12: '\\f', 13: '\\r' }

function unicodeEscape(unit: number): string {
  return '\\u' + unit.toString(16).padStart(4, '0')
}

function stableString(text: string): string {
  let out = '"'
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i)
    if (unit === 0x22) out += '\\"'
    else if (unit === 0x5c) out += '\\\\'
    else if (unit < 0x20) out += LETTER_ESCAPES[unit] ?? unicodeEscape(unit)
    else if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1)
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1]
        i++
      } else out += unicodeEscape(unit)
    } else if (unit >= 0xdc00 && unit <= 0xdfff) out += unicodeEscape(unit)
    else out += text[i]
  }
  return out + '"'
}

function stableNumber(n: number): string {
  if (!Number.isFinite(n)) throw new TypeError(`Cannot sign a non-finite number (${n})`)
  // The form JSON.stringify sends: shortest round trip, integral values without ".0" (JSON
  // cannot tell 1 from 1.0), exponent form from 1e21 up (1e+21) and below 1e-6 (1e-7).
  return String(n)
}

function stableValue(value: unknown): string {
  if (value === null || value === undefined) return 'null'
  if (typeof value === 'string') return stableString(value)
  if (typeof value === 'number') return stableNumber(value)
  if (typeof value === 'boolean') return value ? 'true' : 'false'
  if (typeof value === 'object') {
    // The body goes out through JSON.stringify, so dates and the like are hashed in the form sent.
    const json = (value as { toJSON?: unknown }).toJSON
    if (typeof json === 'function') return stableValue(json.call(value, ''))
    if (Array.isArray(value)) return '[' + value.map(stableValue).join(',') + ']'
    const map = value as Record<string, unknown>
    // Keys with undefined are not sent at all, so they are not signed either.
    const keys = Object.keys(map)
      .filter((k) => map[k] !== undefined)
      .sort(compareUnits)
    return '{' + keys.map((k) => stableString(k) + ':' + stableValue(map[k])).join(',') + '}'
  }
  return stableString(String(value))
}

/** The nine lines that the signature covers, joined by line feeds. Never log the result. */
export function buildStringToSign(input: SignInput): string {
  const base = /^https?:/i.test(globalThis.location?.href ?? '') ? globalThis.location.href : FALLBACK_ORIGIN
  const url = new URL(input.url, base)
  const query =
    input.query === null || input.query === undefined
      ? canonicalFromPairs([...url.searchParams.entries()])
      : HttpSigner.canonicalQuery(input.query)
  return [
    CLIENT_TYPE,
    input.timestamp,
    input.nonce,
    input.method.toUpperCase(),
    url.pathname,
    query,
    HttpSigner.bodyHash(input.body),
    HttpSigner.bearerToken(input.headers),
    headerValue(input.headers, 'X-Device-Id').trim(),
  ].join('\n')
}

export class HttpSigner {
  static async sign(
    body: unknown,
    headers: Record<string, string>,
    method: string,
    query: Record<string, unknown> | null | undefined,
    url: string,
  ): Promise<Record<string, string>> {
    const timestamp = String((hooks.now ?? Date.now)())
    const nonce = HttpSigner.nonce()
    const text = buildStringToSign({ body, headers, method, query, url, timestamp, nonce })
    const sign = bytesToHex(hmac(sha256, utf8ToBytes(HttpSigner.decodeSecret()), utf8ToBytes(text)))
    return {
      'X-Client-Type': CLIENT_TYPE,
      'X-Timestamp': timestamp,
      'X-Nonce': nonce,
      'X-Sign': sign,
    }
  }

  /** The token after "Bearer " (case and space as written) in the trimmed "Authorization" value. */
  static bearerToken(headers: Record<string, string>): string {
    const value = headerValue(headers, 'Authorization').trim()
    return value.startsWith('Bearer ') ? value.slice(7) : ''
  }

  static nonce(): string {
    const bytes = hooks.randomBytes
      ? hooks.randomBytes(NONCE_BYTES)
      : crypto.getRandomValues(new Uint8Array(NONCE_BYTES))
    return bytesToHex(bytes)
  }

  static canonicalQuery(query: unknown): string {
    return isJsonMap(query) ? canonicalFromPairs(queryPairs(query)) : ''
  }

  static bodyHash(body: unknown): string {
    if (body === null || body === undefined) return ''
    return bytesToHex(sha256(utf8ToBytes(HttpSigner.stableJson(body))))
  }

  static stableJson(value: unknown): string {
    return stableValue(value)
  }

  static decodeSecret(): string {
    return hooks.secret ?? unmaskSecret(__SIGN_SECRET_MASK__)
  }

  /** Test seam: a fixed clock, random source or secret; null restores the real ones. */
  static _testSeam(next: TestHooks | null): void {
    hooks = { ...next }
  }
}
