// A small signer for tests that talk to the mock directly. Kept apart from the verifier's code,
// so the two check each other.
import { createHash, createHmac, randomBytes } from 'node:crypto'
import { loadSecret } from './signature.ts'

export type QueryValue = string | number | boolean | null | undefined | (string | number | boolean | null)[]

export interface SignedCall {
  method?: string
  /** Path with the "/api" prefix, without a query. */
  path: string
  query?: Record<string, QueryValue>
  /** JSON body; sent as JSON.stringify of it. */
  data?: unknown
  token?: string
  deviceId?: string
  secret?: string
  timestamp?: number
  nonce?: string
}

function stable(value: unknown): string {
  if (Array.isArray(value)) return '[' + value.map(stable).join(',') + ']'
  if (value !== null && typeof value === 'object') {
    const obj = value as Record<string, unknown>
    return (
      '{' +
      Object.keys(obj)
        .sort()
        .map((k) => JSON.stringify(k) + ':' + stable(obj[k]))
        .join(',') +
      '}'
    )
  }
  return JSON.stringify(value ?? null)
}

function queryPairs(query: Record<string, QueryValue> = {}): [string, string][] {
  const pairs: [string, string][] = []
  for (const [key, value] of Object.entries(query)) {
    for (const item of Array.isArray(value) ? value : [value]) {
      if (item !== null && item !== undefined) pairs.push([key, String(item)])
    }
  }
  return pairs
}

export function queryString(query?: Record<string, QueryValue>): string {
  const qs = new URLSearchParams(queryPairs(query)).toString()
  return qs ? '?' + qs : ''
}

/** All headers of a signed call: content type, bearer token, device id and the four signature headers. */
export function signedHeaders(call: SignedCall): Record<string, string> {
  const method = (call.method ?? 'GET').toUpperCase()
  const timestamp = String(call.timestamp ?? Date.now())
  const nonce = call.nonce ?? randomBytes(16).toString('hex')
  const canonical = queryPairs(call.query)
    .sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : a[1] < b[1] ? -1 : a[1] > b[1] ? 1 : 0))
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  const hash = call.data === undefined ? '' : createHash('sha256').update(stable(call.data)).digest('hex')
  const lines = [
    'android',
    timestamp,
    nonce,
    method,
    call.path,
    canonical,
    hash,
    call.token ?? '',
    call.deviceId ?? '',
  ]
  const sign = createHmac('sha256', call.secret ?? loadSecret())
    .update(lines.join('\n'))
    .digest('hex')
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    'X-Client-Type': 'android',
    'X-Timestamp': timestamp,
    'X-Nonce': nonce,
    'X-Sign': sign,
  }
  if (call.token !== undefined) headers.Authorization = `Bearer ${call.token}`
  if (call.deviceId !== undefined) headers['X-Device-Id'] = call.deviceId
  return headers
}

/** A Request for `call` to `origin` + path (+ query) with the given headers. */
export function callRequest(origin: string, call: SignedCall, headers: Record<string, string>): Request {
  return new Request(origin + call.path + queryString(call.query), {
    method: (call.method ?? 'GET').toUpperCase(),
    headers,
    body: call.data === undefined ? undefined : JSON.stringify(call.data),
  })
}

/** A signed Request to `origin` + path (+ query), ready for `app.fetch` or `fetch`. */
export function signedRequest(origin: string, call: SignedCall): Request {
  return callRequest(origin, call, signedHeaders(call))
}

/** Signs a member of the mock `app` in and gives the session's token. */
export async function loginToken(
  app: { fetch: (r: Request) => Response | Promise<Response> },
  { origin, secret, phone = '13800000000', password = '123456' }: LoginOptions,
): Promise<string> {
  const call: SignedCall = { method: 'POST', path: '/api/user/login', data: { phone, password }, secret }
  const res = await app.fetch(signedRequest(origin, call))
  const body = (await res.json()) as { results?: { token?: unknown } }
  return String(body.results?.token ?? '')
}

export interface LoginOptions {
  origin: string
  secret: string
  phone?: string
  password?: string
}

export interface MockReply {
  status: boolean
  message: string
  results?: Record<string, unknown>
}

/** A member's session against a mock app: `signIn` keeps the token, `call` signs with it. */
export class MockSession {
  token = ''

  constructor(
    private readonly app: { fetch: (req: Request) => Response | Promise<Response> },
    private readonly secret: string,
    private readonly origin = 'http://127.0.0.1:5173',
  ) {}

  async call(c: SignedCall): Promise<MockReply> {
    const res = await this.app.fetch(
      signedRequest(this.origin, { secret: this.secret, token: this.token, ...c }),
    )
    return (await res.json()) as MockReply
  }

  async signIn(phone: string, password: string): Promise<void> {
    this.token = ''
    const res = await this.call({ method: 'POST', path: '/api/user/login', data: { phone, password } })
    this.token = res.results?.token as string
  }
}
