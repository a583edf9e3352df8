/*
 * Checks the fallback letter on its own and then the avatar that shows it when there is no usable
 * picture.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { avatarFallbackChar } from './app_avatar'
import AppAvatar from './AppAvatar.vue'

describe('avatarFallbackChar', () => {
  it.each([
    [' 张三', '张'],
    ['', '澜'],
    ['  ', '澜'],
    [null, '澜'],
    ['\u3000李', '李'],
    ['👨‍👩‍👧‍👦家', '👨‍👩‍👧‍👦'],
    ['🇨🇳中国', '🇨🇳'],
    ['e\u0301tienne', 'e\u0301'],
    ['𠀋字', '𠀋'],
    ['amy', 'a'],
  ])('%j → %j', (name, expected) => {
    // The accented, family and flag rows depend on Intl.Segmenter; taking the first code point
    // would give a bare e, one person or half a flag.
    expect(avatarFallbackChar(name)).toBe(expected)
  })
})

describe('AppAvatar', () => {
  it('a blank address shows the letter', () => {
    const wrapper = mount(AppAvatar, { props: { url: '   ', name: '王五', size: 40 } })
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.text()).toBe('王')
  })

  it('a picture that fails to load gives way to the letter', async () => {
    const wrapper = mount(AppAvatar, { props: { url: ' https://x.test/a.png ', name: '', size: 40 } })
    const img = wrapper.find('img')
    // The spaces around the address are trimmed before it reaches src.
    expect(img.attributes('src')).toBe('https://x.test/a.png')
    await img.trigger('error')
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.text()).toBe('澜')
    // a new address tries again
    await wrapper.setProps({ url: 'https://x.test/b.png' })
    // A failure counts against the address that failed, not against the avatar.
    expect(wrapper.find('img').exists()).toBe(true)
  })
})
