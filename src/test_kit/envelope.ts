import { ApiResponse, TransportError } from '@/utils/http'
import { StatusReply } from './fake_http'

/** A success reply carrying `results`. */
export function ok(results: unknown = null, message = ''): ApiResponse {
  return new ApiResponse(true, message, results)
}

/** A refusal with the server's words. */
export function refused(message = '', results: unknown = null): ApiResponse {
  return new ApiResponse(false, message, results)
}

/** A page of a paged list endpoint. */
export function page(list: unknown[], extra: Record<string, unknown> = {}): ApiResponse {
  return ok({ list, ...extra })
}

/** A reply with its own status code, e.g. `withStatus(401)`; a map body goes as JSON. */
export function withStatus(status: number, body: unknown = ''): StatusReply {
  return new StatusReply(status, body)
}

/** No reply: the request's time limit ran out. */
export function timedOut(): TransportError {
  return new TransportError('timeout')
}

/** No reply: the connection dropped. */
export function dropped(): TransportError {
  return new TransportError('dropped')
}
