/** A mobile number: 1 and ten more ASCII digits. */
export const PHONE_PATTERN = /^1\d{10}$/
/** An SMS code: six ASCII digits. */
export const CODE_PATTERN = /^\d{6}$/

/** The text of the first check that fails, in the order given, or null when all pass. */
export function firstProblem(checks: ReadonlyArray<readonly [failed: boolean, text: string]>): string | null {
  return checks.find(([failed]) => failed)?.[1] ?? null
}
