// A text field's length limit in characters. The browser's maxlength counts UTF-16 units (an
// emoji would take two) and holds only what the browser itself types; this one holds typing,
// pasting, dropping and the app's selection menu alike.
import type { Directive } from 'vue'
import { charCount, limitEdit, replaceWithinLimit, type LimitedText } from '@/utils/char_limit'

type TextControl = HTMLInputElement | HTMLTextAreaElement

interface Limit {
  max: number
  /** The text before the edit under way: what is held to the limit is what the edit brought. */
  before: string
  composing: boolean
}

const limits = new WeakMap<EventTarget, Limit>()

function put(el: TextControl, next: LimitedText): void {
  el.value = next.value
  // Not every input type has a caret to set.
  if (el.selectionStart !== null) el.setSelectionRange(next.caret, next.caret)
}

// Held before the field's own listeners (v-model among them) hear the edit: the document's
// capture phase comes first.
function hold(el: TextControl, limit: Limit): boolean {
  const value = el.value
  let changed = false
  if (charCount(value) > limit.max) {
    put(el, limitEdit(limit.before, value, el.selectionEnd ?? value.length, limit.max))
    changed = true
  }
  limit.before = el.value
  return changed
}

const isComposing = (e: Event) => (e as InputEvent).isComposing === true

const listeners: Record<string, (el: TextControl, limit: Limit, e: Event) => void> = {
  beforeinput(el, limit, e) {
    if (!isComposing(e) && !limit.composing) limit.before = el.value
  },
  // An input method's text is held once it is done: cutting it midway would break the word.
  input(el, limit, e) {
    if (!isComposing(e) && !limit.composing) hold(el, limit)
  },
  compositionstart(el, limit) {
    limit.composing = true
    limit.before = el.value
  },
  compositionend(el, limit) {
    limit.composing = false
    if (hold(el, limit)) el.dispatchEvent(new Event('input', { bubbles: true }))
  },
}

let listening = false

function listen(): void {
  if (listening) return
  listening = true
  for (const [type, listener] of Object.entries(listeners))
    document.addEventListener(
      type,
      (e) => {
        const limit = e.target ? limits.get(e.target) : undefined
        if (limit) listener(e.target as TextControl, limit, e)
      },
      { capture: true },
    )
}

/** Holds the field to `max` characters until the returned function lets it go. */
export function bindCharLimit(el: TextControl, max: number): () => void {
  listen()
  limits.set(el, { max, before: el.value, composing: false })
  return () => limits.delete(el)
}

/**
 * Puts `text` in place of the range from `start` to `end`, as much of it as fits in the field's
 * limit, the caret after it. The caller tells the field's listeners.
 */
export function replaceInField(el: TextControl, text: string, start: number, end: number): void {
  const limit = limits.get(el)
  if (!limit) {
    el.setRangeText(text, start, end, 'end')
    return
  }
  put(el, replaceWithinLimit(el.value, start, end, text, limit.max))
  limit.before = el.value
}

/** `v-max-chars="50"` on an input or textarea: at most that many characters. */
export const vMaxChars: Directive<TextControl, number> = {
  mounted(el, binding) {
    bindCharLimit(el, binding.value)
  },
  updated(el, binding) {
    const limit = limits.get(el)
    if (limit) limit.max = binding.value
  },
  beforeUnmount(el) {
    limits.delete(el)
  },
}
