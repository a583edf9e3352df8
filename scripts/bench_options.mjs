// The command line of a benchmark script, read from one table per script so that what it
// takes, its defaults and its --help never part ways. No imports: unit tests load it as is.

const PLAIN_NAME = /^[^/\\]+$/
const DECIMAL = /^-?\d+(\.\d+)?$/

// What a value must be, by the option's `kind`; each gives the reason it is refused, or ''.
const KINDS = {
  // Rounds, depths, scans, pixels: a run of none, or of half a round, means nothing.
  count: (n) => (Number.isInteger(n) && n >= 1 ? '' : 'a whole number of at least 1'),
  // The CPU slow-down: 1 is the machine as it is.
  factor: (n) => (n >= 1 ? '' : 'a number of at least 1'),
  port: (n) => (Number.isInteger(n) && n >= 1 && n <= 65535 ? '' : 'a port, a whole number from 1 to 65535'),
  // Joined to a cache folder that is built with emptyOutDir: it must stay inside it.
  folder: (s) =>
    PLAIN_NAME.test(s) && s.trim() !== '' && s !== '.' && !s.includes('..')
      ? ''
      : 'a plain folder name (no "/", "\\" or "..")',
}

/**
 * Reads `argv` (the words after the script's name) against `table`, which maps each option's
 * name, as typed after `--`, to `{ default, help, kind? }`: a number default takes a number,
 * a whole one of at least 1 unless `kind` says "factor" (at least 1) or "port"; a text default
 * takes a text, any unless `kind` says "folder"; `false` makes a flag. Gives `{ help: true }`
 * when --help is asked for, else `{ values }` with every option of the table. Throws on a word
 * the table does not know, a missing value, or a value its kind refuses, saying why.
 */
export function readOptions(table, argv) {
  if (argv.includes('--help')) return { help: true }
  const values = Object.fromEntries(Object.entries(table).map(([name, o]) => [name, o.default]))
  for (let i = 0; i < argv.length; i++) {
    const word = argv[i]
    const name = word.startsWith('--') ? word.slice(2) : ''
    const entry = Object.hasOwn(table, name) ? table[name] : undefined
    if (!entry) throw new Error(`unknown option: ${word}`)
    if (entry.default === false) {
      values[name] = true
      continue
    }
    const given = argv[i + 1]
    const numeric = typeof entry.default === 'number'
    if (given === undefined || given.startsWith('--')) {
      throw new Error(`${word} needs ${numeric ? 'a number' : 'a value'}`)
    }
    i++
    let value = given
    if (numeric) {
      // Decimal digits only: Number() would also take "0x10", "1e1" and "0b11".
      value = DECIMAL.test(given) ? Number(given) : NaN
      if (!Number.isFinite(value)) throw new Error(`${word} takes a number, not "${given}"`)
    }
    const kind = entry.kind ?? (numeric ? 'count' : undefined)
    const wanted = kind ? KINDS[kind](value) : ''
    if (wanted) throw new Error(`${word} takes ${wanted}, not "${given}"`)
    values[name] = value
  }
  return { values }
}

/** The --help text: what the script does, how to call it, each option with its default. */
export function usageText(command, about, table) {
  const rows = Object.entries(table).map(([name, o]) => {
    const takes = o.default === false ? '' : typeof o.default === 'number' ? ' N' : ' NAME'
    const fallback = o.default === false ? '' : ` (default ${o.default})`
    return [`--${name}${takes}`, `${o.help}${fallback}`]
  })
  rows.push(['--help', 'print these options and stop'])
  const width = Math.max(...rows.map(([left]) => left.length)) + 2
  return [
    about,
    '',
    `Usage: ${command} -- [options]`,
    '',
    ...rows.map(([left, right]) => `  ${left.padEnd(width)}${right}`),
  ].join('\n')
}
