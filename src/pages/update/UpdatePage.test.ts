/*
 * Mounts the update page with no update description and checks the placeholder texts, the button's
 * download label and that no back button is shown.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { resetKit, setupKit, type Kit } from '@/test_kit'
import UpdatePage from './UpdatePage.vue'

let kit: Kit

beforeEach(() => {
  kit = setupKit()
})
afterEach(resetKit)

describe('UpdatePage', () => {
  it('without a description shows the unknown version, no log, and stays idle', async () => {
    const wrapper = mount(UpdatePage, { props: { updateInfo: null } })
    // Work started by mounting settles first, so an unwanted download would already be in the
    // installer log.
    await flushPromises()
    expect(wrapper.find('[data-testid="update-version"]').text()).toBe('未知版本')
    expect(wrapper.find('[data-testid="update-changelog"]').text()).toBe('暂无更新日志')
    expect(wrapper.find('[data-testid="update-progress-button"]').text()).toBe('立即更新')
    expect(kit.installer.log).toEqual([])
    // No way back from a forced update.
    expect(wrapper.find('[data-testid="appbar-back"]').exists()).toBe(false)
  })
})
