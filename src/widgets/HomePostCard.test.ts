/*
 * Renders a post card from raw JSON and checks what it draws and where a tap leads. Each case
 * passes through HomePost.fromJson, so it covers the handling of missing and blank fields together
 * with the template. Nav.to is replaced before each test and restored after it, so a tap is
 * recorded without navigating.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Nav } from '@/core/navigator'
import { HomePost } from '@/models/home_post_model'
import HomePostCard from './HomePostCard.vue'

const card = (json: Record<string, unknown>) =>
  mount(HomePostCard, { props: { post: HomePost.fromJson(json) } })

describe('HomePostCard', () => {
  let to: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    // Resolves like a finished navigation, so a caller that awaits it carries on.
    to = vi.spyOn(Nav, 'to').mockResolvedValue(undefined)
  })
  afterEach(() => to.mockRestore())

  // A post without an id still navigates, with an empty string as postId; a numeric 42 arrives as
  // text.
  it.each([
    [{ id: 42 }, '42'],
    [{}, ''],
  ])('a tap anywhere opens the post %j', async (json, postId) => {
    await card(json).trigger('click')
    expect(to).toHaveBeenCalledWith('/post-detail', { params: { postId } })
  })

  it('draws the thumbnail from the first image, with two title lines', () => {
    const w = card({ title: 't', content: 'x ![a](https://img.example/a.png?w=8&h=6)' })
    expect(w.get('[data-testid="post-thumb"] img').attributes('src')).toBe(
      'https://img.example/a.png?w=8&h=6',
    )
    expect(w.get('[data-testid="post-title"]').classes()).toContain('lines-2')
  })

  it('without an image: no thumbnail and three title lines', () => {
    const w = card({ title: 't', content: 'plain' })
    expect(w.find('[data-testid="post-thumb"]').exists()).toBe(false)
    expect(w.get('[data-testid="post-title"]').classes()).toContain('lines-3')
  })

  it('a tag with empty words colours the title without a chip', () => {
    const w = card({ title: 't', customTag: { text: ' ', titleColor: '#E6534D' } })
    const title = w.get('[data-testid="post-title"]').element as HTMLElement
    expect(w.find('[data-testid="post-tag"]').exists()).toBe(false)
    expect(title.style.fontWeight).toBe('800')
    // The DOM may keep the hex form or turn it into rgb(): E6, 53 and 4D are 230, 83 and 77.
    expect(title.style.color).toMatch(/e6534d|230, 83, 77/i)
  })

  it('shows the tag and subtitle chips before the title', () => {
    const w = card({ title: '标题', subtitle: ' 急招 ', customTag: { text: '推荐' } })
    const title = w.get('[data-testid="post-title"]')
    expect(title.findAll('.chip').map((c) => c.text())).toEqual(['推荐', '急招'])
    // The chips sit inside the title element, so its text starts with theirs and only the end is
    // the title itself.
    expect(title.text().endsWith('标题')).toBe(true)
  })

  it.each([
    [{ category: '餐饮', province: ' 浙江省 ', city: '杭州市' }, '餐饮 · 浙江省 · 杭州市'],
    [{ category: '', province: '浙江省' }, '浙江省'],
  ])('region line %j', (json, text) => {
    // Parts are trimmed, and a blank one takes its separator with it: an empty category leaves
    // just 浙江省, with no leading dot.
    expect(card(json).get('[data-testid="post-region"]').text()).toBe(text)
  })

  it('draws no region line when all three are empty', () => {
    expect(card({ category: ' ', province: '' }).find('[data-testid="post-region"]').exists()).toBe(false)
  })

  it('shows one badge, the enterprise one first, and the default name', () => {
    const w = card({
      user: { nickname: ' ', personalVerifiedName: '张三', enterpriseVerifiedName: '某公司' },
    })
    // Both verified names are set, so this proves the order of choice; the nickname of one space
    // counts as no name.
    expect(w.find('[data-testid="badge-enterprise"]').exists()).toBe(true)
    expect(w.find('[data-testid="badge-personal"]').exists()).toBe(false)
    expect(w.text()).toContain('澜栖用户')
  })

  it('an expired membership shows no VIP picture', () => {
    expect(
      card({ user: { vipExpiresAt: '2001-01-01' } })
        .find('[data-testid="post-vip"]')
        .exists(),
    ).toBe(false)
  })

  it('formats the view count', () => {
    expect(card({ viewCount: 1234.9 }).text()).toContain('1.2k')
  })
})
