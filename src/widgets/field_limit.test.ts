import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, ref } from 'vue'
import { vMaxChars } from './field_limit'

// A field bound with v-model and one with :value and @input, as the pages write them.
const Fields = defineComponent({
  directives: { MaxChars: vMaxChars },
  setup() {
    const model = ref('')
    const heard = ref('')
    return { model, heard }
  },
  template: `
    <input v-model="model" v-max-chars="5" data-testid="model" />
    <input v-max-chars="5" :value="heard" data-testid="heard" @input="heard = $event.target.value" />`,
})

let w: VueWrapper<InstanceType<typeof Fields>>
afterEach(() => w?.unmount())

// What the browser does for a keystroke or a paste: the edit lands, the caret after it.
function edit(el: HTMLInputElement, start: number, end: number, text: string, composing = false): void {
  el.dispatchEvent(new InputEvent('beforeinput', { bubbles: true, isComposing: composing }))
  el.value = el.value.slice(0, start) + text + el.value.slice(end)
  el.setSelectionRange(start + text.length, start + text.length)
  el.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: composing }))
}

const emoji = '😀'

describe('vMaxChars', () => {
  it.each(['model', 'heard'] as const)(
    'holds typed and pasted text to the limit in characters, and the page hears the held text (%s)',
    async (key) => {
      w = mount(Fields, { attachTo: document.body })
      const el = w.get(`[data-testid="${key}"]`).element as HTMLInputElement
      edit(el, 0, 0, 'abc')
      edit(el, 3, 3, 'xyz')
      expect(el.value).toBe('abcxy')
      expect(w.vm[key]).toBe('abcxy')
      // Full: a key in the middle puts nothing in and keeps the tail.
      edit(el, 1, 1, 'Q')
      expect([el.value, el.selectionEnd]).toEqual(['abcxy', 1])
      // A selection replaced: what fits beside the rest.
      edit(el, 1, 3, 'PQRS')
      expect([el.value, el.selectionEnd]).toEqual(['aPQxy', 3])
      // Emoji count once each: five fit where the limit is five.
      edit(el, 0, 5, emoji.repeat(7))
      expect(el.value).toBe(emoji.repeat(5))
      expect(w.vm[key]).toBe(emoji.repeat(5))
    },
  )

  it("leaves an input method's text whole while it composes and holds it once it is done", async () => {
    w = mount(Fields, { attachTo: document.body })
    const el = w.get('[data-testid="heard"]').element as HTMLInputElement
    edit(el, 0, 0, 'abcd')
    el.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }))
    edit(el, 4, 4, 'ni', true)
    edit(el, 4, 6, '你好吗', true)
    expect(el.value).toBe('abcd你好吗')
    el.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true }))
    expect(el.value).toBe('abcd你')
    expect(w.vm.heard).toBe('abcd你')
  })
})
