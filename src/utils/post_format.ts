// How feed lists write view counts and times: one place for every card and list.
import { parseIsoDate } from './iso_date'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

function scaled(n: number, unit: number, suffix: string): string {
  const v = n / unit
  return (v < 10 ? v.toFixed(1) : String(Math.round(v))) + suffix
}

/** 1.2k, 1.5w, 12w; below 1000 the number itself. */
export function formatViews(n: number): string {
  if (n >= 10000) return scaled(n, 10000, 'w')
  if (n >= 1000) return scaled(n, 1000, 'k')
  return String(n)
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
  return `${t.getMonth() + 1}月${t.getDate()}日`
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
  return `${t.getFullYear()}年${t.getMonth() + 1}月${t.getDate()}日`
}
