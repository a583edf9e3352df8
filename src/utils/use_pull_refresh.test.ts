/*
 * Holds the action open by hand to show that the indicator waits for it and closes on either
 * outcome.
 */
import { describe, expect, it } from 'vitest'
import { usePullRefresh } from './use_pull_refresh'

describe('usePullRefresh', () => {
  it.each([
    ['succeeds', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('x'))],
  ])('the indicator closes once the action %s', async (_n, action) => {
    let settle!: () => void
    const { refreshing, onPull } = usePullRefresh(() => new Promise<void>((r) => (settle = r)).then(action))
    // Set here as the indicator's v-model would; onPull only clears it.
    refreshing.value = true
    const pulled = onPull()
    expect(refreshing.value).toBe(true)
    settle()
    await pulled
    expect(refreshing.value).toBe(false)
  })
})
