import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { InstallerHost, type Installer } from '@/platform/installer'
import { resetKit, setupKit } from '@/test_kit'
import UpdatePage from './UpdatePage.vue'

const calls: string[] = []
const idleHost = {
  updatesDirectory: async () => 'updates',
  exists: async () => false,
  download: async () => {
    calls.push('download')
    return { received: 0, total: 0 }
  },
} as unknown as Installer

beforeEach(() => {
  setupKit()
  calls.length = 0
  InstallerHost._testSeam(idleHost)
})
afterEach(() => {
  InstallerHost._testSeam(null)
  resetKit()
})

describe('UpdatePage', () => {
  it('without a description shows the unknown version, no log, and stays idle', async () => {
    const wrapper = mount(UpdatePage, { props: { updateInfo: null } })
    await flushPromises()
    expect(wrapper.find('[data-testid="update-version"]').text()).toBe('未知版本')
    expect(wrapper.find('[data-testid="update-changelog"]').text()).toBe('暂无更新日志')
    expect(wrapper.find('[data-testid="update-progress-button"]').text()).toBe('立即更新')
    expect(calls).toEqual([])
    // No way back from a forced update.
    expect(wrapper.find('[data-testid="appbar-back"]').exists()).toBe(false)
  })
})
