// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { releaseProblems } from '../../scripts/check_release_env'

/**
 * Both secrets have 32 characters, so a refusal of DEV comes from its value and not from its
 * length.
 */
const SECRET = 'r'.repeat(32)
const DEV = 'd'.repeat(32)

describe('release build settings', () => {
  it.each<[string, string | undefined, boolean]>([
    ['an https address', 'https://api.example.com/api', true],
    ['an https address with a port', 'https://api.example.com:8443/api', true],
    ['the development path', '/api', false],
    ['plain http', 'http://api.example.com/api', false],
    ['another scheme', 'ftp://api.example.com/api', false],
    ['no host', 'https://', false],
    ['a bare host', 'api.example.com/api', false],
    ['nothing', undefined, false],
  ])('base URL: %s', (_name, base, fit) => {
    // The secret is valid in all rows, so the single problem expected for an unfit row can only
    // come from the address.
    expect(releaseProblems({ VITE_API_BASE_URL: base, VITE_SIGN_SECRET: SECRET }, DEV)).toHaveLength(
      fit ? 0 : 1,
    )
  })

  it.each<[string, string | undefined, boolean]>([
    ['its own 32 characters', SECRET, true],
    ['the development secret', DEV, false],
    ['too short', 'r'.repeat(31), false],
    ['none', undefined, false],
  ])('signing secret: %s', (_name, secret, fit) => {
    const env = { VITE_API_BASE_URL: 'https://api.example.com/api', VITE_SIGN_SECRET: secret }
    expect(releaseProblems(env, DEV)).toHaveLength(fit ? 0 : 1)
  })

  it('the check refuses the development values and passes a release environment', () => {
    // VITE_ settings of the test process are removed, so the child process sees just the ones
    // passed to run. The rest, such as PATH, is kept because the command needs it.
    const clean = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_')))
    const run = (env: Record<string, string>) =>
      spawnSync('node_modules/.bin/tsx', ['scripts/check_release_env.ts'], { env: { ...clean, ...env } })
    // With no settings passed in, the script must exit with 1, which is what stops a chained build
    // command.
    const refused = run({})
    expect(refused.status).toBe(1)
    expect(String(refused.stderr)).toContain('VITE_API_BASE_URL must be an absolute https address')
    expect(run({ VITE_API_BASE_URL: 'https://api.example.com/api', VITE_SIGN_SECRET: SECRET }).status).toBe(0)
    // Two child processes: slow on a busy machine.
  }, 60_000)
})

describe('local settings files', () => {
  it.each(['.env.production.local', '.env.local', '.env.development.local', 'android/x.local'])(
    '%s is never committed',
    (path) => {
      // The real signing secret lives in such a file.
      const check = spawnSync('git', ['check-ignore', '-q', '--no-index', path])
      // git check-ignore exits with 0 when a path is ignored. With --no-index the rules are
      // applied even to a tracked path, and the file need not exist.
      expect(check.status).toBe(0)
    },
  )

  it('the committed settings files are not ignored', () => {
    // Exactly 1 means "not ignored"; git reports an error with 128, so a broken call cannot pass
    // for a good result.
    expect(spawnSync('git', ['check-ignore', '-q', '--no-index', '.env.production']).status).toBe(1)
  })
})

describe('the phone build', () => {
  it('goes to the folder Capacitor copies, never to the one the preview and the browser tests serve', async () => {
    const scripts = JSON.parse(readFileSync('package.json', 'utf8')).scripts as Record<string, string>
    // Takes the word after --outDir. If the script or the flag is missing, outDir is undefined and
    // the comparison with webDir fails.
    const outDir = /vite build --outDir (\S+)/.exec(scripts['build:android'])?.[1]
    const { default: capacitor } = await import('../../capacitor.config')
    expect(outDir).toBe(capacitor.webDir)
    // `vite preview` (and so `npm run preview` and the browser tests) serves Vite's default folder.
    expect(outDir).not.toBe('dist')
    // The size report must read the folder that was just built, or it would measure another build.
    expect(scripts['build:android']).toContain(`bundle_report.mjs ${outDir}`)
  })
})
