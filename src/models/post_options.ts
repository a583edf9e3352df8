import { isJsonMap } from '@/utils/json_read'

/** A JSON array of texts; anything else is a TypeError. */
export function readTextList(value: unknown, key: string): string[] {
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`)
  return value.map((v) => {
    if (typeof v !== 'string') throw new TypeError(`"${key}" holds a non-text`)
    return v
  })
}

/** "provinceCities" of "/post/options": province → cities, in the server's order. */
export function readProvinceCities(value: unknown): Map<string, string[]> {
  if (!isJsonMap(value)) throw new TypeError('"provinceCities" is not a map')
  const map = new Map<string, string[]>()
  for (const [province, cities] of Object.entries(value)) map.set(province, readTextList(cities, province))
  return map
}
