// The reply envelope {status, message, results} of every API answer.

export interface Envelope {
  status: boolean
  message: string
  results?: unknown
}

export function jsonResponse(body: unknown, httpStatus = 200): Response {
  return new Response(JSON.stringify(body), {
    status: httpStatus,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  })
}

/** A success; `results` is left out of the body when none is given. */
export function ok(results?: unknown, message = 'ok'): Response {
  const body: Envelope =
    results === undefined ? { status: true, message } : { status: true, message, results }
  return jsonResponse(body)
}

/** A refusal. Business errors travel as 200, as the app expects; other statuses are for auth and transport. */
export function fail(message: string, httpStatus = 200): Response {
  return jsonResponse({ status: false, message } satisfies Envelope, httpStatus)
}
