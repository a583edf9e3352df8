// Test-only control surface: reset, the request log, injected faults. Never signed.
import { Hono } from 'hono'
import { fail, jsonResponse, ok } from '../envelope.ts'
import type { Fault, MockState } from '../state.ts'
import { PACKAGES, type PackageKind } from '../data/update.ts'

const MAX_DELAY_MS = 5 * 60 * 1000

/** Fault paths may name the app's path ("/user/profile") or the full one ("/api/user/profile"). */
export function faultPath(path: string): string {
  return path === '/api' || path.startsWith('/api/') ? path : '/api' + path
}

function parseFault(input: unknown): Fault | string {
  if (!input || typeof input !== 'object' || Array.isArray(input)) return 'fault must be an object'
  const f = input as Record<string, unknown>
  if (typeof f.path !== 'string' || !f.path.startsWith('/')) return 'path must begin with "/"'
  const fault: Fault = { path: faultPath(f.path) }
  if (f.method !== undefined) {
    if (typeof f.method !== 'string' || !f.method) return 'method must be a text'
    fault.method = f.method.toUpperCase()
  }
  if (f.status !== undefined) {
    if (!Number.isInteger(f.status) || (f.status as number) < 200 || (f.status as number) > 599) {
      return 'status must be an integer from 200 to 599'
    }
    fault.status = f.status as number
  }
  if ('body' in f) fault.body = f.body
  if (f.contentType !== undefined) {
    if (typeof f.contentType !== 'string') return 'contentType must be a text'
    fault.contentType = f.contentType
  }
  if (f.delayMs !== undefined) {
    if (typeof f.delayMs !== 'number' || !(f.delayMs >= 0) || f.delayMs > MAX_DELAY_MS)
      return 'delayMs out of range'
    fault.delayMs = f.delayMs
  }
  if (f.lostReply !== undefined) {
    if (f.lostReply !== 'drop' && f.lostReply !== 'hang') return 'lostReply must be "drop" or "hang"'
    if (f.status !== undefined || 'body' in f) return 'a lost reply has no status or body'
    fault.lostReply = f.lostReply
  }
  if (f.times !== undefined) {
    if (!Number.isInteger(f.times) || (f.times as number) < 1) return 'times must be a positive integer'
    fault.times = f.times as number
  }
  return fault
}

const HANG_LIMIT_MS = 60_000

/**
 * What the client gets of a reply that is lost: headers that announce a body, then the
 * connection closes before any of it, which clients read as a dropped connection.
 */
export function droppedReply(): Response {
  const body = new ReadableStream<Uint8Array>({ start: (controller) => controller.close() })
  return new Response(body, {
    headers: {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': '64',
      Connection: 'close',
    },
  })
}

/** Loses the reply of a request that was carried out, as the fault asks. */
export async function loseReply(fault: Fault, state: MockState): Promise<Response> {
  if (fault.lostReply === 'hang') await state.untilReset(HANG_LIMIT_MS)
  return droppedReply()
}

/** The reply a fault stands in for, or null when it only delays the real one. */
export function faultResponse(fault: Fault): Response | null {
  if (fault.status === undefined && !('body' in fault)) return null
  const status = fault.status ?? 200
  const noBody = status === 204 || status === 205 || status === 304
  if (!('body' in fault) || noBody) {
    return new Response(null, {
      status,
      headers: fault.contentType ? { 'Content-Type': fault.contentType } : {},
    })
  }
  const raw = typeof fault.body === 'string'
  const text = raw ? (fault.body as string) : JSON.stringify(fault.body)
  const type = fault.contentType ?? (raw ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8')
  return new Response(text, { status, headers: { 'Content-Type': type } })
}

// The member fields a test may switch, with the JSON types each takes.
const MEMBER_FIELDS: Record<string, (v: unknown) => boolean> = {
  personalVerifiedName: (v) => v === null || typeof v === 'string',
  enterpriseVerifiedName: (v) => v === null || typeof v === 'string',
  alipayAccount: (v) => typeof v === 'string',
  balance: (v) => typeof v === 'number' && Number.isSafeInteger(v),
  wechatAccount: (v) => typeof v === 'string',
  qqAccount: (v) => typeof v === 'string',
  mireloAccount: (v) => typeof v === 'string',
  // null or a past time ends the membership.
  vipExpiresAt: (v) => v === null || typeof v === 'string',
}

export function controlRoutes(state: MockState): Hono {
  const r = new Hono()

  r.post('/reset', () => {
    state.reset()
    return ok(undefined, 'reset')
  })

  r.get('/requests', () => jsonResponse(state.requests))

  r.post('/fault', async (c) => {
    const input: unknown = await c.req.json().catch(() => undefined)
    const fault = parseFault(input)
    if (typeof fault === 'string') return fail(fault, 400)
    // A new fault for the same path and method replaces the old one.
    state.faults = state.faults.filter((f) => !(f.path === fault.path && f.method === fault.method))
    state.faults.push(fault)
    return ok(fault, 'fault set')
  })

  // Every signed API call answers 426 from now on (until reset), naming this package.
  r.post('/update-required', async (c) => {
    const input = (await c.req.json().catch(() => ({}))) as { package?: unknown }
    const kind = (input.package ?? 'full') as PackageKind
    if (!(kind in PACKAGES)) return fail('package must be "full" or "short"', 400)
    state.updateRequired = kind
    return ok({ package: kind }, 'update required')
  })

  r.post('/packages/hold', () => {
    state.holdPackages()
    return ok(undefined, 'packages held halfway')
  })

  r.post('/packages/release', () => {
    state.releasePackages()
    return ok(undefined, 'packages released')
  })

  // Switches fields of a member (the demo member unless `phone` names another) until the next reset.
  r.post('/member', async (c) => {
    const input: unknown = await c.req.json().catch(() => undefined)
    if (!input || typeof input !== 'object' || Array.isArray(input))
      return fail('member must be an object', 400)
    const { phone, ...fields } = input as Record<string, unknown>
    const member = state.db.members.find((m) => m.phone === (phone ?? state.db.members[0]?.phone))
    if (!member) return fail('no such member', 404)
    for (const [key, value] of Object.entries(fields)) {
      if (!MEMBER_FIELDS[key]?.(value)) return fail(`${key} cannot be set to ${JSON.stringify(value)}`, 400)
    }
    Object.assign(member, fields)
    return ok(undefined, 'member updated')
  })

  // Upload addresses carry a PNG's pixel size in "w" and "h" from now on (until reset), or not.
  r.post('/upload-sizes', async (c) => {
    const input = (await c.req.json().catch(() => ({}))) as { on?: unknown }
    if (typeof input.on !== 'boolean') return fail('on must be true or false', 400)
    state.db.uploadSizes = input.on
    return ok({ on: input.on }, 'upload sizes set')
  })

  r.delete('/fault', () => {
    state.faults = []
    return ok(undefined, 'faults cleared')
  })

  return r
}
