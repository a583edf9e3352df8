// How feed lists write view counts: one place for every card and list (times: date_time_format).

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
