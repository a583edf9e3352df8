/** A list nested `depth` levels deep, as JSON.parse gives it from valid JSON. */
export function deepJson(depth: number): unknown {
  return JSON.parse('['.repeat(depth) + ']'.repeat(depth))
}
