/**
 * `work`'s outcome, or once `ms` have passed what `late()` gives (a throw rejects); a late
 * outcome of `work` is ignored. `abort` is aborted only after the limit has won, so the failure
 * the abort causes in `work` cannot take the time-out's place.
 */
export async function withinLimit<T>(
  work: Promise<T>,
  ms: number,
  late: () => T,
  abort?: AbortController,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<T>((resolve, reject) => {
    timer = setTimeout(() => {
      try {
        resolve(late())
      } catch (e) {
        reject(e)
      }
      abort?.abort()
    }, ms)
  })
  try {
    return await Promise.race([work, limit])
  } finally {
    clearTimeout(timer)
  }
}
