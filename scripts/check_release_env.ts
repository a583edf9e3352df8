// Run before a build for the phone: a release must reach the service over https and sign with
// the service's own secret. The development values (a same-origin "/api" and the secret shared
// with the mock) stay for `npm run dev`, the tests and the preview build.
import { readFileSync } from 'node:fs'
import { pathToFileURL } from 'node:url'
import { loadEnv } from 'vite'
import { readEnvValue } from '../mock-api/signature.ts'

const SECRET_LENGTH = 32

/** What stands in the way of a release build with these settings; empty when nothing does. */
export function releaseProblems(env: Record<string, string | undefined>, devSecret?: string): string[] {
  const problems: string[] = []
  const base = (env.VITE_API_BASE_URL ?? '').trim()
  let url: URL | null = null
  try {
    url = new URL(base)
  } catch {
    url = null
  }
  if (!url || url.protocol !== 'https:' || !url.hostname) {
    problems.push(`VITE_API_BASE_URL must be an absolute https address, not ${JSON.stringify(base)}`)
  }
  // Never printed: only whether it is fit.
  const secret = env.VITE_SIGN_SECRET ?? ''
  if (secret.length !== SECRET_LENGTH) {
    problems.push(`VITE_SIGN_SECRET must be the ${SECRET_LENGTH}-character secret shared with the service`)
  } else if (devSecret !== undefined && secret === devSecret) {
    problems.push('VITE_SIGN_SECRET is the development secret; a release signs with the service’s own')
  }
  return problems
}

function main(): void {
  const env = loadEnv('production', process.cwd(), 'VITE_')
  const devSecret = readEnvValue(readFileSync('.env.development', 'utf8'), 'VITE_SIGN_SECRET')
  const problems = releaseProblems(env, devSecret)
  if (problems.length === 0) return
  for (const problem of problems) console.error(`Release build refused: ${problem}`)
  console.error('Set them in the environment (or .env.production.local) before `npm run build:android`.')
  process.exit(1)
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main()
