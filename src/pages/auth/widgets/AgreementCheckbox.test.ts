/*
 * Mounts the agreement row and checks that its two kinds of tap stay apart. A tap on a title opens
 * that text through `Nav.to`; a tap on the circle or the plain words emits `tap` and leaves the
 * flip to the parent, which passes `value` in. `Nav.to` is replaced by a spy before each test, so
 * no page is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Nav } from '@/core/navigator'
import AgreementCheckbox from './AgreementCheckbox.vue'

describe('AgreementCheckbox', () => {
  let to: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    to = vi.spyOn(Nav, 'to').mockResolvedValue(undefined)
  })
  // `Nav` is shared by the tests, so the real `to` is put back after each one.
  afterEach(() => to.mockRestore())

  it.each([
    ['agreement-user', '《用户协议》', { title: '用户协议', apiPath: '/agreement/user-agreement' }],
    ['agreement-privacy', '《隐私政策》', { title: '隐私政策', apiPath: '/agreement/privacy' }],
  ])('a tap on %s opens its text and leaves the tick alone', async (id, label, params) => {
    const w = mount(AgreementCheckbox, { props: { value: false } })
    const title = w.get(`[data-testid="${id}"]`)
    expect(title.text()).toBe(label)
    await title.trigger('click')
    expect(to).toHaveBeenCalledWith('/agreement', { params })
    // Opening a text must not count as agreeing to it.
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

  it('the circle and both titles are buttons of their own with names, so a keyboard reaches them', () => {
    const w = mount(AgreementCheckbox, { props: { value: false } })
    const circle = w.get('[data-testid="agreement-circle"]')
    expect(circle.element.tagName).toBe('BUTTON')
    expect(circle.attributes('role')).toBe('checkbox')
    expect(circle.attributes('aria-label')).toBe('我已阅读并同意《用户协议》和《隐私政策》')
    const buttons = w.findAll('button')
    // A button without an `aria-label` is named by its text; the exact list also fixes the order
    // in the document and rules out a further button.
    expect(buttons.map((b) => b.attributes('aria-label') ?? b.text())).toEqual([
      '我已阅读并同意《用户协议》和《隐私政策》',
      '《用户协议》',
      '《隐私政策》',
    ])
    // Nothing else pretends to be a control.
    expect(w.findAll('[role="button"], [role="link"]')).toHaveLength(0)
  })
})
