/*
 * Checks the button's press handling by firing raw pointer and click events at the rendered
 * element. A press shrinks the button from pointerdown until it ends; the action runs on click,
 * unless the press before it was cancelled or left. The outcome depends on the order of the
 * events, so a new case has to send them in the order a browser would.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PrimaryButton from './PrimaryButton.vue'

function button(props: { loading?: boolean; onPressed?: () => void } = {}) {
  const wrapper = mount(PrimaryButton, { props: { text: '登录', ...props } })
  return { wrapper, el: wrapper.get('button') }
}

describe('PrimaryButton', () => {
  it('shrinks while pressed and runs its action on a completed tap', async () => {
    const action = vi.fn()
    const { el } = button({ onPressed: action })
    await el.trigger('pointerdown')
    expect(el.classes()).toContain('pressed')
    await el.trigger('pointerup')
    expect(el.classes()).not.toContain('pressed')
    // A pointer click carries detail 1, whereas one made by the keyboard carries 0.
    await el.trigger('click', { detail: 1 })
    expect(action).toHaveBeenCalledTimes(1)
  })

  it.each(['pointercancel', 'pointerleave'])(
    'a press ended by %s returns to full size and runs nothing',
    async (end) => {
      const action = vi.fn()
      const { el } = button({ onPressed: action })
      await el.trigger('pointerdown')
      await el.trigger(end)
      expect(el.classes()).not.toContain('pressed')
      // A click sent after an abandoned press has to be swallowed.
      await el.trigger('click', { detail: 1 })
      expect(action).not.toHaveBeenCalled()
      // The next press is a fresh one.
      await el.trigger('pointerdown')
      await el.trigger('pointerup')
      await el.trigger('click', { detail: 1 })
      expect(action).toHaveBeenCalledTimes(1)
    },
  )

  it('leaving after the finger is lifted does not cancel the tap', async () => {
    const action = vi.fn()
    const { el } = button({ onPressed: action })
    await el.trigger('pointerdown')
    await el.trigger('pointerup')
    // Touch pointers cannot hover, so browsers send pointerleave right after pointerup on an
    // ordinary tap; treating it as a cancel would lose the tap.
    await el.trigger('pointerleave')
    await el.trigger('click', { detail: 1 })
    expect(action).toHaveBeenCalledTimes(1)
  })

  it('while loading without an action it shows the spinner, never shrinks and runs nothing', async () => {
    const { el, wrapper } = button({ loading: true })
    expect(wrapper.find('[data-testid="primary-spinner"]').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('登录')
    expect(el.classes()).toContain('inert')
    await el.trigger('pointerdown')
    expect(el.classes()).not.toContain('pressed')
    await el.trigger('click', { detail: 1 })
    // The spinner replaces the visible text, so the label is what still names the button.
    expect(el.attributes('aria-label')).toBe('登录')
  })

  it('losing its action mid-press leaves no shrunken button', async () => {
    const { el, wrapper } = button({ onPressed: vi.fn() })
    await el.trigger('pointerdown')
    // No pointerup is sent here: the change of props alone has to clear the pressed look.
    await wrapper.setProps({ onPressed: undefined, loading: true })
    expect(el.classes()).not.toContain('pressed')
  })
})
