/*
 * Mounts the whole feedback page and checks how the picture tiles and the submit button follow the
 * state. The controller is fetched from the registry after mounting, since the page is what puts
 * it there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { find } from '@/core/registry'
import { resetKit, setupKit } from '@/test_kit'
import FeedbackPage from './FeedbackPage.vue'
import { FeedbackController } from './feedback_controller'

// `void` drops the kit, because Vitest treats a function returned from this hook as a cleanup
// step.
beforeEach(() => void setupKit())
afterEach(resetKit)

describe('FeedbackPage', () => {
  it('hides the add tile at nine pictures and brings it back when one is removed', async () => {
    const wrapper = mount(FeedbackPage)
    const ctrl = find(FeedbackController)
    ctrl.images.value = Array.from({ length: 9 }, (_, i) => `https://img.example/${i}.png`)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[data-testid="feedback-image-count"]').text()).toBe('9/9')
    expect(wrapper.find('[data-testid="feedback-add-image"]').exists()).toBe(false)

    // The buttons follow the order of the pictures, so index 3 removes 3.png and the count falls
    // from 9 to 8.
    await wrapper.findAll('[data-testid="feedback-image"] button')[3].trigger('click')
    expect(ctrl.images.value).not.toContain('https://img.example/3.png')
    expect(wrapper.find('[data-testid="feedback-image-count"]').text()).toBe('8/9')
    expect(wrapper.find('[data-testid="feedback-add-image"]').exists()).toBe(true)
  })

  it('the button looks active only with a type and a content that is not blank', async () => {
    const wrapper = mount(FeedbackPage)
    const button = () => wrapper.find('[data-testid="feedback-submit"]')
    // The second chip is the second type the controller offers, 体验建议.
    await wrapper.findAll('.chip')[1].trigger('click')
    await wrapper.find('textarea').setValue('   ')
    expect(button().classes('active')).toBe(false)
    await wrapper.find('textarea').setValue(' 好用 ')
    expect(button().classes('active')).toBe(true)
    expect(wrapper.findAll('.chip.chosen').map((c) => c.text())).toEqual(['体验建议'])
  })
})
