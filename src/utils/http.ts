import { DeviceHeaders } from './device_headers'
import { encodeQueryPart, HttpSigner, queryPairs } from './http_signer'
import { PackageInfo } from '../platform/package_info'
import { isJsonMap } from './json_read'
import { withinLimit } from './within_limit'

declare const signInBrand: unique symbol
/** A sign-in as the bound login state counts it: taken now, compared later by that state alone. */
export type SignInStamp = number & { readonly [signInBrand]: true }

/** The sign-in as the login state counts it, lent to the client by the store. */
export interface SignInSource {
  /** A stamp of the sign-in standing now. */
  signInStamp(): unknown
  /** Nobody signed out or in since `stamp` was taken. */
  stands(stamp: unknown): boolean
}

/** How a request's reply was lost: its time limit ran out, or the connection failed. */
export type LostReply = 'timeout' | 'dropped'

/** The envelope of every API reply. */
export class ApiResponse {
  status: boolean
  message: string
  results: unknown
  /**
   * The sign-in the request went out under, stamped by the client before sending: what a
   * reply may still do is decided by whether that sign-in stands (`UserStore.stands`).
   */
  readonly sentUnder: unknown
  /** Set when no reply came at all; the server may have carried the request out all the same. */
  readonly lost: LostReply | null

  constructor(
    status: boolean,
    message: string,
    results: unknown = null,
    sentUnder: unknown = undefined,
    lost: LostReply | null = null,
  ) {
    this.status = status
    this.message = message
    this.results = results
    this.sentUnder = sentUnder
    this.lost = lost
  }

  static fromJson(map: Record<string, unknown>): ApiResponse {
    const message = map.message
    if (message !== undefined && message !== null && typeof message !== 'string') {
      throw new TypeError(`ApiResponse: "message" is ${typeof message}, not a string`)
    }
    return new ApiResponse(map.status === true, message ?? '', map.results ?? null)
  }
}

/** What the app shell lends the client: signing out and replacing the page stack. */
export interface HttpShell {
  logout: () => Promise<void> | void
  replaceAll: (path: '/login' | '/update', args?: Record<string, unknown> | null) => void
}

type Method = 'GET' | 'POST' | 'PUT'
type JsonMap = Record<string, unknown>

/** One request as it goes on the wire: signed (uploads excepted), its headers final. */
export interface WireRequest {
  method: Method
  path: string
  /** The base URL and the path, without the query. */
  url: string
  headers: Record<string, string>
  /** The query map of a GET. */
  params?: JsonMap | null
  /** The JSON body map of a POST or PUT. */
  data?: JsonMap | null
  /** The one file of a multipart upload. */
  file?: { bytes: Uint8Array | Blob; filename: string }
}

/** What came back: the status code and the body as read. */
export interface WireReply<T> {
  status: number
  body: T
}

/** The request went out but no reply came back; `kind` says how it was lost. */
export class TransportError extends Error {
  constructor(readonly kind: LostReply) {
    super(kind === 'timeout' ? 'request timed out' : 'connection failed')
  }
}

/**
 * Carries a request to the server and back, below all reply handling: fetch in the app, a
 * table of answers in tests. A lost reply rejects with a TransportError; anything else that
 * rejects reaches the caller as it is.
 */
export interface HttpTransport {
  text(req: WireRequest): Promise<WireReply<string>>
  bytes(req: WireRequest): Promise<WireReply<Uint8Array>>
}

const CONNECT_TIMEOUT_MS = 10_000
const RECEIVE_TIMEOUT_MS = 10_000
const GUARD_REARM_MS = 3_000

const MSG_NOT_INITIALIZED = '请先调用 Http.init() 初始化'
const MSG_BAD_FORMAT = '响应格式异常'
const MSG_TIMEOUT = '请求超时'
const MSG_NETWORK = '网络连接失败'
const MSG_UNAUTHORIZED = '未登录'
const MSG_UPDATE_REQUIRED = '版本过低，请更新 App'
const MSG_SERVER = '服务器错误'

const CONTENT_TYPE = 'Content-Type'

/**
 * The request went out but its reply never came (a time-out, a dropped connection): the
 * server may have carried it out all the same. Told by how the transport failed, not by the
 * text, which a server refusal may share.
 */
export function isOutcomeUnknown(res: ApiResponse): boolean {
  return !res.status && res.lost !== null
}

const MIME_BY_EXT: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
  svg: 'image/svg+xml',
  ico: 'image/x-icon',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  pdf: 'application/pdf',
}

/** What a request carries besides its method and path. */
type Outgoing = Pick<WireRequest, 'params' | 'data' | 'file'>

/** A request's outcome with the sign-in it went out under, stamped once before it was sent. */
interface Sent<T> {
  sentUnder: unknown
  reply: WireReply<T> | TransportError
}

const isSuccess = (status: number) => status >= 200 && status <= 299

function parseJsonMap(text: string): JsonMap | null {
  if (!text) return null
  try {
    const value: unknown = JSON.parse(text)
    return isJsonMap(value) ? value : null
  } catch {
    return null
  }
}

/** The envelope of a reply body, or null when the body is not a readable one. */
function readEnvelope(text: string): ApiResponse | null {
  const map = parseJsonMap(text)
  if (!map) return null
  try {
    return ApiResponse.fromJson(map)
  } catch {
    return null
  }
}

function queryString(params: JsonMap | null | undefined): string {
  if (!params) return ''
  return queryPairs(params)
    .map(([key, value]) => `${encodeQueryPart(key)}=${encodeQueryPart(value)}`)
    .join('&')
}

function mimeFor(filename: string): string {
  const dot = filename.lastIndexOf('.')
  if (dot < 0) return 'application/octet-stream'
  return MIME_BY_EXT[filename.slice(dot + 1).toLowerCase()] ?? 'application/octet-stream'
}

function timedOut(): never {
  throw new TransportError('timeout')
}

function withQuery(url: string, params: JsonMap | null | undefined): string {
  const qs = queryString(params)
  if (!qs) return url
  return url + (url.includes('?') ? '&' : '?') + qs
}

function fetchInit(req: WireRequest): RequestInit {
  let body: BodyInit | undefined
  if (req.file) {
    const { bytes, filename } = req.file
    const form = new FormData()
    form.append('file', new File([bytes as BlobPart], filename, { type: mimeFor(filename) }), filename)
    body = form
  } else if (req.method !== 'GET' && req.data !== undefined && req.data !== null) {
    body = JSON.stringify(req.data)
  }
  return { method: req.method, headers: req.headers, body }
}

/** fetch with a connect limit (until the headers arrive) and a receive limit (the body). */
async function viaFetch<T>(req: WireRequest, read: (res: Response) => Promise<T>): Promise<WireReply<T>> {
  const target = req.method === 'GET' ? withQuery(req.url, req.params) : req.url
  // Built before the try: a body that cannot be written is the caller's error, not a lost reply.
  const init = fetchInit(req)
  // Each stage has its own limit; a late stage aborts the request.
  const ctrl = new AbortController()
  try {
    const res = await withinLimit(
      // no-store: the browser would hold a GET behind a hung one of the same address.
      fetch(target, { ...init, cache: 'no-store', signal: ctrl.signal }),
      CONNECT_TIMEOUT_MS,
      timedOut,
      ctrl,
    )
    const body = await withinLimit(read(res), RECEIVE_TIMEOUT_MS, timedOut, ctrl)
    return { status: res.status, body }
  } catch (e) {
    if (e instanceof TransportError) throw e
    // Browsers reject with a TypeError, the native bridge with its own errors: all mean no connection.
    throw new TransportError('dropped')
  }
}

const fetchTransport: HttpTransport = {
  text: (req) => viaFetch(req, (res) => res.text()),
  bytes: (req) => viaFetch(req, async (res) => new Uint8Array(await res.arrayBuffer())),
}

const noShell: HttpShell = {
  logout: () => undefined,
  replaceAll: () => undefined,
}

/** The app's only client of its HTTP JSON API. */
export class Http {
  private static _baseUrl = ''
  private static _headers: Record<string, string> = { [CONTENT_TYPE]: 'application/json' }
  private static _initialized = false
  private static _handlingUnauthorized = false
  private static _handlingUpdate = false
  private static _timers = new Set<ReturnType<typeof setTimeout>>()
  private static _shell: HttpShell = noShell
  private static _signIn: SignInSource | null = null
  private static _transport: HttpTransport = fetchTransport

  /** True for 3 seconds after a 426 reply replaced the page stack with "/update". */
  static get handlingUpdateRequired(): boolean {
    return Http._handlingUpdate
  }

  static bindShell(shell: HttpShell): void {
    Http._shell = shell
  }

  /** The login state binds itself, so every request is stamped with the sign-in it went out under. */
  static bindSignIn(source: SignInSource | null): void {
    Http._signIn = source
  }

  /** A stamp of the sign-in standing now; undefined while no login state is bound. */
  static signInStamp(): SignInStamp | undefined {
    return Http._signIn?.signInStamp() as SignInStamp | undefined
  }

  /** Nobody signed out or in since `stamp` was taken; with no login state bound, every stamp stands. */
  static signInStands(stamp: unknown): boolean {
    return !Http._signIn || Http._signIn.stands(stamp)
  }

  static async init(): Promise<void> {
    Http._baseUrl = import.meta.env.VITE_API_BASE_URL || '/api'
    let device: Record<string, string> = {}
    try {
      device = await DeviceHeaders.getHeaders()
    } catch {
      // Without device facts the app still runs, just without device headers.
    }
    const info = await PackageInfo.get()
    // Rebuilt from scratch so the order holds; "Authorization" is dropped here too.
    Http._headers = {
      [CONTENT_TYPE]: 'application/json',
      ...device,
      version: info.version,
      versionCode: String(info.buildNumber),
    }
    Http._initialized = true
  }

  static setToken(token: string): void {
    Http._headers.Authorization = `Bearer ${token}`
  }

  static removeToken(): void {
    delete Http._headers.Authorization
  }

  /** A copy of the default headers, in their order. */
  static defaultHeaders(): Record<string, string> {
    return { ...Http._headers }
  }

  static get(path: string, params?: JsonMap | null): Promise<ApiResponse> {
    return Http._request('GET', path, { params })
  }

  static post(path: string, data?: JsonMap | null): Promise<ApiResponse> {
    return Http._request('POST', path, { data })
  }

  static put(path: string, data: JsonMap): Promise<ApiResponse> {
    return Http._request('PUT', path, { data })
  }

  /** Multipart upload of one file, unsigned; on success `results.url` is the stored address. */
  static upload(bytes: Uint8Array | Blob, filename: string): Promise<ApiResponse> {
    return Http._request('POST', '/upload', { file: { bytes, filename } })
  }

  /** A signed GET read as raw bytes: null on an empty body or on any failure of the request. */
  static async getBytes(path: string, params?: JsonMap | null): Promise<Uint8Array | null> {
    const { sentUnder, reply } = await Http._send('GET', path, { params }, (t, req) => t.bytes(req))
    if (reply instanceof TransportError) return null
    if (!isSuccess(reply.status)) {
      // Only the sign-out applies here; a 426 does not open the update page.
      if (reply.status === 401) Http._handleUnauthorized(sentUnder)
      return null
    }
    return reply.body.byteLength > 0 ? reply.body : null
  }

  /** The four signature headers for `headers`, the copy of the defaults that the request sends. */
  private static _signHeaders(
    method: Method,
    url: string,
    headers: Record<string, string>,
    opts: { data?: unknown; params?: JsonMap | null } = {},
  ): Promise<Record<string, string>> {
    const body = method === 'GET' ? null : (opts.data ?? null)
    const query = method === 'GET' ? (opts.params ?? null) : null
    // The signer gets its own copy, so nothing it does changes what is sent.
    return HttpSigner.sign(body, { ...headers }, method, query, url)
  }

  private static _checkInit(): void {
    if (!Http._initialized) throw new Error(MSG_NOT_INITIALIZED)
  }

  /**
   * The one road of every request: the sign-in is stamped and the default headers are copied
   * once, before anything is awaited, and that copy is both signed and sent, so a sign-in,
   * sign-out or token change meanwhile cannot split them. Uploads go unsigned. A lost reply
   * comes back as the TransportError that says how it was lost.
   */
  private static async _send<T>(
    method: Method,
    path: string,
    out: Outgoing,
    carry: (transport: HttpTransport, req: WireRequest) => Promise<WireReply<T>>,
  ): Promise<Sent<T>> {
    Http._checkInit()
    const sentUnder = Http.signInStamp()
    const url = Http._baseUrl + path
    const headers = Http.defaultHeaders()
    if (out.file) {
      // The browser writes the multipart Content-Type with its boundary itself.
      for (const key of Object.keys(headers)) {
        if (key.toLowerCase() === CONTENT_TYPE.toLowerCase()) delete headers[key]
      }
    } else {
      // A failure while signing is not a transport failure: it reaches the caller.
      Object.assign(headers, await Http._signHeaders(method, url, headers, out))
    }
    try {
      return { sentUnder, reply: await carry(Http._transport, { method, path, url, headers, ...out }) }
    } catch (e) {
      if (e instanceof TransportError) return { sentUnder, reply: e }
      throw e
    }
  }

  /** Sends one request and maps its reply, or its lost reply, to an ApiResponse. */
  private static async _request(method: Method, path: string, out: Outgoing): Promise<ApiResponse> {
    const { sentUnder, reply } = await Http._send(method, path, out, (t, req) => t.text(req))
    if (reply instanceof TransportError) {
      const message = reply.kind === 'timeout' ? MSG_TIMEOUT : MSG_NETWORK
      return new ApiResponse(false, message, null, sentUnder, reply.kind)
    }
    return Http._mapReply(reply, sentUnder)
  }

  private static _mapReply(reply: WireReply<string>, sentUnder: unknown): ApiResponse {
    if (isSuccess(reply.status)) {
      const map = parseJsonMap(reply.body)
      // A "message" of the wrong type throws here and reaches the caller on purpose.
      if (!map) return new ApiResponse(false, MSG_BAD_FORMAT, null, sentUnder)
      const envelope = ApiResponse.fromJson(map)
      return new ApiResponse(envelope.status, envelope.message, envelope.results, sentUnder)
    }
    if (reply.status === 401) {
      Http._handleUnauthorized(sentUnder)
      return new ApiResponse(false, MSG_UNAUTHORIZED, null, sentUnder)
    }
    // A non-2xx reply never counts as success, whatever its body says; a body that claims
    // success would show its success text as the error, so the fixed text stands in for it.
    const envelope = readEnvelope(reply.body)
    const fixed = reply.status === 426 ? MSG_UPDATE_REQUIRED : MSG_SERVER
    const result = envelope
      ? new ApiResponse(false, envelope.status ? fixed : envelope.message, envelope.results, sentUnder)
      : new ApiResponse(false, fixed, null, sentUnder)
    if (reply.status === 426) Http._handleUpdateRequired(result.results)
    return result
  }

  private static _rearm(clear: () => void): void {
    const timer = setTimeout(() => {
      Http._timers.delete(timer)
      clear()
    }, GUARD_REARM_MS)
    Http._timers.add(timer)
  }

  // A 401 to a request of a sign-in that no longer stands is stale: that member already left,
  // and signing out now would throw out whoever signed in since.
  private static _handleUnauthorized(sentUnder: unknown): void {
    if (Http._handlingUnauthorized) return
    if (!Http.signInStands(sentUnder)) return
    Http._handlingUnauthorized = true
    try {
      // Started, not awaited: the reply must not wait for the sign-out.
      void Promise.resolve(Http._shell.logout()).catch(() => undefined)
    } catch {
      // A failing sign-out must not turn the reply into an error.
    }
    try {
      Http._shell.replaceAll('/login')
    } catch {
      // Same for the navigation.
    }
    Http._rearm(() => {
      Http._handlingUnauthorized = false
    })
  }

  private static _handleUpdateRequired(results: unknown): void {
    if (Http._handlingUpdate) return
    Http._handlingUpdate = true
    try {
      Http._shell.replaceAll('/update', isJsonMap(results) ? { ...results } : null)
    } catch {
      // A failing navigation must not turn the reply into an error.
    }
    Http._rearm(() => {
      Http._handlingUpdate = false
    })
  }

  /**
   * Test seam: a transport that answers in the network's place, every reply still mapped
   * and handled as a fetched one; the client then counts as initialised, with no device
   * headers. null puts back fetch and the client's state before init.
   */
  static _testSeam(transport: HttpTransport | null): void {
    Http._transport = transport ?? fetchTransport
    if (transport) {
      Http._initialized = true
      return
    }
    for (const t of Http._timers) clearTimeout(t)
    Http._timers.clear()
    Http._baseUrl = ''
    Http._headers = { [CONTENT_TYPE]: 'application/json' }
    Http._initialized = false
    Http._handlingUnauthorized = false
    Http._handlingUpdate = false
    Http._shell = noShell
    Http._signIn = null
  }
}
