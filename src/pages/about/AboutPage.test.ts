/*
 * Mounts the about page and checks its version line before and after the package information
 * arrives, then its fixed texts. The kit is reset after each test, so a replaced package source
 * doesn't carry over.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { PackageInfo } from '@/platform/package_info'
import { resetKit, setupKit } from '@/test_kit'
import AboutPage from './AboutPage.vue'

afterEach(resetKit)

describe('AboutPage', () => {
  it('shows "--" until the package information arrives, then the installed version', async () => {
    let answer!: (v: { version: string; buildNumber: string }) => void
    // The promise stays open until `answer` is called, which lets the placeholder be seen first.
    PackageInfo._testSeam(() => new Promise((r) => (answer = r)))
    const wrapper = mount(AboutPage)
    expect(wrapper.find('[data-testid="about-version"]').text()).toBe('当前版本 --')
    answer({ version: '2.1.0', buildNumber: '21' })
    // Lets the promise settle and Vue render again before the text is read.
    await flushPromises()
    expect(wrapper.find('[data-testid="about-version"]').text()).toBe('当前版本 v2.1.0 (21)')
  })

  it('presents the app with its three features and the operator rows', () => {
    setupKit().packageInfo.buildNumber = ''
    const text = mount(AboutPage).text()
    for (const part of [
      '关于澜栖',
      '让每个人都能轻松获取流量',
      '发现项目机会',
      '连接合作伙伴',
      '助力流量增长',
      '公司主体',
      'APP备案号',
    ]) {
      expect(text).toContain(part)
    }
  })
})
