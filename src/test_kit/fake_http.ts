import { ApiResponse, Http, type HttpDouble } from '@/utils/http'

export type Method = 'GET' | 'POST' | 'PUT' | 'UPLOAD' | 'BYTES'

export interface HttpCall {
  method: Method
  path: string
  /** The query map (GET, BYTES), the body map (POST, PUT) or the file name (UPLOAD). */
  input: unknown
}

type Answer =
  | ApiResponse
  | Uint8Array
  | null
  | ((call: HttpCall) => ApiResponse | Uint8Array | null | Promise<ApiResponse | Uint8Array | null>)

/** An unanswered call gets this, so a test sees it in its toasts instead of hanging. */
export const UNANSWERED = '未设定的假回复'

/**
 * The client's stand-in for controller tests: records every call and answers from a table
 * of `method path` → reply (or a function of the call). A queued answer (`once`) goes first.
 */
export class FakeHttp implements HttpDouble {
  readonly calls: HttpCall[] = []
  private readonly table = new Map<string, Answer>()
  private readonly queued = new Map<string, Answer[]>()

  /** Installs itself in the client's place. */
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
  deferred(method: Method, path: string): (answer: ApiResponse | Uint8Array | null) => void {
    let settle!: (a: ApiResponse | Uint8Array | null) => void
    const waiting = new Promise<ApiResponse | Uint8Array | null>((r) => (settle = r))
    this.once(method, path, () => waiting)
    return settle
  }

  /** The calls of one method and path, in order. */
  callsTo(method: Method, path: string): HttpCall[] {
    return this.calls.filter((c) => c.method === method && c.path === path)
  }

  get(path: string, params?: Record<string, unknown> | null): Promise<ApiResponse> {
    return this.reply({ method: 'GET', path, input: params ?? null }) as Promise<ApiResponse>
  }

  post(path: string, data?: Record<string, unknown> | null): Promise<ApiResponse> {
    return this.reply({ method: 'POST', path, input: data ?? null }) as Promise<ApiResponse>
  }

  put(path: string, data: Record<string, unknown>): Promise<ApiResponse> {
    return this.reply({ method: 'PUT', path, input: data }) as Promise<ApiResponse>
  }

  upload(_bytes: Uint8Array | Blob, filename: string): Promise<ApiResponse> {
    return this.reply({ method: 'UPLOAD', path: '/upload', input: filename }) as Promise<ApiResponse>
  }

  getBytes(path: string, params?: Record<string, unknown> | null): Promise<Uint8Array | null> {
    return this.reply({ method: 'BYTES', path, input: params ?? null }) as Promise<Uint8Array | null>
  }

  private async reply(call: HttpCall): Promise<ApiResponse | Uint8Array | null> {
    this.calls.push(call)
    const key = `${call.method} ${call.path}`
    const answer = this.queued.get(key)?.shift() ?? this.table.get(key)
    if (answer === undefined) return call.method === 'BYTES' ? null : new ApiResponse(false, UNANSWERED)
    return typeof answer === 'function' ? answer(call) : answer
  }
}
