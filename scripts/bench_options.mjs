// The command line of a benchmark script, read from one table per script so that what it
// takes, its defaults and its --help never part ways. No imports: unit tests load it as is.

/**
 * Reads `argv` (the words after the script's name) against `table`, which maps each option's
 * name, as typed after `--`, to `{ default, help }`: a number default takes a number, a text
 * default takes a text, `false` makes a flag. Gives `{ help: true }` when --help is asked for,
 * else `{ values }` with every option of the table. Throws on a word the table does not know,
 * a missing value, or a value that is not a number where a number belongs.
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
    if (!numeric) {
      values[name] = given
      continue
    }
    const n = given.trim() === '' ? NaN : Number(given)
    if (!Number.isFinite(n)) throw new Error(`${word} takes a number, not "${given}"`)
    values[name] = n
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
