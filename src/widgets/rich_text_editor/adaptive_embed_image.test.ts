/*
 * Checks the width rule as a pure function first, then the mounted component: its loading and
 * failure states, the tap that opens the preview, and the width handed in by an owner. The
 * component tests need the kit and blank routes, since a tap pushes onto the shared `Nav.stack`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installBlankRoutes, resetKit, setupKit } from '@/test_kit'
import { Nav } from '@/core/navigator'
import { RoutePaths } from '@/routes/route_paths'
import AdaptiveEmbedImage from './AdaptiveEmbedImage.vue'
import { imageDisplayWidth } from './adaptive_embed_image'

describe('imageDisplayWidth', () => {
  // Half of 343 is 171.5. A 200 wide image takes its own half, 100, while 343 is not below the
  // limit and goes on to the landscape check. 525 × 500 sits exactly on the 1.05 ratio, which has
  // to be exceeded, so it gets half.
  it.each([
    [600, 400, 343],
    [600, 600, 171.5],
    [600, 800, 171.5],
    [525, 500, 171.5],
    [200, 100, 100],
    [343, 100, 343],
    [600, null, 171.5],
    [null, 400, 171.5],
  ])('%s × %s in 343', (w, h, d) => {
    expect(imageDisplayWidth(343, w, h)).toBe(d)
  })
})

describe('AdaptiveEmbedImage', () => {
  beforeEach(() => {
    setupKit()
    installBlankRoutes([RoutePaths.splash, RoutePaths.imagePreview])
  })
  afterEach(resetKit)

  it('shows a box while loading, the picture when loaded and the broken box on failure', async () => {
    const w = mount(AdaptiveEmbedImage, { props: { source: 'https://a.cn/p.png', width: 600, height: 400 } })
    expect(w.find('[data-testid="image-loading"]').exists()).toBe(true)
    await w.get('img').trigger('load')
    expect(w.find('[data-testid="image-loading"]').exists()).toBe(false)
    expect(w.get('img').isVisible()).toBe(true)
    await w.setProps({ source: 'https://a.cn/q.png' })
    await w.get('img').trigger('error')
    expect(w.find('[data-testid="image-failed"] [data-icon="brokenImage"]').exists()).toBe(true)
  })

  it('opens the preview with the known sizes only when previewable', async () => {
    const still = mount(AdaptiveEmbedImage, { props: { source: 'https://a.cn/p.png', width: 640 } })
    await still.trigger('click')
    expect(Nav.stack).toHaveLength(0)

    const w = mount(AdaptiveEmbedImage, {
      props: { source: 'https://a.cn/p.png', width: 640, previewable: true },
    })
    await w.trigger('click')
    expect(Nav.stack.at(-1)?.path).toBe(RoutePaths.imagePreview)
    // Route parameters are texts, and the height that was never given is left out.
    expect(Nav.stack.at(-1)?.params).toEqual({ url: 'https://a.cn/p.png', imageWidth: '640' })
  })

  it('takes the width its owner measured, without measuring itself', async () => {
    // The spy sits on the prototype, so a read of any element's `clientWidth` would be noticed; it
    // is restored at the end to keep it from later tests.
    const read = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get')
    const w = mount(AdaptiveEmbedImage, {
      props: { source: 'https://a.cn/p.png', width: 600, height: 400, availableWidth: 343 },
    })
    expect(w.get('img').attributes('style')).toContain('width: 343px')
    await w.setProps({ availableWidth: 300, height: 800 })
    // 600 × 800 is portrait, so it gets half of the new 300.
    expect(w.get('img').attributes('style')).toContain('width: 150px')
    expect(read).not.toHaveBeenCalled()
    read.mockRestore()
  })
})
