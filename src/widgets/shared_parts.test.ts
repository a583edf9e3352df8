/*
 * Mounts the shared page widgets and checks what they render and how they treat focus and the
 * system bars, then checks the CSS to Android colour conversion on its own. The page entry that
 * the widgets inject is hand-made by asPage, so each test decides whether a page lies below and
 * whether its own page is on top. The AppScaffold tests share one list of applied bar styles,
 * taken from a new kit before each test and dropped with the kit after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { Nav, PageEntryKey } from '@/core/navigator'
import { toAndroidColor } from '@/platform/status_bar'
import type { SystemBarStyle } from '@/platform/status_bar'
import { resetKit, setupKit } from '@/test_kit'
import AppbarCustom from './AppbarCustom.vue'
import AppScaffold from './AppScaffold.vue'
import CertificationBadges from './CertificationBadges.vue'

/**
 * Mount options to spread into a mount call. The two flags are wrapped in computed because the
 * entry carries refs, not plain booleans. The spread sets the whole global option, so a global
 * given earlier in the same call would be replaced.
 */
const asPage = (canPop: boolean, isTop = true) => ({
  global: {
    provide: {
      [PageEntryKey as symbol]: {
        key: 'k',
        path: '/x',
        isTop: computed(() => isTop),
        canPop: computed(() => canPop),
      },
    },
  },
})

describe('AppbarCustom', () => {
  // The arrow needs both flags. With showBack true but no page below, the second row, the arrow is
  // absent and the lead space stands in its place; exactly one of the two is present in each row.
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('showBack %s with a page below %s shows the arrow: %s', (showBack, canPop, shown) => {
    const wrapper = mount(AppbarCustom, { props: { title: '设置', showBack }, ...asPage(canPop) })
    expect(wrapper.find('[data-testid="appbar-back"]').exists()).toBe(shown)
    expect(wrapper.find('.lead-space').exists()).toBe(!shown)
    expect(wrapper.find('[data-testid="appbar-title"]').text()).toBe('设置')
  })

  it('the arrow pops the page without a result', async () => {
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => {})
    const wrapper = mount(AppbarCustom, { props: { title: 't' }, ...asPage(true) })
    await wrapper.find('[data-testid="appbar-back"]').trigger('click')
    // With no arguments listed, this passes only for a call that had none. Binding Nav.back
    // straight to the click would hand it the event and fail here.
    expect(back).toHaveBeenCalledWith()
    // Nav is shared by the whole file, so the stub must not outlive this test.
    back.mockRestore()
  })

  it('actions sit at the right end in either layout', () => {
    for (const centerTitle of [true, false]) {
      const wrapper = mount(AppbarCustom, {
        props: { title: 't', centerTitle },
        slots: { actions: () => h('button', { class: 'act' }, 'A') },
        ...asPage(false),
      })
      expect(wrapper.find('.actions .act').exists()).toBe(true)
      expect(wrapper.find('.center-title').exists()).toBe(centerTitle)
    }
  })
})

describe('AppScaffold', () => {
  let applied: SystemBarStyle[]

  beforeEach(() => {
    // Keeps a reference to the array, not a copy, so styles applied later in the test show up in
    // it.
    applied = setupKit().statusBar.applied
  })
  afterEach(resetKit)

  // One tap target of each kind: a text field, a button and plain text.
  const Body = defineComponent({
    render: () => [
      h('input', { id: 'field' }),
      h('button', { id: 'btn' }, 'go'),
      h('p', { id: 'plain' }, 'text'),
    ],
  })

  // Only a tap on plain content with the option on takes the focus away; a tap on the button or on
  // the field itself leaves the field focused.
  it.each([
    [true, '#btn', false],
    [true, '#field', false],
    [true, '#plain', true],
    [false, '#plain', false],
  ])('unfocusOnTap %s, a tap on %s blurs: %s', async (unfocusOnTap, target, blurs) => {
    const wrapper = mount(AppScaffold, {
      props: { unfocusOnTap },
      slots: { default: () => h(Body) },
      attachTo: document.body,
      ...asPage(false),
    })
    const field = wrapper.find<HTMLInputElement>('#field').element
    // An element can take focus only while it is in the document, which is why the scaffold is
    // attached to the body.
    field.focus()
    expect(document.activeElement).toBe(field)
    await wrapper.find(target).trigger('click')
    expect(document.activeElement === field).toBe(!blurs)
    // Takes the attached tree out of the body, so the next row starts without an old field holding
    // the focus.
    wrapper.unmount()
  })

  it('a control that leaves the page on its own tap still counts as a control', async () => {
    const Clearing = defineComponent({
      render: () => [
        h('input', { id: 'field' }),
        h('button', { id: 'clear', onClick: (e: MouseEvent) => (e.currentTarget as Element).remove() }, [
          h('span', { id: 'cross' }, '×'),
        ]),
      ],
    })
    const wrapper = mount(AppScaffold, {
      props: { unfocusOnTap: true },
      slots: { default: () => h(Clearing) },
      attachTo: document.body,
      ...asPage(false),
    })
    const field = wrapper.find<HTMLInputElement>('#field').element
    field.focus()
    // The click starts on the span, and the button's handler removes the button with the span
    // inside it. The event still bubbles to the ancestors, because its path is fixed at dispatch,
    // but its target is then no longer in the document.
    await wrapper.find('#cross').trigger('click')
    expect(wrapper.find('#clear').exists()).toBe(false)
    expect(document.activeElement).toBe(field)
    wrapper.unmount()
  })

  it('styles the system bars only while its page is on top', async () => {
    mount(AppScaffold, { props: { darkStatusBarIcons: false, statusBarColor: '#FFF1E4' }, ...asPage(false) })
    // This page is mounted later but is not on top, so its transparent bar must not reach the
    // list.
    mount(AppScaffold, { props: { statusBarColor: 'transparent' }, ...asPage(true, false) })
    // Lets pending work settle first, so that a late style from the covered page would be caught
    // by the exact comparison below.
    await flushPromises()
    expect(applied).toEqual([{ statusBarColor: '#FFF1E4', darkStatusBarIcons: false }])
  })
})

describe('CertificationBadges', () => {
  it.each([
    [false, false, 0],
    [true, false, 1],
    [false, true, 1],
    [true, true, 2],
  ])('personal %s enterprise %s shows %i badges', (personal, enterprise, count) => {
    const wrapper = mount(CertificationBadges, { props: { personal, enterprise, size: 16 } })
    expect(wrapper.findAll('img')).toHaveLength(count)
    // nothing at all when neither: no box to leave a gap in a row
    expect(wrapper.find('.certification-badges').exists()).toBe(count > 0)
    if (count === 2) expect(wrapper.findAll('img')[1].classes()).toContain('gap')
  })
})

describe('toAndroidColor', () => {
  // CSS puts the alpha last and Android puts it first, so #11223380 becomes #80112233. Short forms
  // double each digit: #1234 is 11 22 33 with alpha 44. A colour without alpha gets FF, and a form
  // that is not handled gives null.
  it.each([
    ['transparent', '#00000000'],
    ['#fff', '#FFFFFFFF'],
    ['#FFF1E4', '#FFFFF1E4'],
    ['#11223380', '#80112233'],
    ['#1234', '#44112233'],
    ['rgb(1,2,3)', null],
  ])('%s → %s', (css, expected) => {
    expect(toAndroidColor(css)).toBe(expected)
  })
})
