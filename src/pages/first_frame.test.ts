/*
 * Mounts the real PageStack with real pages and checks in which animation frame their lower parts
 * appear. Each case names selectors that must be missing in the first frame of a slide and present
 * after it; a second test expects the same selectors at once when the page comes without a slide.
 * Frames and timeouts are faked, so the test moves time itself, while promises run normally and
 * are awaited with flushPromises.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Nav, type RouteEntry } from '@/core/navigator'
import PageStack from '@/core/PageStack.vue'
import { AppPages } from '@/routes/app_routes'
import { AppRoutes } from '@/routes/route_links'
import { RoutePaths, type AppPath } from '@/routes/route_paths'
import { page, resetKit, setupKit } from '@/test_kit'

// The first frame of a push shows the page at the very edge of the screen: it holds the page's
// frame and bars, and what stands below them comes in the frame after.

const blank = () => Promise.resolve({ default: defineComponent({ render: () => null }) })
const route = (path: string): RouteEntry => AppPages.pages.find((r) => r.path === path)!

const author = {
  authorId: 7,
  nickname: '张三',
  avatar: '',
  isVip: true,
  personalVerified: true,
  enterpriseVerified: false,
}

const cases: { name: string; path: AppPath; params?: Record<string, string>; later: string[] }[] = [
  {
    name: 'author page: the author header',
    path: RoutePaths.authorProfile,
    params: AppRoutes.authorParams(author),
    later: ['[data-testid="author-header"]', '[data-testid="author-contact-button"]'],
  },
  {
    name: 'feedback form: what stands below its first section',
    path: RoutePaths.feedback,
    later: ['textarea', '[data-testid="feedback-image-count"]', '.note'],
  },
]

// Their chunks loaded beforehand, as a member who has been there.
beforeAll(() => Promise.all(cases.map((c) => route(c.path).page())))

let wrapper: VueWrapper | null = null
/**
 * Looks only inside the last page in the DOM, so a selector cannot match something on the page
 * below it.
 */
const top = () => wrapper!.findAll('.page').at(-1)!
const shown = (selectors: string[]) => selectors.map((s) => top().find(s).exists())

beforeEach(() => {
  setupKit().http.on('GET', '/post/by-author', page([]))
  // Only these functions are faked; faking more could keep flushPromises from ever resolving.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout', 'clearTimeout'] })
  Nav.install([{ path: RoutePaths.splash, page: blank }, ...cases.map((c) => route(c.path))])
})

afterEach(() => {
  // Unmounting comes before the real timers return, so whatever the page cancels on its way out is
  // cancelled on the fake clock that issued it.
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
  resetKit()
})

describe('a pushed page', () => {
  it.each(cases)(
    '$name: out of the first frame of the slide, in the next',
    async ({ path, params, later }) => {
      wrapper = mount(PageStack)
      // The blank page goes in first, because a page slides only when it is pushed over another.
      void Nav.offAll(RoutePaths.splash)
      await flushPromises()
      vi.advanceTimersToNextFrame()

      void Nav.to(path, { params })
      await flushPromises()
      // The title proves that the page has mounted; without this check, the missing selectors
      // could just mean that nothing was rendered yet.
      expect(top().find('[data-testid="appbar-title"]').exists()).toBe(true)
      expect(shown(later)).toEqual(later.map(() => false))

      // The task after the slide's first frame.
      vi.advanceTimersToNextFrame()
      vi.advanceTimersByTime(1)
      await flushPromises()
      expect(shown(later)).toEqual(later.map(() => true))
    },
  )

  it.each(cases)('$name: at once on a page that comes without a slide', async ({ path, params, later }) => {
    wrapper = mount(PageStack)
    // offAll makes the page the whole stack, so there is no slide to wait for and no frame has to
    // be advanced.
    void Nav.offAll(path, { params })
    await flushPromises()
    expect(shown(later)).toEqual(later.map(() => true))
  })
})
