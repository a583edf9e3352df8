// Binds the app's selection menu to the page: a text field's selection or a selectable
// region's selection shows the menu of its builder; the browser's own menu stays away.
import { shallowRef, type Directive } from 'vue'
import { clipboard } from '@/platform/clipboard'
import {
  buildAppTextSelectionMenu,
  type ContextMenuItem,
  type MenuAnchors,
  type SelectableRegionMenuBuilder,
  type SelectionMenu,
  type TextFieldMenuBuilder,
} from './app_text_selection_toolbar'
import { replaceInField } from './field_limit'
import { columnOrigin } from './menu_screen'

interface Shown {
  owner: object
  menu: SelectionMenu
  /** Puts it away as its own entries do, so the same selection does not bring it back. */
  dismiss?: () => void
}

const shown = shallowRef<Shown | null>(null)

/** The menu on screen, for the host view. */
export const selectionMenuState = {
  shown,
  show(owner: object, menu: SelectionMenu | null, dismiss?: () => void): void {
    if (menu) shown.value = { owner, menu, dismiss }
    else this.hide(owner)
  },
  /** Puts the shown menu away (Escape): for good while its selection stays as it is. */
  dismiss(): void {
    const dismiss = shown.value?.dismiss
    if (dismiss) dismiss()
    else this.hide()
  },
  /** Hides the menu; with an owner, only when that owner's menu is shown. */
  hide(owner?: object): void {
    if (!shown.value) return
    if (owner && shown.value.owner !== owner) return
    shown.value = null
  },
}

let measureCanvas: HTMLCanvasElement | null = null

function textWidth(text: string, style: CSSStyleDeclaration): number {
  measureCanvas ??= document.createElement('canvas')
  const ctx = measureCanvas.getContext('2d')
  if (!ctx) return 0
  ctx.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
  return ctx.measureText(text).width
}

type TextControl = HTMLInputElement | HTMLTextAreaElement

// Single-line fields are measured to the selected characters; a multi-line one gives its box.
function fieldAnchors(el: TextControl): MenuAnchors {
  const rect = el.getBoundingClientRect()
  const origin = columnOrigin()
  const style = getComputedStyle(el)
  const fontSize = parseFloat(style.fontSize) || 14
  if (el instanceof HTMLTextAreaElement) {
    const x = rect.left + rect.width / 2 - origin.x
    return { primary: { x, y: rect.top - origin.y }, secondary: { x, y: rect.bottom - origin.y } }
  }
  const shownText = el.type === 'password' ? '•'.repeat(el.value.length) : el.value
  const start = el.selectionStart ?? 0
  const end = el.selectionEnd ?? start
  const padLeft = parseFloat(style.paddingLeft) + parseFloat(style.borderLeftWidth) || 0
  const xAt = (i: number) =>
    rect.left + padLeft + textWidth(shownText.slice(0, i), style) - el.scrollLeft - origin.x
  const x = Math.min(Math.max((xAt(start) + xAt(end)) / 2, rect.left - origin.x), rect.right - origin.x)
  const lineTop = rect.top + (rect.height - fontSize * 1.4) / 2 - origin.y
  return { primary: { x, y: lineTop }, secondary: { x, y: lineTop + fontSize * 1.4 } }
}

/** Replaces the selection with `text` as typing would: within the field's limit, v-model hears it. */
function replaceSelection(el: TextControl, text: string): void {
  const start = el.selectionStart ?? el.value.length
  const end = el.selectionEnd ?? start
  replaceInField(el, text, start, end)
  el.dispatchEvent(new Event('input', { bubbles: true }))
}

/**
 * Shows the field's menu while it has a selection (or after a long press), hides it when
 * the selection collapses, the text changes or the field loses the focus.
 */
export function bindFieldSelectionMenu(
  el: TextControl,
  builder: TextFieldMenuBuilder = buildAppTextSelectionMenu(),
): () => void {
  const owner = {}
  // A long press shows the menu also without a selection (paste, select all).
  let pressed = false
  // A selection whose menu was put away by an entry stays without one until it changes.
  let dismissed: string | null = null
  let pressedAt = ''
  const selectionKey = () => `${el.selectionStart}:${el.selectionEnd}:${el.value}`

  const hide = () => {
    pressed = false
    selectionMenuState.hide(owner)
  }
  const dismiss = () => {
    dismissed = selectionKey()
    hide()
  }

  const show = () => {
    const start = el.selectionStart ?? 0
    const end = el.selectionEnd ?? start
    const hasSelection = start !== end
    const obscured = el instanceof HTMLInputElement && el.type === 'password'
    const editable = !el.readOnly && !el.disabled
    const menu = builder({
      text: el.value,
      selectionStart: start,
      selectionEnd: end,
      copyEnabled: hasSelection && !obscured,
      cutEnabled: hasSelection && !obscured && editable,
      pasteEnabled: editable,
      selectAllEnabled: el.value.length > 0 && !(start === 0 && end === el.value.length),
      copySelection: () => {
        void clipboard.writeText(el.value.slice(start, end)).catch(() => {})
        el.setSelectionRange(end, end)
        hide()
      },
      cutSelection: () => {
        void clipboard.writeText(el.value.slice(start, end)).catch(() => {})
        replaceSelection(el, '')
        hide()
      },
      pasteText: () => {
        hide()
        void clipboard.readText().then((text) => {
          if (text) replaceSelection(el, text)
        })
      },
      selectAll: () => {
        el.focus()
        el.select()
        refresh()
      },
      hideToolbar: dismiss,
      anchors: fieldAnchors(el),
    })
    selectionMenuState.show(owner, menu, dismiss)
  }

  const refresh = () => {
    if (document.activeElement !== el) return hide()
    if (dismissed !== null && dismissed === selectionKey() && !pressed) return
    dismissed = null
    const collapsed = (el.selectionStart ?? 0) === (el.selectionEnd ?? 0)
    if (!collapsed || pressed) show()
    else hide()
  }

  const onSelectionChange = () => {
    if (document.activeElement !== el) return
    // Moving the caret or the selection ends what a long press opened.
    if (pressed && selectionKey() !== pressedAt) pressed = false
    refresh()
  }
  const onContextMenu = (e: Event) => {
    e.preventDefault()
    if (document.activeElement !== el) el.focus()
    pressed = true
    pressedAt = selectionKey()
    dismissed = null
    show()
  }
  const onScroll = () => {
    if (shown.value?.owner === owner) refresh()
  }

  el.addEventListener('select', refresh)
  el.addEventListener('contextmenu', onContextMenu)
  el.addEventListener('input', hide)
  el.addEventListener('blur', hide)
  document.addEventListener('selectionchange', onSelectionChange)
  document.addEventListener('scroll', onScroll, { capture: true, passive: true })
  return () => {
    el.removeEventListener('select', refresh)
    el.removeEventListener('contextmenu', onContextMenu)
    el.removeEventListener('input', hide)
    el.removeEventListener('blur', hide)
    document.removeEventListener('selectionchange', onSelectionChange)
    document.removeEventListener('scroll', onScroll, { capture: true })
    hide()
  }
}

function regionAnchors(range: Range): MenuAnchors {
  const rects = range.getClientRects()
  const box = range.getBoundingClientRect()
  const first = rects[0] ?? box
  const last = rects[rects.length - 1] ?? box
  const origin = columnOrigin()
  return {
    primary: { x: box.left + box.width / 2 - origin.x, y: first.top - origin.y },
    secondary: { x: box.left + box.width / 2 - origin.x, y: last.bottom - origin.y },
  }
}

/** The current selection when it lies inside `el`, else null. */
function selectionInside(el: HTMLElement): Selection | null {
  const sel = document.getSelection()
  if (!sel || sel.rangeCount === 0 || sel.isCollapsed) return null
  if (!sel.anchorNode || !sel.focusNode) return null
  return el.contains(sel.anchorNode) && el.contains(sel.focusNode) ? sel : null
}

/**
 * Shows the region's menu while text inside it is selected. `onSelectionChange` hears the
 * selected plain text (null once nothing is selected) before the menu is built.
 */
export function bindSelectableRegionMenu(
  el: HTMLElement,
  builder: SelectableRegionMenuBuilder,
  onSelectionChange?: (text: string | null) => void,
): () => void {
  const owner = {}
  const hide = () => selectionMenuState.hide(owner)

  const refresh = () => {
    const sel = selectionInside(el)
    onSelectionChange?.(sel ? sel.toString() : null)
    if (!sel) return hide()
    const text = sel.toString()
    const items: ContextMenuItem[] = [
      {
        kind: 'copy',
        action: () => {
          void clipboard.writeText(text).catch(() => {})
          document.getSelection()?.removeAllRanges()
          hide()
        },
      },
      { kind: 'selectAll', action: () => document.getSelection()?.selectAllChildren(el) },
    ]
    selectionMenuState.show(
      owner,
      builder({ items, anchors: regionAnchors(sel.getRangeAt(0)), hideToolbar: hide }),
    )
  }
  const onScroll = () => {
    if (shown.value?.owner === owner) refresh()
  }
  const onContextMenu = (e: Event) => e.preventDefault()

  document.addEventListener('selectionchange', refresh)
  document.addEventListener('scroll', onScroll, { capture: true, passive: true })
  el.addEventListener('contextmenu', onContextMenu)
  return () => {
    document.removeEventListener('selectionchange', refresh)
    document.removeEventListener('scroll', onScroll, { capture: true })
    el.removeEventListener('contextmenu', onContextMenu)
    hide()
  }
}

const unbinders = new WeakMap<HTMLElement, () => void>()

/** `v-app-selection-menu` on an input or textarea: the app's field menu. */
export const vAppSelectionMenu: Directive<TextControl, TextFieldMenuBuilder | undefined> = {
  mounted(el, binding) {
    unbinders.set(el, bindFieldSelectionMenu(el, binding.value ?? buildAppTextSelectionMenu()))
  },
  beforeUnmount(el) {
    unbinders.get(el)?.()
    unbinders.delete(el)
  },
}
