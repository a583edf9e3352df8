/*
 * Queues a failing operation and then a succeeding one, and checks that they never overlap and
 * that the failure stays with its own caller.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/test_kit'
import { serialQueue } from './serial_queue'

describe('serialQueue', () => {
  it('starts each operation after the one before has settled, also after a failure', async () => {
    const serial = serialQueue()
    const log: string[] = []
    let fail!: (e: Error) => void
    const first = serial(() => {
      log.push('first')
      return new Promise<void>((_, reject) => (fail = reject))
    })
    const second = serial(async () => {
      log.push('second')
      return 2
    })
    // The first operation is still pending here, so a second one started too early would show in
    // the log.
    await flush()
    expect(log).toEqual(['first'])
    fail(new Error('disk full'))
    await expect(first).rejects.toThrow('disk full')
    expect(await second).toBe(2)
    expect(log).toEqual(['first', 'second'])
  })
})
