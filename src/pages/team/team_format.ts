import { parseIsoDate } from '@/utils/iso_date'

/** The join date as year.month.day in local time without leading zeros; "" when it does not parse. */
export function joinDateText(createdAt: string): string {
  const d = parseIsoDate(createdAt)
  return d ? `${d.getFullYear()}.${d.getMonth() + 1}.${d.getDate()}` : ''
}

/** The second line of a row: phone, " · ", the join date and "加入". */
export function joinLine(phone: string, createdAt: string): string {
  return `${phone} · ${joinDateText(createdAt)}加入`
}
