/*
 * Mounts the real ToastHost on fake timers and follows a toast from the shared module state to the
 * rendered box. A mounted host is a precondition, since a message shown without one is dropped;
 * unmounting after each test also clears a toast still on screen, so the next test starts empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import ToastHost from '@/widgets/ToastHost.vue'
import { messageOr, Toast, ToastType } from './toast'

let host: VueWrapper | null = null

/**
 * Looked up anew on each call, since the box comes and goes with the toast.
 */
const box = () => host!.find('[data-testid="toast"]')

beforeEach(() => {
  vi.useFakeTimers()
  host = mount(ToastHost)
})

afterEach(() => {
  host?.unmount()
  host = null
  vi.useRealTimers()
})

async function advance(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  // A timer only changes the state; Vue renders it in a later microtask, so the DOM is stale until
  // this resolves.
  await nextTick()
}

describe('Toast', () => {
  it('shows, starts to fade at 2.0 s and is gone at 2.2 s', async () => {
    Toast.info('已保存')
    await nextTick()
    expect(box().text()).toBe('已保存')
    expect(box().classes()).not.toContain('leaving')
    await advance(1999)
    expect(box().classes()).not.toContain('leaving')
    await advance(1)
    expect(box().classes()).toContain('leaving')
    await advance(199)
    expect(box().exists()).toBe(true)
    await advance(1)
    expect(box().exists()).toBe(false)
  })

  it('a new toast replaces the old at once, and the old timers leave it alone', async () => {
    Toast.error('第一条')
    await advance(1000)
    Toast.success('第二条')
    await nextTick()
    expect(host!.findAll('[data-testid="toast"]').map((n) => n.text())).toEqual(['第二条'])
    // the first toast's fade (2.0 s) and removal (2.2 s) pass
    await advance(1300)
    // The clock is at 2300 ms, but the second toast is only 1300 ms old and so still fully shown.
    expect(box().text()).toBe('第二条')
    expect(box().classes()).not.toContain('leaving')
    // 1300 + 900 = 2200 ms, the second toast's own removal time.
    await advance(900)
    expect(box().exists()).toBe(false)
  })

  it.each([
    [() => Toast.show('x'), ToastType.info, 0],
    [() => Toast.info('x'), ToastType.info, 0],
    [() => Toast.success('x'), ToastType.success, 1],
    [() => Toast.error('x'), ToastType.error, 1],
    [() => Toast.show('x', ToastType.error), ToastType.error, 1],
  ])('type and icon (%#)', async (call, type, icons) => {
    call()
    await nextTick()
    expect(box().attributes('data-type')).toBe(type)
    expect(box().findAll('svg')).toHaveLength(icons)
  })

  it('without a host the message is dropped and the previous toast removed', async () => {
    Toast.info('old')
    await nextTick()
    host!.unmount()
    host = null
    // With no host attached, show clears the current toast and returns before it makes an entry,
    // so a host mounted afterwards finds nothing to draw.
    Toast.info('nobody sees this')
    host = mount(ToastHost)
    await nextTick()
    expect(box().exists()).toBe(false)
  })
})

describe('messageOr', () => {
  it.each([
    ['the server message', '余额不足', '余额不足'],
    ['the fixed text for an empty message', '', '支付失败'],
    // A blank message is still the server's: only an empty one is replaced.
    ['a blank message as it came', ' ', ' '],
  ])('%s', (_, message, shown) => {
    expect(messageOr(message, '支付失败')).toBe(shown)
  })
})
