// Server-side check of the request signature, written from the signing rules alone so that a
// fault in the app's signer shows up as a refused request instead of being mirrored here.
import { createHash, createHmac, timingSafeEqual } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

export const CLIENT_TYPE = 'android'
export const MAX_SKEW_MS = 5 * 60 * 1000

const UNRESERVED = /^[A-Za-z0-9\-_.!~*'()]$/

/** Percent-encodes every UTF-8 byte except the unreserved marks; upper-case hex, space as %20. */
export function percentEncode(text: string): string {
  let out = ''
  for (const ch of text) {
    if (UNRESERVED.test(ch)) {
      out += ch
      continue
    }
    for (const byte of Buffer.from(ch, 'utf8')) out += '%' + byte.toString(16).toUpperCase().padStart(2, '0')
  }
  return out
}

// Plain UTF-16 code unit order, independent of locale.
function compareUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0
}

/** The canonical query of the parameters as they arrived; repeated keys count as list items. */
export function canonicalQuery(params: URLSearchParams): string {
  const pairs = [...params.entries()]
  pairs.sort((x, y) => compareUnits(x[0], y[0]) || compareUnits(x[1], y[1]))
  return pairs.map(([k, v]) => `${percentEncode(k)}=${percentEncode(v)}`).join('&')
}

const LETTER_ESCAPES: Record<number, string> = { 8: '\\b', 9: '\\t', 10: '\\n', 12: '\\f', 13: '\\r' }

function hex4(unit: number): string {
  return '\\u' + unit.toString(16).padStart(4, '0')
}

function stableString(text: string): string {
  let out = '"'
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i)
    if (unit === 0x22) out += '\\"'
    else if (unit === 0x5c) out += '\\\\'
    else if (unit < 0x20) out += LETTER_ESCAPES[unit] ?? hex4(unit)
    else if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1)
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1]
        i++
      } else out += hex4(unit)
    } else if (unit >= 0xdc00 && unit <= 0xdfff) out += hex4(unit)
    else out += text[i]
  }
  return out + '"'
}

function stableNumber(n: number): string {
  if (!Number.isFinite(n)) throw new TypeError('number not representable in JSON')
  // JSON cannot tell 3 from 3.0, so an integral value is an integer.
  if (Number.isInteger(n)) return BigInt(n).toString()
  return String(n)
}

/** Stable JSON of a parsed JSON value: sorted keys, no whitespace, minimal string escapes. */
export function stableJson(value: unknown): string {
  if (value === null || value === undefined) return 'null'
  if (typeof value === 'string') return stableString(value)
  if (typeof value === 'number') return stableNumber(value)
  if (typeof value === 'boolean') return value ? 'true' : 'false'
  if (Array.isArray(value)) return '[' + value.map(stableJson).join(',') + ']'
  if (typeof value === 'object') {
    const obj = value as Record<string, unknown>
    const keys = Object.keys(obj).sort(compareUnits)
    return '{' + keys.map((k) => stableString(k) + ':' + stableJson(obj[k])).join(',') + '}'
  }
  return stableString(String(value))
}

/** Hash line of a raw body: empty for no body, else SHA-256 of its stable form. Throws on non-JSON. */
export function bodyHash(rawBody: string): string {
  if (rawBody === '') return ''
  const parsed: unknown = JSON.parse(rawBody)
  return createHash('sha256').update(stableJson(parsed), 'utf8').digest('hex')
}

/** The token of an "Authorization" value: what follows "Bearer " after trimming, else empty. */
export function bearerToken(authorization: string | null | undefined): string {
  const value = (authorization ?? '').trim()
  return value.startsWith('Bearer ') ? value.slice(7) : ''
}

export interface SignatureLines {
  timestamp: string
  nonce: string
  method: string
  path: string
  query: string
  bodyHash: string
  token: string
  deviceId: string
}

export function stringToSign(l: SignatureLines): string {
  return [
    CLIENT_TYPE,
    l.timestamp,
    l.nonce,
    l.method.toUpperCase(),
    l.path,
    l.query,
    l.bodyHash,
    l.token,
    l.deviceId,
  ].join('\n')
}

export function hmacHex(secret: string, text: string): string {
  return createHmac('sha256', Buffer.from(secret, 'utf8')).update(text, 'utf8').digest('hex')
}

/** Nonces seen recently; kept past both ends of the time window so a replay is always caught. */
export class NonceCache {
  private readonly seen = new Map<string, number>()

  constructor(private readonly keepMs = 2 * MAX_SKEW_MS + 60_000) {}

  has(nonce: string, now: number): boolean {
    this.prune(now)
    return this.seen.has(nonce)
  }

  add(nonce: string, now: number): void {
    this.seen.set(nonce, now + this.keepMs)
  }

  private prune(now: number): void {
    // Insertion order is time order, so expired entries sit at the front.
    for (const [nonce, expires] of this.seen) {
      if (expires > now) break
      this.seen.delete(nonce)
    }
  }
}

export interface IncomingSigned {
  method: string
  url: string
  headers: Headers
  body: string
}

export type SignatureCheck =
  | { ok: true }
  | { ok: false; reason: 'client-type' | 'timestamp' | 'nonce' | 'nonce-reused' | 'body' | 'signature' }

export function verifySignature(
  req: IncomingSigned,
  secret: string,
  nonces: NonceCache,
  now: number = Date.now(),
): SignatureCheck {
  const h = req.headers
  if (h.get('x-client-type') !== CLIENT_TYPE) return { ok: false, reason: 'client-type' }
  const timestamp = h.get('x-timestamp') ?? ''
  if (!/^\d{1,16}$/.test(timestamp) || Math.abs(now - Number(timestamp)) > MAX_SKEW_MS) {
    return { ok: false, reason: 'timestamp' }
  }
  const nonce = h.get('x-nonce') ?? ''
  if (!/^[0-9a-f]{32}$/.test(nonce)) return { ok: false, reason: 'nonce' }
  const given = h.get('x-sign') ?? ''
  if (!/^[0-9a-f]{64}$/.test(given)) return { ok: false, reason: 'signature' }

  let hash: string
  try {
    hash = bodyHash(req.body)
  } catch {
    return { ok: false, reason: 'body' }
  }
  const url = new URL(req.url, 'http://mock.invalid')
  const expected = hmacHex(
    secret,
    stringToSign({
      timestamp,
      nonce,
      method: req.method,
      path: url.pathname,
      query: canonicalQuery(url.searchParams),
      bodyHash: hash,
      token: bearerToken(h.get('authorization')),
      deviceId: (h.get('x-device-id') ?? '').trim(),
    }),
  )
  if (!timingSafeEqual(Buffer.from(expected, 'hex'), Buffer.from(given, 'hex'))) {
    return { ok: false, reason: 'signature' }
  }
  if (nonces.has(nonce, now)) return { ok: false, reason: 'nonce-reused' }
  nonces.add(nonce, now)
  return { ok: true }
}

/** Reads one KEY=VALUE setting from an env file; quotes around the value are dropped. */
export function readEnvValue(fileText: string, key: string): string | undefined {
  for (const raw of fileText.split(/\r?\n/)) {
    const line = raw.trim()
    if (!line || line.startsWith('#')) continue
    const eq = line.indexOf('=')
    if (
      eq < 0 ||
      line
        .slice(0, eq)
        .trim()
        .replace(/^export\s+/, '') !== key
    )
      continue
    const value = line.slice(eq + 1).trim()
    const quoted = /^(["'])(.*)\1$/.exec(value)
    return quoted ? quoted[2] : value
  }
  return undefined
}

/** The shared secret: given, else from the environment, else the development settings file. */
export function loadSecret(explicit?: string): string {
  if (explicit) return explicit
  if (process.env.VITE_SIGN_SECRET) return process.env.VITE_SIGN_SECRET
  const file = fileURLToPath(new URL('../.env.development', import.meta.url))
  let secret: string | undefined
  try {
    secret = readEnvValue(readFileSync(file, 'utf8'), 'VITE_SIGN_SECRET')
  } catch {
    secret = undefined
  }
  if (!secret) throw new Error('mock API: no signing secret (VITE_SIGN_SECRET)')
  return secret
}
