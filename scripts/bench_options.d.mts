// Types of bench_options.mjs, for the tests that read it.
export type OptionKind = 'count' | 'factor' | 'port' | 'folder'
/**
 * A default is used as it stands; only a value typed on the command line is checked against
 * `kind`.
 */
export type OptionTable = Record<
  string,
  { default: number | string | false; help: string; kind?: OptionKind }
>
export type OptionValues = Record<string, number | string | boolean>

/**
 * A --help anywhere in `argv` wins, even after an unknown word.
 */
export function readOptions(table: OptionTable, argv: string[]): { help: true } | { values: OptionValues }
export function usageText(command: string, about: string, table: OptionTable): string
