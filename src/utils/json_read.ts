// Lenient readers for JSON values coming from the API or from saved records.

const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/

/**
 * An integral JSON number (JSON cannot tell 3 from 3.0), or a text spelling a decimal
 * integer with optional sign and blanks; anything else, or a value past exact range, is 0.
 */
export function readInt(v: unknown): number {
  return readOptInt(v) ?? 0
}

/**
 * Like `readInt`, but a fractional JSON number is cut towards zero (25.9 → 25, -2.5 → -2).
 * The integer reader of every list record (posts, coupons, logs, check-in).
 */
export function readTruncInt(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? readInt(Math.trunc(v)) : readInt(v)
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
 * The text form of a JSON value: a text unchanged, a number in decimal notation, true and
 * false as "true" and "false"; null and an absent key give `absent`. Objects and lists have
 * no text form: they are a TypeError naming `key`, decided by their type alone, so nothing
 * walks a value of any depth before the reader fails.
 */
export function readTextForm(v: unknown, absent = '', key = 'value'): string {
  if (v === undefined || v === null) return absent
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  throw new TypeError(`"${key}" is ${typeName(v)}, not a text, number or flag`)
}

/**
 * `readTextForm` for the records that never fail: an object or a list reads as the empty text,
 * told by its type alone, so a value of any depth is never walked.
 */
export function readTextFormOrEmpty(v: unknown, absent = ''): string {
  return typeof v === 'object' && v !== null ? '' : readTextForm(v, absent)
}

/** `readTextForm`, with null for a null or absent value, for the caller to decide. */
export function readJsonText(v: unknown, key = 'value'): string | null {
  return v === undefined || v === null ? null : readTextForm(v, '', key)
}

/** Each item read by `read`, in order; an item whose reading throws is left out. */
export function readEach<I, T>(items: readonly I[], read: (item: I) => T): T[] {
  const out: T[] = []
  for (const item of items) {
    try {
      out.push(read(item))
    } catch {
      // A record that cannot be read is skipped; the others show.
    }
  }
  return out
}

// Strict readers, for records where a value of the wrong JSON type must fail the whole read
// (absent or null still reads as the default).

/** An integer: absent or null reads 0, an integral number itself, anything else throws. */
export function readStrictInt(v: unknown, key: string): number {
  if (v === undefined || v === null) return 0
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v + 0
  throw new TypeError(`"${key}" is ${typeName(v)}, not an integer`)
}

/** A text: absent or null reads `fallback`, anything but a text throws. */
export function readStrictText(v: unknown, key: string, fallback = ''): string {
  if (v === undefined || v === null) return fallback
  return readText(v, key)
}

/** An array: absent or null reads empty, anything else throws. */
export function readStrictList(v: unknown, key: string): unknown[] {
  if (v === undefined || v === null) return []
  if (Array.isArray(v)) return v
  throw new TypeError(`"${key}" is ${typeName(v)}, not an array`)
}

/**
 * A JSON list of objects, each copied; absent or null reads empty. A value that is not a list,
 * or an element that is not an object, is a TypeError naming `key`.
 */
export function readObjectList(v: unknown, key: string): Record<string, unknown>[] {
  return readStrictList(v, key).map((e) => {
    if (!isJsonMap(e)) throw new TypeError(`an element of "${key}" is not an object`)
    return { ...e }
  })
}

/** A JSON object, or a throw. */
export function readStrictMap(v: unknown, key: string): Record<string, unknown> {
  if (isJsonMap(v)) return v
  throw new TypeError(`"${key}" is ${v === null ? 'null' : typeName(v)}, not an object`)
}

/** Like `readInt`, but null when the value is not an integer or a text spelling one. */
export function readOptInt(v: unknown): number | null {
  let n: number
  if (typeof v === 'number') n = v
  else if (typeof v === 'string' && DECIMAL_INTEGER.test(v)) n = Number(v.trim())
  else return null
  // "+ 0" turns -0 into 0.
  return Number.isSafeInteger(n) ? n + 0 : null
}

/**
 * The JSON objects of `results.list`, in order. An absent or null `results` or `list` reads
 * as empty; a `results` that is not an object or a `list` that is not a list is an error.
 */
export function readResultList(results: unknown): Record<string, unknown>[] {
  if (results === undefined || results === null) return []
  if (!isJsonMap(results)) throw new TypeError('results is not an object')
  const list = results.list
  if (list === undefined || list === null) return []
  if (!Array.isArray(list)) throw new TypeError('results.list is not a list')
  return list.filter(isJsonMap)
}
