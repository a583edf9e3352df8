/*
 * Checks that icons are drawn as the APP_ICONS table describes them, and that sizes handed to
 * several widgets in design px end up as rem in their inline styles. A length left in px would
 * keep its size while the column around it scales.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AppIcon from './AppIcon.vue'
import AppAvatar from './AppAvatar.vue'
import Blob from './Blob.vue'
import CertificationBadges from './CertificationBadges.vue'
import EmptyMascot from './EmptyMascot.vue'
import { APP_ICONS, type AppIconName } from './app_icons'

const SVG_NS = 'http://www.w3.org/2000/svg'

describe('AppIcon', () => {
  // The rows come from the table itself, so an icon added there is tested without a change here.
  it.each(Object.keys(APP_ICONS) as AppIconName[])('draws %s as SVG shapes', (name) => {
    const w = mount(AppIcon, { props: { name, size: 22 } })
    const svg = w.get('svg').element
    expect(svg.getAttribute('viewBox')).toBe(APP_ICONS[name].viewBox)
    expect(svg.getAttribute('aria-hidden')).toBe('true')
    const shapes = Array.from(svg.children)
    expect(shapes.map((s) => s.tagName.toLowerCase())).toEqual(APP_ICONS[name].shapes.map((s) => s.tag))
    // Real SVG elements, or the browser draws nothing.
    for (const shape of shapes) expect(shape.namespaceURI).toBe(SVG_NS)
  })

  it('follows a change of name', async () => {
    const w = mount(AppIcon, { props: { name: 'eye', size: 16 } })
    await w.setProps({ name: 'eye-off' })
    expect(w.get('svg').attributes('data-icon')).toBe('eye-off')
    // The shapes have to change along with the name, not just the attribute.
    expect(w.findAll('path')).toHaveLength(2)
  })
})

describe('sizes passed as props scale with the column', () => {
  // Each expected value is design px / 37.5: 30 gives 0.8rem and 44 gives 1.17333rem. The fallback
  // letter's 0.4224rem is 15.84 design px, 0.36 of the avatar's size.
  it.each([
    ['AppIcon', () => mount(AppIcon, { props: { name: 'plus', size: 30 } }).get('svg'), { width: '0.8rem' }],
    [
      'AppAvatar (fallback letter)',
      () => mount(AppAvatar, { props: { name: '澜', size: 44 } }).get('.app-avatar'),
      { width: '1.17333rem', height: '1.17333rem', fontSize: '0.4224rem' },
    ],
    [
      'AppAvatar (picture)',
      () => mount(AppAvatar, { props: { url: 'http://127.0.0.1/a.png', size: 75 } }).get('.app-avatar'),
      { width: '2rem', height: '2rem' },
    ],
    ['Blob', () => mount(Blob, { props: { size: 360, color: 'red' } }).get('.blob'), { width: '9.6rem' }],
    [
      'CertificationBadges',
      () => mount(CertificationBadges, { props: { personal: true, size: 15 } }).get('img'),
      { height: '0.4rem' },
    ],
    [
      'EmptyMascot',
      () => mount(EmptyMascot, { props: { text: '暂无', fontSize: 13 } }).get('.text'),
      { fontSize: '0.34667rem' },
    ],
  ])('%s', (_name, render, expected) => {
    // Mounting waits until here, inside the test, because the table holds functions rather than
    // mounted widgets.
    const style = (render().element as HTMLElement).style
    for (const [prop, value] of Object.entries(expected)) {
      expect(style[prop as 'width']).toBe(value)
    }
    // Catches a px length in a property the row does not list.
    expect(style.cssText).not.toMatch(/\d px|\dpx/)
  })
})
