/*
 * Mounts the chip bar over three fixed options and checks it through the DOM. The bar is driven
 * from outside: a tap emits select, and the marked tab follows the selected prop.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FilterChipBar from './FilterChipBar.vue'

const OPTIONS = [
  { value: 0, label: '未使用' },
  { value: 1, label: '已使用' },
  { value: 2, label: '已过期' },
] as const

/**
 * Only the focus test passes attachTo, because an element outside the document cannot become
 * document.activeElement.
 */
const bar = (selected: number, attachTo?: HTMLElement) =>
  mount(FilterChipBar<number>, { props: { options: OPTIONS, selected, look: 'track' }, attachTo })

describe('FilterChipBar', () => {
  it('shows one tab per option, only the selected one marked and reachable by Tab', () => {
    const tabs = bar(1).findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['未使用', '已使用', '已过期'])
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true', 'false'])
    expect(tabs.map((t) => t.attributes('tabindex'))).toEqual(['-1', '0', '-1'])
    expect(tabs.map((t) => t.classes('on'))).toEqual([false, true, false])
  })

  it('asks for the tapped value and leaves the choice to the page', async () => {
    const w = bar(0)
    await w.findAll('[role="tab"]')[2].trigger('click')
    expect(w.emitted('select')).toEqual([[2]])
    // Nothing here feeds the emitted 2 back into the prop, so option 0 has to stay marked.
    expect(w.findAll('[role="tab"]')[0].attributes('aria-selected')).toBe('true')
  })

  it('moves the focus with the arrow keys', async () => {
    const w = bar(0, document.body)
    const tabs = w.findAll('[role="tab"]')
    ;(tabs[0].element as HTMLElement).focus()
    await tabs[0].trigger('keydown', { key: 'ArrowRight' })
    expect(document.activeElement).toBe(tabs[1].element)
    // Unmounting also takes the bar out of document.body again.
    w.unmount()
  })
})
