/** The JSON text of a list nested `depth` levels deep. */
export function deepJsonText(depth: number): string {
  return '['.repeat(depth) + ']'.repeat(depth)
}

/** A list nested `depth` levels deep, as JSON.parse gives it from valid JSON. */
export function deepJson(depth: number): unknown {
  return JSON.parse(deepJsonText(depth))
}
