// How the app writes dates and times: every screen's pattern, and post ages, in one place.
// Everything is local time.
import { parseIsoDate } from './iso_date'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/**
 * The patterns the screens use. yyyy, M, d, H and m as usual (doubled: two digits), ss
 * seconds, SSS milliseconds; every other character stands as it is.
 */
export type DatePattern =
  | 'yyyy.M.d HH:mm'
  | 'yyyy.M.d'
  | 'yyyy.MM.dd HH:mm'
  | 'yyyy.MM.dd HH:mm:ss'
  | 'yyyy-MM-dd'
  | 'yyyy-MM-ddTHH:mm:ss.SSS'
  | 'yyyy年M月d日'
  | 'M月d日 HH:mm'
  | 'M月d日'
  | 'M/d HH:mm'

/** A number in two digits at least: 5 → "05". */
export const pad2 = (n: number): string => String(n).padStart(2, '0')

const FIELDS: Record<string, (d: Date) => string> = {
  yyyy: (d) => String(d.getFullYear()),
  MM: (d) => pad2(d.getMonth() + 1),
  M: (d) => String(d.getMonth() + 1),
  dd: (d) => pad2(d.getDate()),
  d: (d) => String(d.getDate()),
  HH: (d) => pad2(d.getHours()),
  mm: (d) => pad2(d.getMinutes()),
  ss: (d) => pad2(d.getSeconds()),
  SSS: (d) => String(d.getMilliseconds()).padStart(3, '0'),
}

/** `d` in local time, written in `pattern`. */
export function formatDate(d: Date, pattern: DatePattern): string {
  return pattern.replace(/yyyy|MM|M|dd|d|HH|mm|ss|SSS/g, (field) => FIELDS[field](d))
}

/** A date-time text of a reply written in `pattern`, or null when it does not parse (empty included). */
export function formatDateText(text: string, pattern: DatePattern): string | null {
  const d = parseIsoDate(text)
  return d ? formatDate(d, pattern) : null
}

/**
 * A date-time text of a reply as the lists show it: local time, "2026.3.7 09:05" (no
 * leading zeros in the date, two digits for hour and minute). A text that does not
 * parse, the empty one included, gives "".
 */
export function formatDotDateTime(text: string): string {
  return formatDateText(text, 'yyyy.M.d HH:mm') ?? ''
}

/** A post's age: 刚刚, minutes, hours, days under a week, then month and day. "" when it does not parse. */
export function formatAge(text: string, now: Date = new Date()): string {
  const t = parseIsoDate(text)
  if (!t) return ''
  const d = now.getTime() - t.getTime()
  const minutes = Math.trunc(d / MINUTE)
  if (minutes < 1) return '刚刚'
  const hours = Math.trunc(d / HOUR)
  if (hours < 1) return `${minutes}分钟前`
  const days = Math.trunc(d / DAY)
  if (days < 1) return `${hours}小时前`
  if (days < 7) return `${days}天前`
  return formatDate(t, 'M月d日')
}

function midnight(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

/** The day header of a history row, by local calendar days: 今天, 昨天, N天前, then the full date. */
export function dayGroupLabel(text: string, now: Date = new Date()): string {
  const t = parseIsoDate(text)
  if (!t) return '更早'
  const days = Math.trunc((midnight(now) - midnight(t)) / DAY)
  if (days <= 0) return '今天'
  if (days === 1) return '昨天'
  if (days < 7) return `${days}天前`
  return formatDate(t, 'yyyy年M月d日')
}
