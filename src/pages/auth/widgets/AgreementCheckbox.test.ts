import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const to = vi.hoisted(() => vi.fn())
vi.mock('@/core/navigator', () => ({ Nav: { to } }))

import AgreementCheckbox from './AgreementCheckbox.vue'

describe('AgreementCheckbox', () => {
  beforeEach(() => to.mockReset())

  it.each([
    ['《用户协议》', { title: '用户协议', apiPath: '/agreement/user-agreement' }],
    ['《隐私政策》', { title: '隐私政策', apiPath: '/agreement/privacy' }],
  ])('a tap on %s opens its text and leaves the tick alone', async (label, params) => {
    const w = mount(AgreementCheckbox, { props: { value: false } })
    await w
      .findAll('span')
      .find((s) => s.text() === label)!
      .trigger('click')
    expect(to).toHaveBeenCalledWith('/agreement', { params })
    expect(w.emitted('tap')).toBeUndefined()
  })

  it.each([
    ['the circle', '[data-testid="agreement-circle"]'],
    ['the plain words', '.sentence > span:first-child'],
  ])('a tap on %s asks for a flip', async (_name, selector) => {
    const w = mount(AgreementCheckbox, { props: { value: false } })
    await w.get(selector).trigger('click')
    expect(w.emitted('tap')).toHaveLength(1)
    expect(to).not.toHaveBeenCalled()
  })

  it('shows the tick only when ticked', async () => {
    const w = mount(AgreementCheckbox, { props: { value: false } })
    expect(w.find('svg').exists()).toBe(false)
    await w.setProps({ value: true })
    expect(w.get('[data-testid="agreement-circle"]').attributes('aria-checked')).toBe('true')
    expect(w.find('svg').exists()).toBe(true)
  })
})
