/*
 * Mounts a small tile carrying the directive and counts its clicks, so each accepted key press
 * shows up as one tap.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, ref } from 'vue'
import { vPressKeys } from './press_keys'

const Tile = defineComponent({
  directives: { PressKeys: vPressKeys },
  setup() {
    const taps = ref(0)
    return { taps }
  },
  template: `<div v-press-keys role="button" data-testid="tile" @click="taps++"><span class="inner">x</span></div>`,
})

describe('vPressKeys', () => {
  it('makes the element focusable and presses it with Enter or Space, not with other keys', async () => {
    const w = mount(Tile, { attachTo: document.body })
    const tile = w.get('[data-testid="tile"]')
    expect((tile.element as HTMLElement).tabIndex).toBe(0)
    await tile.trigger('keydown', { key: 'Enter' })
    await tile.trigger('keydown', { key: ' ' })
    await tile.trigger('keydown', { key: 'a' })
    // A key meant for something inside it is not a press of the tile.
    await w.get('.inner').trigger('keydown', { key: 'Enter' })
    // Enter and Space each add one; `a` fails the key check, and the Enter fired on the inner span
    // bubbles up with the span as its target, so the count stays at 2.
    expect(w.vm.taps).toBe(2)
    w.unmount()
  })
})
