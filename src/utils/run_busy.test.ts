/*
 * Checks runBusy through three things at once: the value it resolves with, the busy flag, and the
 * toasts the kit recorded as type and text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { resetKit, setupKit, type Kit } from '@/test_kit'
import { runBusy } from './run_busy'
import { ToastType } from './toast'

let kit: Kit

beforeEach(() => {
  kit = setupKit()
})
afterEach(resetKit)

describe('runBusy', () => {
  it.each([
    ['an error toast by default', undefined, 'error:下载失败'],
    ['an information toast when asked', { failureType: ToastType.info }, 'info:下载失败'],
  ])('a throw shows the failure text as %s and clears the flag', async (_, options, toast) => {
    const busy = ref(false)
    const result = await runBusy(
      busy,
      '下载失败',
      async () => {
        // Read inside the action, because the flag is already cleared again when runBusy resolves.
        expect(busy.value).toBe(true)
        throw new Error('gone')
      },
      options,
    )
    expect([result, busy.value, kit.toasts.all]).toEqual([undefined, false, [toast]])
  })

  it('ignores a second call while the first runs, then resolves with the value', async () => {
    const busy = ref(false)
    let release!: () => void
    // The action and its promise executor run synchronously within this call, so `release` is
    // assigned before the next line, and the first call stays pending until it is used.
    const first = runBusy(busy, 'x', () => new Promise<number>((r) => (release = () => r(7))))
    let ran = false
    expect(await runBusy(busy, 'x', async () => (ran = true))).toBeUndefined()
    release()
    expect([await first, ran, busy.value, kit.toasts.all]).toEqual([7, false, false, []])
  })
})
