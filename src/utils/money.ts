/**
 * Fen as yuan with exactly two decimals (150 → "1.50", 5 → "0.05", -5 → "-0.05"), by
 * integer arithmetic so no float rounding creeps in. A value that is not a safe integer
 * reads as 0.
 */
export function formatFen(fen: number): string {
  const n = Number.isSafeInteger(fen) ? fen : 0
  const abs = Math.abs(n)
  const cents = String(abs % 100).padStart(2, '0')
  return `${n < 0 ? '-' : ''}${Math.floor(abs / 100)}.${cents}`
}

/**
 * Fen as yuan in the shortest decimal form, always with a point: 990 → "9.9",
 * 1000 → "10.0", 1 → "0.01". Used where a price is shown without a fixed number of decimals.
 */
export function formatFenShort(fen: number): string {
  const text = String(fen / 100)
  return /[.e]/.test(text) ? text : `${text}.0`
}
