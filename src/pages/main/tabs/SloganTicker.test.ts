/*
 * Checks under fake timers that the mounted ticker steps through SLOGANS while it is active and
 * stands still while its tab or the app is hidden. The app's visibility is a fake from the test
 * kit, set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { resetKit, setupKit, type FakeAppVisibility } from '@/test_kit'
import { SLOGANS } from './home_controller'
import SloganTicker from './SloganTicker.vue'

describe('SloganTicker', () => {
  let app: FakeAppVisibility
  beforeEach(() => {
    vi.useFakeTimers()
    app = setupKit().visibility
  })
  afterEach(() => {
    vi.useRealTimers()
    resetKit()
  })

  const shown = (w: ReturnType<typeof mount>) => w.get('.line:last-child').text()

  it('shows a new slogan every 3 seconds and slogan 0 again after 45', async () => {
    const w = mount(SloganTicker, { props: { active: true } })
    expect(shown(w)).toBe(SLOGANS[0])
    await vi.advanceTimersByTimeAsync(3000)
    expect(shown(w)).toBe(SLOGANS[1])
    // 3 s and 42 s make 45 s, or 15 steps of 3 s; SLOGANS has 15 entries, so the index is back at
    // 0.
    await vi.advanceTimersByTimeAsync(42_000)
    expect(shown(w)).toBe(SLOGANS[0])
    w.unmount()
  })

  it('rests while its tab or the app is hidden', async () => {
    const w = mount(SloganTicker, { props: { active: false } })
    await vi.advanceTimersByTimeAsync(9000)
    expect(shown(w)).toBe(SLOGANS[0])
    await w.setProps({ active: true })
    app.set(false)
    await vi.advanceTimersByTimeAsync(9000)
    expect(shown(w)).toBe(SLOGANS[0])
    w.unmount()
  })
})
