import { ApiResponse } from '@/utils/http'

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
