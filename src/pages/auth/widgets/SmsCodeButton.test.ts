/*
 * Checks the label of the code button and whether a tap emits `send`, for each pairing of sending
 * and countdown in the table.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SmsCodeButton from './SmsCodeButton.vue'

describe('SmsCodeButton', () => {
  // A running countdown outranks sending: `true` with 5 reads `5s`, not `发送中`.
  it.each([
    [false, 0, '获取验证码', true],
    [true, 0, '发送中', false],
    [false, 60, '60s', false],
    [false, 1, '1s', false],
    [true, 5, '5s', false],
  ])('sending %s, countdown %i: "%s", taps taken %s', async (isSending, countdown, label, active) => {
    const wrapper = mount(SmsCodeButton, { props: { isSending, countdown } })
    const button = wrapper.get('button')
    expect(button.text()).toBe(label)
    expect(button.classes('active')).toBe(active)
    await button.trigger('click')
    expect(wrapper.emitted('send')?.length ?? 0).toBe(active ? 1 : 0)
  })
})
