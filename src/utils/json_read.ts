// Lenient readers for JSON values coming from the API or from saved records.

const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/

/**
 * An integral JSON number (JSON cannot tell 3 from 3.0), or a text spelling a decimal
 * integer with optional sign and blanks; anything else, or a value past exact range, is 0.
 */
export function readInt(v: unknown): number {
  let n: number
  if (typeof v === 'number') n = v
  else if (typeof v === 'string' && DECIMAL_INTEGER.test(v)) n = Number(v.trim())
  else return 0
  // "+ 0" turns -0 into 0.
  return Number.isSafeInteger(n) ? n + 0 : 0
}

/**
 * As `readInt`, but a fractional JSON number is cut toward zero (7.9 reads 7) instead of
 * reading 0. A text with a fraction still reads 0.
 */
export function readTruncInt(v: unknown): number {
  if (typeof v === 'number' && Number.isFinite(v)) return readInt(Math.trunc(v))
  return readInt(v)
}

function typeName(v: unknown): string {
  if (Array.isArray(v)) return 'array'
  return typeof v
}

/** A text field: missing or null reads "", any other type is a TypeError naming the key. */
export function readText(v: unknown, key: string): string {
  if (v === undefined || v === null) return ''
  if (typeof v === 'string') return v
  throw new TypeError(`"${key}" is ${typeName(v)}, not a string`)
}

/** A text field that may be absent: missing or null reads null. */
export function readOptText(v: unknown, key: string): string | null {
  if (v === undefined || v === null) return null
  return readText(v, key)
}

/** True only for the JSON true; 1 and "true" do not count. */
export function readFlag(v: unknown): boolean {
  return v === true
}

/** A JSON object (a string-keyed map): not null, not a list. */
export function isJsonMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Any JSON value as text, for records that take whatever the server sends: a text unchanged,
 * a number in its decimal notation, true/false as words, a list or object as its JSON;
 * null or missing reads null, for the caller to decide.
 */
export function readJsonText(v: unknown): string | null {
  if (v === undefined || v === null) return null
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  return JSON.stringify(v)
}
