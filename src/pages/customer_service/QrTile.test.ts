/*
 * Mounts the tile with a blank, a failing and a padded picture address and checks the placeholder,
 * the `img` element and the `preview` event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QrTile from './QrTile.vue'

describe('QrTile', () => {
  it.each([[''], ['   ']])(
    'without a picture (%j) shows the placeholder and takes no tap',
    async (imageUrl) => {
      const wrapper = mount(QrTile, { props: { title: '澜栖用户群', imageUrl } })
      expect(wrapper.text()).toContain('图片暂未配置')
      expect(wrapper.find('img').exists()).toBe(false)
      await wrapper.trigger('click')
      expect(wrapper.emitted('preview')).toBeUndefined()
    },
  )

  it('a picture that fails shows its placeholder and still opens the preview', async () => {
    const wrapper = mount(QrTile, { props: { title: '企业微信客服', imageUrl: ' https://a/q.png ' } })
    expect(wrapper.find('img').attributes('src')).toBe('https://a/q.png')
    await wrapper.find('img').trigger('error')
    expect(wrapper.text()).toContain('图片加载失败')
    await wrapper.trigger('click')
    // The `img` gets the trimmed address, but the event passes the prop on as given;
    // `CustomerServiceController.preview` does the trimming.
    expect(wrapper.emitted('preview')).toEqual([[' https://a/q.png ']])
  })
})
