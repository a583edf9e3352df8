// The stand-in for the app's HTTP API: routes under /api, a control surface under /__mock.
import { Hono, type Context } from 'hono'
import { fail, jsonResponse } from './envelope.ts'
import { accountRoutes } from './routes/account.ts'
import { agreementRoutes } from './routes/agreement.ts'
import { controlRoutes, faultResponse, loseReply } from './routes/control.ts'
import { updateDescription } from './data/update.ts'
import { packageRoutes } from './routes/packages.ts'
import { supportRoutes } from './routes/support.ts'
import { demoRoutes } from './routes/demo.ts'
import { imageRoutes } from './routes/images.ts'
import { paymentRoutes } from './routes/payment.ts'
import { signInRoutes } from './routes/sign_in.ts'
import { inviteRoutes } from './routes/invite.ts'
import { postRoutes } from './routes/posts.ts'
import { growthRoutes } from './routes/growth.ts'
import { projectRoutes } from './routes/projects.ts'
import { uploadRoutes } from './routes/upload.ts'
import { userRoutes } from './routes/user.ts'
import { walletRoutes } from './routes/wallet.ts'
import { loadSecret, verifySignature } from './signature.ts'
import { MockState } from './state.ts'

/**
 * Builds one Hono app that answers under /api and /__mock, with a single MockState shared by its
 * middleware, the control routes and the route groups that take it. A middleware in front of the
 * /api routes reads the body, checks the signature, records the call and asks the state for a
 * fault to inject. Only when none of these has settled the reply does the request reach its route.
 * Requests to the control surface skip all of that. The caller gets the state back along with the
 * app, so it can read or change what the routes see.
 */
export interface MockAppOptions {
  secret?: string
  /** Print one line per API request (never headers or bodies). */
  log?: boolean
}

/**
 * The trailing slashes matter: /api/uploads/x is a file, while /api/upload is the upload call and
 * must not match.
 */
const FILE_PREFIXES = ['/api/images/', '/api/uploads/', '/api/packages/']

// Fetches of static files (images, update packages): unsigned, and left out of the request log,
// which records the app's API calls.
function isFileFetch(method: string, path: string): boolean {
  // Only GET counts, so a HEAD or POST under the same prefixes is signed and logged like an API
  // call.
  return method === 'GET' && FILE_PREFIXES.some((prefix) => path.startsWith(prefix))
}

// Sent without a signature: the upload (multipart), the file fetches and the stand-in
// payment page, which an outside browser visits.
function isUnsigned(method: string, path: string): boolean {
  // Kept out of isFileFetch so that a visit to the payment page goes unsigned but still appears in
  // the request log.
  if (method === 'GET' && path.startsWith('/api/payment/checkout/')) return true
  return (method === 'POST' && path === '/api/upload') || isFileFetch(method, path)
}

/**
 * Keeps repeated keys: a=1&a=2&b=3 gives a: ['1', '2'] and b: '3'. The Set makes each key handled
 * once, since keys() yields a repeated key each time.
 */
function queryRecord(params: URLSearchParams): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {}
  for (const key of new Set(params.keys())) {
    const values = params.getAll(key)
    out[key] = values.length === 1 ? values[0] : values
  }
  return out
}

/**
 * Never throws: text that is not JSON is returned as it came, so the log shows what was sent.
 */
function parsedBody(text: string): unknown {
  if (text === '') return null
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

async function formSummary(c: Context): Promise<unknown> {
  // Hono caches a body read through c.req, so a route can read the form again that way. A form
  // that fails to parse becomes null instead of ending the request here.
  const form = await c.req.formData().catch(() => null)
  if (!form) return null
  const out: Record<string, unknown> = {}
  for (const [key, value] of form.entries()) {
    // Files are cut down to name, type and size, which keeps their contents out of the log. A
    // repeated field keeps its last value.
    out[key] = typeof value === 'string' ? value : { name: value.name, type: value.type, size: value.size }
  }
  return out
}

/**
 * Sent only in answer to correctly signed calls, so unsigned package downloads still work while an
 * update is required.
 */
function updateRequiredReply(origin: string, state: MockState): Response {
  const results = updateDescription(origin, state.updateRequired ?? 'full')
  return jsonResponse({ status: false, message: '请更新到最新版本', results }, 426)
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export function createMockApp(opts: MockAppOptions = {}): { app: Hono; state: MockState } {
  const secret = loadSecret(opts.secret)
  const state = new MockState()
  const app = new Hono()

  // Registered before the routes because Hono runs handlers in registration order; a route added
  // above this line would answer without the checks.
  app.use('/api/*', async (c, next) => {
    const url = new URL(c.req.url)
    const path = url.pathname
    if (path === '/api/__mock' || path.startsWith('/api/__mock/')) return next()
    const method = c.req.method

    const signed = !isUnsigned(method, path)
    const multipart = (c.req.header('content-type') ?? '').toLowerCase().startsWith('multipart/form-data')
    let bodyText = ''
    let body: unknown = null
    // A signed route reads its body as text, so a form sent there fails the JSON body check.
    if (multipart && !signed) {
      body = await formSummary(c)
    } else if (method !== 'GET' && method !== 'HEAD') {
      // The signature is checked over this raw text. The parsed form goes only to the log, as
      // serialising it again could change spacing.
      bodyText = await c.req.text()
      body = parsedBody(bodyText)
    }

    const check = signed
      ? verifySignature(
          { method, url: c.req.url, headers: c.req.raw.headers, body: bodyText },
          secret,
          state.nonces,
        )
      : null
    // Logged before any fault or refusal, so delayed, rejected and injected requests are recorded
    // too.
    if (!isFileFetch(method, path)) {
      state.log({
        method,
        path,
        query: queryRecord(url.searchParams),
        headers: Object.fromEntries(c.req.raw.headers.entries()),
        body,
        signatureOk: check ? check.ok : null,
        time: new Date().toISOString(),
      })
    }

    // The order decides who wins: delay, injected reply, 403 for a bad signature, 426 for an
    // update, then the route. A fault for which faultResponse gives null still delays, then takes
    // the normal path.
    const fault = state.takeFault(method, path)
    if (fault?.delayMs) await sleep(fault.delayMs)
    const faulted = fault ? faultResponse(fault) : null
    if (faulted) c.res = faulted
    else if (check && !check.ok) c.res = fail('签名校验失败', 403)
    else if (check && state.updateRequired) c.res = updateRequiredReply(url.origin, state)
    else await next()
    // Carried out, and then the reply never reaches the client.
    if (!faulted && fault?.lostReply) c.res = await loseReply(fault, state)

    if (opts.log) {
      // A bad signature takes precedence in the note, even if the status printed comes from an
      // injected reply.
      const note =
        check && !check.ok
          ? ` (signature: ${check.reason})`
          : faulted || fault?.lostReply
            ? ' (injected)'
            : ''
      console.log(`[mock] ${method} ${path} → ${c.res.status}${note}`)
    }
  })

  app.route('/api', userRoutes(state))
  app.route('/api', uploadRoutes(state))
  app.route('/api', imageRoutes())
  app.route('/api', postRoutes(state))
  app.route('/api', walletRoutes(state))
  app.route('/api', accountRoutes(state))
  app.route('/api', packageRoutes(state))
  app.route('/api', supportRoutes(state))
  app.route('/api', agreementRoutes())
  app.route('/api', paymentRoutes(state))
  app.route('/api', signInRoutes(state))
  app.route('/api', demoRoutes())
  app.route('/api', inviteRoutes(state))
  app.route('/api', growthRoutes(state))
  app.route('/api', projectRoutes(state))

  // One router on two paths, so both act on the same state.
  const control = controlRoutes(state)
  app.route('/__mock', control)
  app.route('/api/__mock', control)

  // Under /api the middleware runs first, so an unknown path with a bad signature gets 403, not
  // 404.
  app.notFound(() => fail('接口不存在', 404))
  app.onError((err) => {
    console.error('[mock] handler failed:', err)
    return fail('服务器错误', 500)
  })

  return { app, state }
}
