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

const UNRESERVED = /^[A-Za-z0-9\-_.!~*'()]$/
const encoder = new TextEncoder()

// Like encodeURIComponent, but a lone surrogate becomes the UTF-8 of U+FFFD (as TextEncoder
// writes it) instead of throwing.
function percentEncode(text: string): string {
  let out = ''
  for (const ch of text) {
    if (UNRESERVED.test(ch)) {
      out += ch
      continue
    }
    for (const byte of encoder.encode(ch)) out += '%' + byte.toString(16).toUpperCase().padStart(2, '0')
  }
  return out
}

function canonicalFromPairs(pairs: [string, string][]): string {
  pairs.sort((x, y) => compareUnits(x[0], y[0]) || compareUnits(x[1], y[1]))
  return pairs.map(([k, v]) => `${percentEncode(k)}=${percentEncode(v)}`).join('&')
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
  // JSON cannot tell 1 from 1.0, so an integral value is written as an integer, in full.
  if (Number.isInteger(n)) return BigInt(n).toString()
  // Shortest round-trip form; exponent form below 1e-6 (1e-7).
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
      : HttpSigner._canonicalQuery(input.query)
  return [
    CLIENT_TYPE,
    input.timestamp,
    input.nonce,
    input.method.toUpperCase(),
    url.pathname,
    query,
    HttpSigner._bodyHash(input.body),
    HttpSigner._token(input.headers),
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
    const nonce = HttpSigner._nonce()
    const text = buildStringToSign({ body, headers, method, query, url, timestamp, nonce })
    const sign = bytesToHex(hmac(sha256, utf8ToBytes(HttpSigner._decodeSecret()), utf8ToBytes(text)))
    return {
      'X-Client-Type': CLIENT_TYPE,
      'X-Timestamp': timestamp,
      'X-Nonce': nonce,
      'X-Sign': sign,
    }
  }

  /** The token after "Bearer " (case and space as written) in the trimmed "Authorization" value. */
  static _token(headers: Record<string, string>): string {
    const value = headerValue(headers, 'Authorization').trim()
    return value.startsWith('Bearer ') ? value.slice(7) : ''
  }

  static _nonce(): string {
    const bytes = hooks.randomBytes
      ? hooks.randomBytes(NONCE_BYTES)
      : crypto.getRandomValues(new Uint8Array(NONCE_BYTES))
    return bytesToHex(bytes)
  }

  static _canonicalQuery(query: unknown): string {
    if (!isJsonMap(query)) return ''
    const pairs: [string, string][] = []
    for (const [key, value] of Object.entries(query)) {
      const items = Array.isArray(value) ? value : [value]
      for (const item of items) {
        if (item === null || item === undefined) continue
        // Same text as the value gets on the wire.
        pairs.push([key, String(item)])
      }
    }
    return canonicalFromPairs(pairs)
  }

  static _bodyHash(body: unknown): string {
    if (body === null || body === undefined) return ''
    return bytesToHex(sha256(utf8ToBytes(HttpSigner._stableJson(body))))
  }

  static _stableJson(value: unknown): string {
    return stableValue(value)
  }

  static _decodeSecret(): string {
    return hooks.secret ?? unmaskSecret(__SIGN_SECRET_MASK__)
  }

  /** Test seam: a fixed clock, random source or secret; null restores the real ones. */
  static _testSeam(next: TestHooks | null): void {
    hooks = { ...next }
  }
}
