// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { readOptions, usageText, type OptionTable } from '../scripts/bench_options.mjs'

const TABLE: OptionTable = {
  runs: { default: 5, help: 'rounds' },
  'app-port': { default: 4622, help: 'port' },
  out: { default: 'bench-stack', help: 'cache folder' },
  verbose: { default: false, help: 'more lines' },
}
const DEFAULTS = { runs: 5, 'app-port': 4622, out: 'bench-stack', verbose: false }

describe('a benchmark command line', () => {
  it.each<[string, string[], object]>([
    ['nothing given', [], DEFAULTS],
    ['numbers', ['--runs', '1', '--app-port', '5000'], { ...DEFAULTS, runs: 1, 'app-port': 5000 }],
    ['a decimal and a negative number', ['--runs', '1.5', '--app-port', '-1'], { runs: 1.5, 'app-port': -1 }],
    ['a text', ['--out', 'other'], { out: 'other' }],
    ['a text that looks like a number', ['--out', '7'], { out: '7' }],
    ['a flag', ['--verbose'], { verbose: true }],
    ['the last of a repeated option', ['--runs', '2', '--runs', '3'], { runs: 3 }],
  ])('%s', (_name, argv, values) => {
    const read = readOptions(TABLE, argv)
    expect('values' in read && read.values).toMatchObject(values)
  })

  it.each([[['--help']], [['--runs', 'x', '--help']], [['--bogus', '--help']]])(
    '%j asks for help',
    (argv) => {
      expect(readOptions(TABLE, argv)).toEqual({ help: true })
    },
  )

  it.each<[string[], string]>([
    [['--runs', 'x'], '--runs takes a number, not "x"'],
    [['--runs', ''], '--runs takes a number, not ""'],
    [['--runs', 'Infinity'], '--runs takes a number, not "Infinity"'],
    [['--runs'], '--runs needs a number'],
    [['--runs', '--verbose'], '--runs needs a number'],
    [['--out'], '--out needs a value'],
    [['--rnus', '3'], 'unknown option: --rnus'],
    [['-runs', '3'], 'unknown option: -runs'],
    [['runs'], 'unknown option: runs'],
    [['--runs=3'], 'unknown option: --runs=3'],
    [['--'], 'unknown option: --'],
    [['--constructor'], 'unknown option: --constructor'],
  ])('%j is refused', (argv, message) => {
    expect(() => readOptions(TABLE, argv)).toThrow(message)
  })

  it('the help names every option, what it takes and its default', () => {
    const text = usageText('npm run bench:x', 'Times x.', TABLE)
    expect(text.split('\n').map((l) => l.trim().replace(/ {2,}/, ' | '))).toEqual([
      'Times x.',
      '',
      'Usage: npm run bench:x -- [options]',
      '',
      '--runs N | rounds (default 5)',
      '--app-port N | port (default 4622)',
      '--out NAME | cache folder (default bench-stack)',
      '--verbose | more lines',
      '--help | print these options and stop',
    ])
  })
})

const README = readFileSync('README.md', 'utf8')

/** The README's bullet about `npm run <script>`, up to the next bullet. */
function readmeBullet(script: string): string {
  const at = README.indexOf(`\`npm run ${script}\``)
  expect(at, `the README names npm run ${script}`).toBeGreaterThan(-1)
  const from = README.lastIndexOf('\n- ', at)
  const to = README.indexOf('\n- ', at)
  return README.slice(from, to)
}

describe.each(['start', 'post', 'stack', 'feed', 'qr'])('npm run bench:%s', (name) => {
  const run = (...args: string[]) =>
    // A script that ignored its command line would start a whole run: stop it.
    spawnSync(process.execPath, [`scripts/bench_${name}.mjs`, ...args], { encoding: 'utf8', timeout: 20_000 })

  // Child processes: slow on a busy machine.
  it('answers --help with the options the README lists', () => {
    const help = run('--help')
    expect(help.status).toBe(0)
    const options = [...help.stdout.matchAll(/^ {2}--(\S+)( \S+)?\s.*?(?:\(default (\S+)\))?$/gm)]
      .filter(([, option]) => option !== 'help')
      .map(([, option, takes, fallback]) => (takes ? `\`--${option} ${fallback}\`` : `\`--${option}\``))
    expect(options).toContain('`--rate 4`')
    const bullet = readmeBullet(`bench:${name}`)
    for (const option of options) expect(bullet).toContain(option)
  }, 30_000)

  it('refuses a value that is not a number before it builds anything', () => {
    const refused = run('--runs', 'x')
    expect(refused.status).toBe(2)
    expect(refused.stderr).toContain('--runs takes a number, not "x"')
  }, 30_000)
})
