import {
  ApiResponse,
  Http,
  TransportError,
  type HttpTransport,
  type WireReply,
  type WireRequest,
} from '@/utils/http'

export type Method = 'GET' | 'POST' | 'PUT' | 'UPLOAD' | 'BYTES'

export interface HttpCall {
  method: Method
  path: string
  /** The query map (GET, BYTES), the body map (POST, PUT) or the file name (UPLOAD). */
  input: unknown
}

/** A reply with its own status code and body (a map or list goes as JSON, a text as it is). */
export class StatusReply {
  constructor(
    readonly status: number,
    readonly body: unknown = '',
  ) {}

  text(): string {
    if (typeof this.body === 'string') return this.body
    if (this.body instanceof Uint8Array) return new TextDecoder().decode(this.body)
    return JSON.stringify(this.body)
  }
}

/**
 * What the server does: an envelope (sent with 200), the bytes of a bytes request, a reply
 * with its own status, no reply at all (a TransportError), or nothing (an empty 200).
 */
export type Reply = ApiResponse | Uint8Array | StatusReply | TransportError | null

type Answer = Reply | ((call: HttpCall) => Reply | Promise<Reply>)

/** An unanswered call gets this, so a test sees it in its toasts instead of hanging. */
export const UNANSWERED = '未设定的假回复'

const EMPTY = new Uint8Array(0)

function envelopeText(res: ApiResponse): string {
  return JSON.stringify({ status: res.status, message: res.message, results: res.results })
}

/** The wire reply of a reply read as text. */
function asText(reply: Reply): WireReply<string> {
  if (reply instanceof StatusReply) return { status: reply.status, body: reply.text() }
  if (reply instanceof ApiResponse) return { status: 200, body: envelopeText(reply) }
  if (reply instanceof Uint8Array) return { status: 200, body: new TextDecoder().decode(reply) }
  return { status: 200, body: '' }
}

/** The wire reply of a reply read as bytes. */
function asBytes(reply: Reply): WireReply<Uint8Array> {
  if (reply instanceof Uint8Array) return { status: 200, body: reply }
  if (reply === null) return { status: 200, body: EMPTY }
  const { status, body } = asText(reply)
  return { status, body: new TextEncoder().encode(body) }
}

function callOf(req: WireRequest, bytes: boolean): HttpCall {
  if (req.file) return { method: 'UPLOAD', path: req.path, input: req.file.filename }
  if (req.method === 'GET')
    return { method: bytes ? 'BYTES' : 'GET', path: req.path, input: req.params ?? null }
  return { method: req.method, path: req.path, input: req.data ?? null }
}

/**
 * The network's stand-in for controller tests: records every call and answers from a table
 * of `method path` → reply (or a function of the call). A queued answer (`once`) goes first.
 * It sits below the client, so its replies are mapped, stamped and handled (401, 426) as
 * fetched ones are.
 */
export class FakeHttp implements HttpTransport {
  readonly calls: HttpCall[] = []
  private readonly table = new Map<string, Answer>()
  private readonly queued = new Map<string, Answer[]>()

  /** Installs itself in the network's place. */
  install(): this {
    Http._testSeam(this)
    return this
  }

  on(method: Method, path: string, answer: Answer): this {
    this.table.set(`${method} ${path}`, answer)
    return this
  }

  once(method: Method, path: string, answer: Answer): this {
    const key = `${method} ${path}`
    this.queued.set(key, [...(this.queued.get(key) ?? []), answer])
    return this
  }

  /** The next call of `method path` waits until the test hands over its reply. */
  deferred(method: Method, path: string): (answer: Reply) => void {
    let settle!: (a: Reply) => void
    const waiting = new Promise<Reply>((r) => (settle = r))
    this.once(method, path, () => waiting)
    return settle
  }

  /** The calls of one method and path, in order. */
  callsTo(method: Method, path: string): HttpCall[] {
    return this.calls.filter((c) => c.method === method && c.path === path)
  }

  text(req: WireRequest): Promise<WireReply<string>> {
    return this.reply(req, false, asText)
  }

  bytes(req: WireRequest): Promise<WireReply<Uint8Array>> {
    return this.reply(req, true, asBytes)
  }

  // Settles in as few turns as it can, so a test's flush still sees the reply handled.
  private reply<T>(
    req: WireRequest,
    bytes: boolean,
    read: (r: Reply) => WireReply<T>,
  ): Promise<WireReply<T>> {
    const call = callOf(req, bytes)
    this.calls.push(call)
    const key = `${call.method} ${call.path}`
    const answer = this.queued.get(key)?.shift() ?? this.table.get(key)
    const reply = answer === undefined ? (bytes ? null : new ApiResponse(false, UNANSWERED)) : answer
    return Promise.resolve(typeof reply === 'function' ? reply(call) : reply).then((r) => {
      if (r instanceof TransportError) throw r
      return read(r)
    })
  }
}
