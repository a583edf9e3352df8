/** The bottom bar's badge: the count below 100, "99+" from 100, nothing at 0. */
export function countBadgeText(count: number): string {
  if (count <= 0) return ''
  return count >= 100 ? '99+' : String(count)
}
