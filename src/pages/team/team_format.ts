import { formatDateText } from '@/utils/date_time_format'

/** The join date as year.month.day in local time without leading zeros; "" when it does not parse. */
export function joinDateText(createdAt: string): string {
  return formatDateText(createdAt, 'yyyy.M.d') ?? ''
}

/** The second line of a row: phone, " · ", the join date and "加入". */
export function joinLine(phone: string, createdAt: string): string {
  return `${phone} · ${joinDateText(createdAt)}加入`
}
