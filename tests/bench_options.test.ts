// @vitest-environment node
import { execFile, spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { readOptions, usageText, type OptionTable } from '../scripts/bench_options.mjs'

/**
 * One option for each way a value is judged: a number with no kind must be whole and at least 1, a
 * factor may have decimals, and a port, a folder name and a flag have rules of their own.
 */
const TABLE: OptionTable = {
  runs: { default: 5, help: 'rounds' },
  rate: { default: 4, help: 'slow-down', kind: 'factor' },
  'app-port': { default: 4622, help: 'port', kind: 'port' },
  out: { default: 'bench-stack', help: 'cache folder', kind: 'folder' },
  verbose: { default: false, help: 'more lines' },
}
/**
 * Repeats the defaults of `TABLE` by hand, so a default changed there has to be changed here too.
 */
const DEFAULTS = { runs: 5, rate: 4, 'app-port': 4622, out: 'bench-stack', verbose: false }

describe('a benchmark command line', () => {
  it.each<[string, string[], object]>([
    ['nothing given', [], DEFAULTS],
    ['numbers', ['--runs', '1', '--app-port', '5000'], { ...DEFAULTS, runs: 1, 'app-port': 5000 }],
    [
      'the least of each',
      ['--runs', '1', '--rate', '1', '--app-port', '1'],
      { runs: 1, rate: 1, 'app-port': 1 },
    ],
    ['a rate between whole numbers', ['--rate', '2.5'], { rate: 2.5 }],
    ['the last port', ['--app-port', '65535'], { 'app-port': 65535 }],
    ['a text', ['--out', 'other'], { out: 'other' }],
    ['a folder name with dots inside', ['--out', 'bench.stack-2'], { out: 'bench.stack-2' }],
    ['a text that looks like a number', ['--out', '7'], { out: '7' }],
    ['a flag', ['--verbose'], { verbose: true }],
    ['the last of a repeated option', ['--runs', '2', '--runs', '3'], { runs: 3 }],
  ])('%s', (_name, argv, values) => {
    // `readOptions` returns either values or a request for help. For the latter the expression is
    // false, which fails the match. `toMatchObject` ignores keys a row leaves out, so most rows
    // list only what they set.
    const read = readOptions(TABLE, argv)
    expect('values' in read && read.values).toMatchObject(values)
  })

  // Help wins over mistakes, even ones that stand before it on the command line.
  it.each([[['--help']], [['--runs', 'x', '--help']], [['--bogus', '--help']]])(
    '%j asks for help',
    (argv) => {
      expect(readOptions(TABLE, argv)).toEqual({ help: true })
    },
  )

  // Several of these would pass a bare `Number()`: "0x10" gives 16, "1e1" gives 10, " 3" gives 3
  // and "" gives 0. So the spelling has to be checked as well as the result. "-1" and "1.5" do
  // count as numbers and fail only on the range, with a different message. "--constructor" is a
  // name that plain objects inherit, so a careless lookup in the table would find it.
  it.each<[string[], string]>([
    [['--runs', 'x'], '--runs takes a number, not "x"'],
    [['--runs', ''], '--runs takes a number, not ""'],
    [['--runs', 'Infinity'], '--runs takes a number, not "Infinity"'],
    ...['0x10', '1e1', '0b11', '0o7', ' 3', '+3', '1_000', '.5'].map((n): [string[], string] => [
      ['--runs', n],
      `--runs takes a number, not "${n}"`,
    ]),
    [['--rate', '4e0'], '--rate takes a number, not "4e0"'],
    [['--runs', '0'], '--runs takes a whole number of at least 1, not "0"'],
    [['--runs', '-1'], '--runs takes a whole number of at least 1, not "-1"'],
    [['--runs', '1.5'], '--runs takes a whole number of at least 1, not "1.5"'],
    [['--rate', '0'], '--rate takes a number of at least 1, not "0"'],
    [['--rate', '0.5'], '--rate takes a number of at least 1, not "0.5"'],
    [['--app-port', '0'], '--app-port takes a port, a whole number from 1 to 65535, not "0"'],
    [['--app-port', '99999'], '--app-port takes a port, a whole number from 1 to 65535, not "99999"'],
    [['--app-port', '80.5'], '--app-port takes a port, a whole number from 1 to 65535, not "80.5"'],
    ...['../../android', 'a/b', 'a\\b', '..', '.', 'x..y', '', ' '].map((out): [string[], string] => [
      ['--out', out],
      `--out takes a plain folder name (no "/", "\\" or ".."), not "${out}"`,
    ]),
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
    // A string given to `toThrow` need only occur within the message.
    expect(() => readOptions(TABLE, argv)).toThrow(message)
  })

  it('the help names every option, what it takes and its default', () => {
    const text = usageText('npm run bench:x', 'Times x.', TABLE)
    // Turns the first run of two or more spaces in each line into " | ", so the width of the
    // columns does not matter.
    expect(text.split('\n').map((l) => l.trim().replace(/ {2,}/, ' | '))).toEqual([
      'Times x.',
      '',
      'Usage: npm run bench:x -- [options]',
      '',
      '--runs N | rounds (default 5)',
      '--rate N | slow-down (default 4)',
      '--app-port N | port (default 4622)',
      '--out NAME | cache folder (default bench-stack)',
      '--verbose | more lines',
      '--help | print these options and stop',
    ])
  })
})

/**
 * Read from the working directory while the tests load, so they have to be started at the
 * project's root.
 */
const README = readFileSync('README.md', 'utf8')

/** The README's bullet about `npm run <script>`, up to the next bullet. */
function readmeBullet(script: string): string {
  // The closing backtick is part of the search, so a longer script name that begins the same way
  // does not match.
  const at = README.indexOf(`\`npm run ${script}\``)
  expect(at, `the README names npm run ${script}`).toBeGreaterThan(-1)
  const from = README.lastIndexOf('\n- ', at)
  const to = README.indexOf('\n- ', at)
  return README.slice(from, to)
}

/** What a script's --help lists: each option's name, whether it takes a value, and its default. */
function helpOptions(stdout: string): { option: string; takes: boolean; fallback: string }[] {
  // Tells a value from a flag by the spacing. In "  --app-port N   port (default 4622)" a single
  // space precedes the N, which gives "app-port", a value and "4622". After a flag's name come at
  // least two spaces, so the second group stays empty.
  return [...stdout.matchAll(/^ {2}--(\S+)( \S+)?\s.*?(?:\(default (\S+)\))?$/gm)]
    .filter(([, option]) => option !== 'help')
    .map(([, option, takes, fallback]) => ({ option, takes: Boolean(takes), fallback }))
}

/** A value each option must refuse, by the name it goes by in every script, and the reason. */
function badValue(option: string): [string, string] {
  // The last line takes any other option for a whole number. An option of a new kind needs a
  // branch of its own here.
  if (option.endsWith('port')) return ['99999', 'a port, a whole number from 1 to 65535']
  if (option === 'rate') return ['0', 'a number of at least 1']
  if (option === 'out') return ['../../android', 'a plain folder name (no "/", "\\" or "..")']
  return ['1.5', 'a whole number of at least 1']
}

describe.each(['start', 'post', 'stack', 'feed', 'qr'])('npm run bench:%s', (name) => {
  // Uses the Node that runs the tests, and a script path relative to the project's root.
  const run = (...args: string[]) =>
    // A script that ignored its command line would start a whole run: stop it.
    spawnSync(process.execPath, [`scripts/bench_${name}.mjs`, ...args], { encoding: 'utf8', timeout: 20_000 })
  // The same, side by side with other runs.
  const runAlongside = (...args: string[]) =>
    new Promise<{ status: number; stderr: string }>((resolve) =>
      execFile(
        process.execPath,
        [`scripts/bench_${name}.mjs`, ...args],
        { timeout: 20_000 },
        (error, _out, stderr) => resolve({ status: error ? Number(error.code) : 0, stderr }),
      ),
    )

  // Child processes: slow on a busy machine.
  it('answers --help with the options the README lists', () => {
    // A run stopped by the timeout has the status null, so it fails here as well.
    const help = run('--help')
    expect(help.status).toBe(0)
    const options = helpOptions(help.stdout).map(({ option, takes, fallback }) =>
      takes ? `\`--${option} ${fallback}\`` : `\`--${option}\``,
    )
    // Keeps the loop below from passing on an empty list, should the help text no longer fit the
    // pattern in `helpOptions`.
    expect(options).toContain('`--rate 4`')
    const bullet = readmeBullet(`bench:${name}`)
    // The README must show each option in backticks together with its default, as in `--rate 4`,
    // so a changed default has to be changed there too.
    for (const option of options) expect(bullet).toContain(option)
  }, 30_000)

  it('refuses a value that is not a number before it builds anything', () => {
    const refused = run('--runs', 'x')
    // Node ends with 1 on an uncaught error, so 2 tells a refusal from a crash.
    expect(refused.status).toBe(2)
    expect(refused.stderr).toContain('--runs takes a number, not "x"')
  }, 30_000)

  it('refuses each option a value it cannot take, with the reason, before it builds anything', async () => {
    const options = helpOptions(run('--help').stdout).filter((o) => o.takes)
    expect(options.map((o) => o.option)).toContain('runs')
    // Each row holds the option, a bad value and the reason expected, such as --app-port, 99999
    // and the port rule.
    const bad = options.map(({ option }) => [`--${option}`, ...badValue(option)])
    // The unknown word after each stops a script that took the value, before it builds.
    const got = await Promise.all(bad.map(([option, value]) => runAlongside(option, value, '--stop-here')))
    // `Promise.all` keeps the order of `bad`, whichever child ends first, so the two lists line up
    // row by row. Only the first line of the error output is compared; a script that took the
    // value would complain about the unknown word there instead.
    expect(got.map(({ status, stderr }) => [status, stderr.split('\n')[0]])).toEqual(
      bad.map(([option, value, reason]) => [2, `${option} takes ${reason}, not "${value}"`]),
    )
  }, 60_000)
})
