/*
 * Mounts the install page and checks what it shows: the share step comes before the step of adding
 * to the home screen, and of the two drawn rows only the copy-link one is dimmed.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import IosInstallPage from './IosInstallPage.vue'

describe('IosInstallPage', () => {
  it('shows the two steps in order with the copy-link row dimmed', () => {
    const wrapper = mount(IosInstallPage)
    const text = wrapper.text()
    expect(text.indexOf('点击底部分享按钮')).toBeLessThan(text.indexOf('选择添加到主屏幕'))
    expect(text).toContain('安装到 iPhone 主屏幕')
    expect(text).toContain('安装完成后，请从 iPhone 主屏幕打开澜栖。')
    const rows = wrapper.findAll('.row')
    expect(rows.map((r) => [r.text(), r.classes('dimmed')])).toEqual([
      ['拷贝链接', true],
      ['添加到主屏幕', false],
    ])
    // A static page: nothing to tap, no way back drawn.
    expect(wrapper.findAll('button')).toHaveLength(0)
  })
})
