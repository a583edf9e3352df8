/*
 * Mounts the text field in the real document and checks how focus, the keyboard's action key and
 * typed text pass between the input, its `FocusHandle` and the parent. The handle moves the focus
 * without the caller touching the DOM. Enter emits `submitted`, except for the done key of a field
 * inside a form, which submits the form instead.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AuthTextField from './AuthTextField.vue'
import { FocusHandle } from './focus_handle'

function field(props: Record<string, unknown> = {}, withSuffix = false) {
  const handle = new FocusHandle()
  // An element outside the document cannot take the focus, so the field is attached to the body;
  // each test unmounts it again.
  const wrapper = mount(AuthTextField, {
    attachTo: document.body,
    props: { modelValue: 'abc', icon: 'phone', hintText: '请输入手机号', focusHandle: handle, ...props },
    slots: withSuffix ? { suffix: '<button class="sfx" type="button">s</button>' } : {},
  })
  const input = wrapper.get('input').element as HTMLInputElement
  return { wrapper, handle, input }
}

describe('AuthTextField', () => {
  it('takes the focus when its handle asks, and drops it again', () => {
    const { handle, input, wrapper } = field()
    handle.requestFocus()
    expect(document.activeElement).toBe(input)
    handle.unfocus()
    expect(document.activeElement).not.toBe(input)
    wrapper.unmount()
    // An unmounted field no longer answers.
    expect(() => handle.requestFocus()).not.toThrow()
  })

  it('a tap on the pill beside the input focuses it; a tap on the suffix does not', async () => {
    const { wrapper, input } = field({}, true)
    // The suffix goes first, while the input is still unfocused; after the pill its check could
    // not hold.
    await wrapper.get('.sfx').trigger('click')
    expect(document.activeElement).not.toBe(input)
    await wrapper.get('.pill').trigger('click')
    expect(document.activeElement).toBe(input)
    wrapper.unmount()
  })

  // `next` leaves the focus for the parent to move on, `done` gives it up.
  it.each([
    ['next', true],
    ['done', false],
  ])('the %s key submits the text; the field keeps the focus: %s', async (action, keeps) => {
    const { wrapper, input, handle } = field({ textInputAction: action })
    handle.requestFocus()
    await wrapper.get('input').trigger('keydown', { key: 'Enter' })
    expect(wrapper.emitted('submitted')).toEqual([['abc']])
    expect(document.activeElement === input).toBe(keeps)
    wrapper.unmount()
  })

  it('an Enter that confirms an input-method candidate submits nothing', async () => {
    const { wrapper } = field()
    // `isComposing` marks a key press that belongs to the input method, so its Enter is not the
    // user's submit.
    await wrapper.get('input').trigger('keydown', { key: 'Enter', isComposing: true })
    expect(wrapper.emitted('submitted')).toBeUndefined()
    wrapper.unmount()
  })

  it('hides an obscured text and accepts any text typed', async () => {
    const { wrapper, input } = field({ obscureText: true })
    expect(input.type).toBe('password')
    // Spaces, letters and digits arrive in one event, unfiltered.
    await wrapper.get('input').setValue('abc defg 1234567890123')
    expect(wrapper.emitted('update:modelValue')).toEqual([['abc defg 1234567890123']])
    wrapper.unmount()
  })
})

describe('AuthTextField in a form', () => {
  it('the done key submits the form instead of emitting; the next key still emits', async () => {
    const form = document.createElement('form')
    document.body.append(form)
    let submits = 0
    form.addEventListener('submit', (e) => {
      // Cancelled so that counting the submit does not also load a new page.
      e.preventDefault()
      submits++
    })
    // Both fields share one form, so the `submits` count shows which of them reached it.
    const mountIn = (action: 'next' | 'done') =>
      mount(AuthTextField, {
        attachTo: form,
        props: { modelValue: 'x', icon: 'lock', hintText: 'h', textInputAction: action, autocomplete: 'tel' },
      })
    const next = mountIn('next')
    const done = mountIn('done')
    expect(next.get('input').attributes('autocomplete')).toBe('tel')
    expect(next.get('input').attributes('inputmode')).toBeUndefined()
    await next.get('input').trigger('keydown', { key: 'Enter' })
    expect(next.emitted('submitted')).toEqual([['x']])
    expect(submits).toBe(0)
    await done.get('input').trigger('keydown', { key: 'Enter' })
    expect(done.emitted('submitted')).toBeUndefined()
    expect(submits).toBe(1)
    next.unmount()
    done.unmount()
    form.remove()
  })
})
