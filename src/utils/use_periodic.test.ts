/*
 * Counts ticks while fake time advances and the two conditions of usePeriodic change: the active
 * source and the kit's app visibility.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { resetKit, setupKit, type FakeAppVisibility } from '@/test_kit'
import { usePeriodic } from './use_periodic'

describe('usePeriodic', () => {
  let app: FakeAppVisibility
  beforeEach(() => {
    vi.useFakeTimers()
    // The fake has to be in place before usePeriodic runs, which reads the visibility once and
    // then listens for changes.
    app = setupKit().visibility
  })
  afterEach(() => {
    vi.useRealTimers()
    resetKit()
  })

  function run(active = ref(true)) {
    const scope = effectScope()
    let ticks = 0
    // Cleanup is registered only when a scope is current, so this one takes the place of a
    // component.
    scope.run(() => usePeriodic(3000, active, () => ticks++))
    return { active, scope, ticks: () => ticks }
  }

  it('ticks every period, the first one a full period after the start', () => {
    const t = run()
    vi.advanceTimersByTime(2999)
    expect(t.ticks()).toBe(0)
    vi.advanceTimersByTime(45_000 - 2999)
    expect(t.ticks()).toBe(15)
  })

  it('pauses while inactive or while the app is hidden', async () => {
    const t = run()
    t.active.value = false
    // The watcher runs in Vue's flush; until then the old interval is still set.
    await nextTick()
    vi.advanceTimersByTime(10_000)
    expect(t.ticks()).toBe(0)
    t.active.value = true
    await nextTick()
    app.set(false)
    await nextTick()
    vi.advanceTimersByTime(10_000)
    expect(t.ticks()).toBe(0)
    app.set(true)
    await nextTick()
    vi.advanceTimersByTime(3000)
    // The interval began anew on the return, so hidden time is not made up.
    expect(t.ticks()).toBe(1)
  })

  it('stops with its scope', () => {
    const t = run()
    t.scope.stop()
    vi.advanceTimersByTime(10_000)
    expect(t.ticks()).toBe(0)
  })
})
