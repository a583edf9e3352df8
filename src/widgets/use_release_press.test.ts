/*
 * Mounts the real button components over a plain element, sends them pointer and click events by
 * hand, and counts how often the action runs and how many clicks land beneath. A finger's tap is a
 * pointerdown and a pointerup on the button, followed by a click with `detail` 1; a key press is a
 * lone click with `detail` 0. What a release holds back can outlast the tap that caused it, so the
 * order of events within a test matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import AppContextMenuButton from './AppContextMenuButton.vue'
import ToolbarButton from './rich_text_editor/ToolbarButton.vue'

afterEach(() => {
  // A pointerdown marks the start of a new tap. Sent to the window itself, it reaches the
  // listeners there without a button being mounted.
  window.dispatchEvent(new Event('pointerdown'))
  document.body.innerHTML = ''
})

// The button over another element, as a menu stands over the page; the click a browser sends
// after the finger lifts is hit-tested where the finger was, so it may reach either.
function mountOver(make: (action: () => void) => ReturnType<typeof mount>) {
  // A sibling of the button, not its parent, so a click on the button does not bubble through it
  // and the count holds only clicks sent to it directly.
  const beneath = document.createElement('div')
  document.body.appendChild(beneath)
  const clicksBeneath = vi.fn()
  beneath.addEventListener('click', clicksBeneath)
  const action = vi.fn()
  const wrapper = make(action)
  const tap = async () => {
    const button = wrapper.get('button')
    await button.trigger('pointerdown')
    await button.trigger('pointerup')
    const click = new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 })
    // Goes to the element beneath, as if the button had vanished on release. The button's own
    // click listener never sees it.
    beneath.dispatchEvent(click)
  }
  return { action, clicksBeneath, tap, wrapper }
}

describe('buttons that act as the finger lifts', () => {
  it.each([
    [
      'a menu entry',
      (action: () => void) =>
        mount(AppContextMenuButton, { props: { item: { kind: 'copy', action } }, attachTo: document.body }),
    ],
    [
      "the editor menu's style button",
      (action: () => void) =>
        mount(ToolbarButton, {
          props: { icon: 'link', label: '插入链接', onRelease: true, onTap: action },
          attachTo: document.body,
        }),
    ],
  ])('%s acts once, and the same tap reaches nothing beneath it', async (_, make) => {
    const { action, clicksBeneath, tap } = mountOver(make)
    await tap()
    expect(action).toHaveBeenCalledTimes(1)
    // The click is aimed at this very element, so the count stays at zero only if the event is
    // stopped on its way down, before it gets to its target.
    expect(clicksBeneath).not.toHaveBeenCalled()
    // A new tap is a tap of its own.
    await tap()
    expect(action).toHaveBeenCalledTimes(2)
  })

  it('a toolbar button that acts on its click keeps it, and holds back no other', async () => {
    const { action, clicksBeneath, tap, wrapper } = mountOver((onTap) =>
      mount(ToolbarButton, { props: { icon: 'image', label: '上传图片', onTap }, attachTo: document.body }),
    )
    await tap()
    // Without `onRelease` the lift must do nothing at all: no action, and no guard that would
    // swallow the click beneath.
    expect(action).not.toHaveBeenCalled()
    expect(clicksBeneath).toHaveBeenCalledTimes(1)
    await wrapper.get('button').trigger('click')
    expect(action).toHaveBeenCalledTimes(1)
  })
})

describe('a click from the keyboard (Enter, Space: detail 0)', () => {
  // No pointer events come first, so `pressed` stays false and only the click's `detail` can tell
  // the button to act.
  const keyClick = (button: Element) =>
    button.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 0 }))

  it.each([
    [
      'a menu entry',
      (action: () => void) =>
        mount(AppContextMenuButton, { props: { item: { kind: 'copy', action } }, attachTo: document.body }),
    ],
    [
      'a style toggle that acts on release',
      (action: () => void) =>
        mount(ToolbarButton, {
          props: { icon: 'bold', label: '粗体', onRelease: true, onTap: action },
          attachTo: document.body,
        }),
    ],
    [
      'a toolbar button that acts on its click',
      (action: () => void) =>
        mount(ToolbarButton, {
          props: { icon: 'link', label: '插入链接', onTap: action },
          attachTo: document.body,
        }),
    ],
  ])('%s acts once, as the release of a finger does', async (_, make) => {
    const { action, wrapper } = mountOver(make)
    keyClick(wrapper.get('button').element)
    // The last button acts on clicks anyway, so a count of exactly one also shows that the
    // keyboard path adds no second run there.
    expect(action).toHaveBeenCalledTimes(1)
    keyClick(wrapper.get('button').element)
    expect(action).toHaveBeenCalledTimes(2)
  })

  it("a finger's tap still acts once, the click after its release included", async () => {
    const { action, wrapper } = mountOver((onTap) =>
      mount(ToolbarButton, {
        props: { icon: 'bold', label: '粗体', onRelease: true, onTap },
        attachTo: document.body,
      }),
    )
    const button = wrapper.get('button')
    await button.trigger('pointerdown')
    await button.trigger('pointerup')
    // Unlike in `tap`, this click lands on the button itself. The release has already counted one,
    // and a click with `detail` 1 must not add another.
    button.element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }))
    expect(action).toHaveBeenCalledTimes(1)
  })
})
