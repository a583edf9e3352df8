import { parseIsoDate } from './iso_date'

const two = (n: number): string => String(n).padStart(2, '0')

/**
 * A date-time text of a reply as the lists show it: local time, "2026.3.7 09:05" (no
 * leading zeros in the date, two digits for hour and minute). A text that does not
 * parse, the empty one included, gives "".
 */
export function formatDotDateTime(text: string): string {
  const d = parseIsoDate(text)
  if (!d) return ''
  return `${d.getFullYear()}.${d.getMonth() + 1}.${d.getDate()} ${two(d.getHours())}:${two(d.getMinutes())}`
}
