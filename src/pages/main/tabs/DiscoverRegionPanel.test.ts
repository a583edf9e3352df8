/*
 * Mounts the region panel with a fixed set of provinces and looks at its scroll positions, texts
 * and `choose` events. Clicks go through `button`, which finds a button by its exact text and
 * throws when there is none.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import DiscoverRegionPanel from './DiscoverRegionPanel.vue'

const provinces = Array.from({ length: 12 }, (_, i) => `省${i + 1}`)
/**
 * Twelve provinces share the same four cities, and one more has none.
 */
const regions = new Map<string, string[]>([
  ...provinces.map((p): [string, string[]] => [p, ['甲市', '乙市', '丙市', '丁市']]),
  ['西藏自治区', []],
])

function panel(province = '', city = '') {
  return mount(DiscoverRegionPanel, {
    props: { provinceCities: regions, province, city },
    attachTo: document.body,
  })
}
const button = (w: ReturnType<typeof panel>, name: string) => {
  const b = w.findAll('button').find((x) => x.text() === name)
  if (!b) throw new Error(`no button ${name}`)
  return b
}

describe('DiscoverRegionPanel', () => {
  it('starts with the chosen province and city at the top of their columns', async () => {
    const w = panel('省10', '丙市')
    await flushPromises()
    // 省10 has index 9, so nine rows of 42 lie above it. 丙市 has index 2 and one more row precedes
    // the cities, which makes three.
    expect((w.get('[data-testid="region-provinces"]').element as HTMLElement).scrollTop).toBe(9 * 42)
    expect((w.get('[data-testid="region-cities"]').element as HTMLElement).scrollTop).toBe(3 * 42)
    w.unmount()
  })

  it('a province with cities only highlights it; a city reports both', async () => {
    const w = panel()
    expect(w.text()).toContain('请先选择省份')
    await button(w, '省2').trigger('click')
    // No event yet: the city still has to be picked.
    expect(w.emitted('choose')).toBeUndefined()
    await button(w, '乙市').trigger('click')
    expect(w.emitted('choose')).toEqual([[{ province: '省2', city: '乙市' }]])
    w.unmount()
  })

  it.each([
    ['全部地域', '', { province: '', city: '' }],
    ['全部城市', '省3', { province: '省3', city: '' }],
  ])('%s reports its choice', async (name, province, choice) => {
    const w = panel(province)
    await button(w, name).trigger('click')
    expect(w.emitted('choose')).toEqual([[choice]])
    w.unmount()
  })

  it('a province without cities is reported at once and shows 暂无城市 when chosen', async () => {
    const w = panel()
    await button(w, '西藏自治区').trigger('click')
    // With no city left to pick, the click itself completes the choice.
    expect(w.emitted('choose')).toEqual([[{ province: '西藏自治区', city: '' }]])
    w.unmount()
    expect(panel('西藏自治区').text()).toContain('暂无城市')
  })

  it('a chosen province the options no longer list opens at the top with 暂无城市', async () => {
    const w = panel('海南省')
    await flushPromises()
    expect((w.get('[data-testid="region-provinces"]').element as HTMLElement).scrollTop).toBe(0)
    expect(w.text()).toContain('暂无城市')
    // No row may be marked as current when the chosen province is not in the list.
    expect(w.findAll('.current')).toHaveLength(0)
    w.unmount()
  })
})
