/** Runs one operation after another. */
export type SerialQueue = <T>(op: () => Promise<T>) => Promise<T>

/**
 * A queue for the writes of one store: each operation starts once the one before it has
 * settled, so a read-modify-write never sees a list another one is about to replace. A
 * failure rejects only its own call; the next operation still runs.
 */
export function serialQueue(): SerialQueue {
  let tail: Promise<unknown> = Promise.resolve()
  return <T>(op: () => Promise<T>): Promise<T> => {
    const run = tail.then(op)
    tail = run.catch(() => undefined)
    return run
  }
}
