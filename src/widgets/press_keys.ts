import type { Directive } from 'vue'

/** What the directive keeps on its element so that it can let go again. */
const bound = new WeakMap<HTMLElement, (e: KeyboardEvent) => void>()

/**
 * `v-press-keys` on an element that plays a button (role button or checkbox): it takes the
 * keyboard's focus, and Enter or Space presses it as a tap does.
 */
export const vPressKeys: Directive<HTMLElement> = {
  mounted(el) {
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0
    const onKey = (e: KeyboardEvent) => {
      if (e.target !== el || (e.key !== 'Enter' && e.key !== ' ')) return
      e.preventDefault()
      el.click()
    }
    bound.set(el, onKey)
    el.addEventListener('keydown', onKey)
  },
  unmounted(el) {
    const onKey = bound.get(el)
    if (onKey) el.removeEventListener('keydown', onKey)
    bound.delete(el)
  },
}
