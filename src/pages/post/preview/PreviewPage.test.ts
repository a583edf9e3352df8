/*
 * Mounts the preview page with different props and checks its text, heading and divider once
 * pending promises and a frame have passed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { afterFrame, resetKit, setupKit } from '@/test_kit'
import PreviewPage from './PreviewPage.vue'

beforeEach(() => setupKit())
afterEach(() => resetKit())

describe('PreviewPage', () => {
  it.each([
    ['a title and a body', { title: '标题', markdown: '**正文**' }, ['标题', '正文'], true],
    ['no body', { title: '标题', markdown: '' }, ['标题', '暂无内容'], true],
    ['no title', { title: '', markdown: '正文' }, ['正文'], false],
  ])('%s', async (_, props, texts, titled) => {
    const wrapper = mount(PreviewPage, { props })
    await flushPromises()
    await afterFrame()
    const body = wrapper.find('[data-testid="preview"]')
    for (const t of texts) expect(body.text()).toContain(t)
    // An empty title leaves out the h1 altogether, while an empty body keeps it and shows a
    // placeholder text instead.
    expect(body.find('h1').exists()).toBe(titled)
    expect(body.find('.divider').exists()).toBe(true)
  })
})
