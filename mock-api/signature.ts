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

// The stable form is read straight off the body text that arrived, so it hashes what was sent:
// whitespace dropped, object keys sorted by UTF-16 code units, each text and number written the
// way JSON.stringify writes its value (minimal escapes; shortest round-trip numbers, 1e+21 from
// 1e21 up). A key that appears twice makes the body unreadable.
const WHITESPACE = /[ \t\n\r]*/y
const STRING = /"(?:[^"\\\u0000-\u001f]|\\["\\/bfnrt]|\\u[0-9a-fA-F]{4})*"/y
const NUMBER = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y
const WORD = /true|false|null/y

class StableReader {
  private at = 0

  constructor(private readonly text: string) {}

  /** The stable form of the whole text; throws unless it is exactly one JSON value. */
  readAll(): string {
    const out = this.value()
    this.match(WHITESPACE)
    if (this.at !== this.text.length) throw new SyntaxError(`unexpected text at ${this.at}`)
    return out
  }

  private value(): string {
    this.match(WHITESPACE)
    const ch = this.text[this.at]
    if (ch === '{') return this.object()
    if (ch === '[') return this.list()
    if (ch === '"') return JSON.stringify(this.string())
    const number = this.match(NUMBER)
    if (number !== null) {
      const n = Number(number)
      if (!Number.isFinite(n)) throw new SyntaxError(`number out of range at ${this.at}`)
      return JSON.stringify(n)
    }
    const word = this.match(WORD)
    if (word !== null) return word
    throw new SyntaxError(`no JSON value at ${this.at}`)
  }

  private object(): string {
    this.at++
    const members = new Map<string, string>()
    if (!this.take('}')) {
      do {
        this.match(WHITESPACE)
        const key = this.string()
        if (members.has(key)) throw new SyntaxError(`key ${JSON.stringify(key)} given twice`)
        this.expect(':')
        members.set(key, this.value())
      } while (this.take(','))
      this.expect('}')
    }
    const keys = [...members.keys()].sort()
    return '{' + keys.map((k) => `${JSON.stringify(k)}:${members.get(k)}`).join(',') + '}'
  }

  private list(): string {
    this.at++
    const items: string[] = []
    if (!this.take(']')) {
      do items.push(this.value())
      while (this.take(','))
      this.expect(']')
    }
    return '[' + items.join(',') + ']'
  }

  private string(): string {
    const literal = this.match(STRING)
    if (literal === null) throw new SyntaxError(`no text at ${this.at}`)
    return JSON.parse(literal) as string
  }

  private take(mark: string): boolean {
    this.match(WHITESPACE)
    if (this.text[this.at] !== mark) return false
    this.at++
    return true
  }

  private expect(mark: string): void {
    if (!this.take(mark)) throw new SyntaxError(`expected ${mark} at ${this.at}`)
  }

  private match(pattern: RegExp): string | null {
    pattern.lastIndex = this.at
    const found = pattern.exec(this.text)
    if (!found) return null
    this.at += found[0].length
    return found[0]
  }
}

/** The stable form of a body text as it arrived. Throws when the text is not one JSON value. */
export function stableBody(rawBody: string): string {
  return new StableReader(rawBody).readAll()
}

/** Hash line of a raw body: empty for no body, else SHA-256 of its stable form. Throws on non-JSON. */
export function bodyHash(rawBody: string): string {
  if (rawBody === '') return ''
  return createHash('sha256').update(stableBody(rawBody), 'utf8').digest('hex')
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
