/*
 * Mounts the membership page and checks its visible texts for a member, for a non-member and for
 * the time before the offer arrives. The show helper puts the member in the store and the offer
 * reply in place, then mounts and waits, so the tests read a settled page. What differs between
 * them is the expiry date and the reply. Elements are found by their data-testid.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { member, ok, resetKit, setupKit, storeWith, type Kit } from '@/test_kit'
import VipPage from './VipPage.vue'

/**
 * The second and third icon keys differ from a known one by case or by being empty, which makes
 * them fall back to the star. The price is in fen, so 19900 appears as ¥199.
 */
const OFFER = {
  package: { name: '会员年卡', price: 19900, period: '年' },
  benefits: [
    { icon: 'badge', title: '标识', desc: '' },
    { icon: 'Badge', title: '大写', desc: '' },
    { icon: '', title: '空', desc: '' },
    { icon: 'contact', title: '联系作者', desc: '' },
  ],
  faqs: [{ question: '问一', answer: '答一' }],
}

let kit: Kit
let wrapper: VueWrapper | null = null

async function show(vipExpiresAt: string | null, offer: unknown = ok(OFFER)): Promise<VueWrapper> {
  storeWith(member({ vipExpiresAt }))
  kit.http.on('GET', '/growth/vip/packages', offer as never)
  wrapper = mount(VipPage)
  await flushPromises()
  return wrapper
}

const text = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`).text()

beforeEach(() => {
  kit = setupKit()
})

// The page is unmounted while its kit still stands, and the variable is cleared so that a later
// test cannot unmount the same page again.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  resetKit()
})

describe('VipPage', () => {
  it('a member sees the expiry, "已开通" and the renew texts', async () => {
    // The year 2999 keeps this expiry ahead of the real clock, which is not faked here.
    const w = await show('2999-04-05 06:07:08')
    expect(text(w, 'vip-plan-title')).toBe('会员有效期')
    expect(text(w, 'vip-plan-card')).toContain('已开通')
    expect(text(w, 'vip-plan-expiry')).toBe('到期时间 2999.04.05 06:07')
    expect(text(w, 'vip-pay-bar')).toContain('有效期至 2999.04.05 06:07')
    expect(text(w, 'vip-pay-bar')).toContain('会员年卡')
    expect(text(w, 'vip-agreement')).toContain('续费即代表你已同意')
    expect(w.findAll('[data-testid="vip-open"]').map((b) => b.text())).toEqual(['立即续费', '立即续费'])
  })

  it('a non-member sees the package name, "尊贵权益" and no expiry lines', async () => {
    const w = await show(null)
    expect(text(w, 'vip-plan-title')).toBe('会员年卡')
    expect(text(w, 'vip-plan-card')).toContain('尊贵权益')
    expect(w.find('[data-testid="vip-plan-expiry"]').exists()).toBe(false)
    expect(text(w, 'vip-pay-bar')).not.toContain('有效期至')
    expect(text(w, 'vip-plan-price')).toBe('¥199/年')
    expect(text(w, 'vip-agreement')).toContain('开通即代表你已同意')
  })

  // The fourth benefit already mentions contact, so four icons are expected and not five.
  it('benefit icons match their key exactly, else the star; a benefit mentioning contact adds none', async () => {
    const w = await show(null)
    const icons = w.findAll('[data-testid="vip-benefit"] svg').map((s) => s.attributes('data-icon'))
    expect(icons).toEqual(['badge', 'star', 'star', 'contact'])
  })

  it('before the offer arrives: the default package, no tiles, 0 questions, both buttons disabled', async () => {
    storeWith(member())
    // This reply is never answered, which holds the page in its state before loading.
    kit.http.deferred('GET', '/growth/vip/packages')
    wrapper = mount(VipPage)
    await flushPromises()
    expect(text(wrapper, 'vip-plan-price')).toBe('¥0/月')
    expect(text(wrapper, 'vip-plan-title')).toBe('会员月卡')
    expect(wrapper.findAll('[data-testid="vip-benefit"]')).toHaveLength(0)
    expect(text(wrapper, 'vip-faq')).toContain('0 个问题')
    // A disabled attribute may be present with an empty value, so the check is against undefined
    // and not for truth.
    expect(
      wrapper.findAll('[data-testid="vip-open"]').every((b) => b.attributes('disabled') !== undefined),
    ).toBe(true)
  })

  it('a question opens and closes on tap; another one takes its place', async () => {
    const w = await show(null, ok({ ...OFFER, faqs: [OFFER.faqs[0], { question: '问二', answer: '答二' }] }))
    // The items are looked up again for each tap, so a click goes to the elements as currently
    // rendered.
    const items = () => w.findAll('[data-testid="vip-faq-item"]')
    await items()[0].trigger('click')
    expect(w.findAll('[data-testid="vip-faq-answer"]').map((a) => a.text())).toEqual(['答一'])
    await items()[1].trigger('click')
    expect(w.findAll('[data-testid="vip-faq-answer"]').map((a) => a.text())).toEqual(['答二'])
    await items()[1].trigger('click')
    expect(w.findAll('[data-testid="vip-faq-answer"]')).toHaveLength(0)
  })
})
