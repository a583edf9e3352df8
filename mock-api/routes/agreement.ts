import { Hono } from 'hono'
import { userAgreement, privacyPolicy } from '../data/agreements.ts'
import { ok } from '../envelope.ts'

/** The agreement texts; readable before signing in. */
export function agreementRoutes(): Hono {
  const r = new Hono()
  r.get('/agreement/user-agreement', () => ok(userAgreement))
  r.get('/agreement/privacy', () => ok(privacyPolicy))
  return r
}
