// The app's own selection menu: what it offers for a field or a selectable region, the web
// address rule behind "打开链接", and where the bar stands.
import { urlLauncher } from '@/platform/url_launcher'
import { Toast } from '@/utils/toast'
import { parseWebAddress, startsWithWebScheme } from '@/utils/web_address'

export type ContextMenuKind =
  | 'cut'
  | 'copy'
  | 'paste'
  | 'selectAll'
  | 'delete'
  | 'lookUp'
  | 'searchWeb'
  | 'share'
  | 'liveTextInput'
  | 'custom'

/** One menu entry; `label` is read for custom entries only. */
export interface ContextMenuItem {
  kind: ContextMenuKind
  label?: string
  action: () => void
}

export interface MenuPoint {
  x: number
  y: number
}

/** Where the selection stands: the primary point above it, the secondary one below it. */
export interface MenuAnchors {
  primary: MenuPoint
  secondary?: MenuPoint
}

/** What the toolbar draws. */
export interface SelectionMenu {
  items: ContextMenuItem[]
  anchors: MenuAnchors
  itemWidth: number
}

const LABELS: Partial<Record<ContextMenuKind, string>> = {
  cut: '剪切',
  copy: '复制',
  paste: '粘贴',
  selectAll: '全选',
}

/** The entry's label; an empty one is drawn as nothing. */
export function menuItemLabel(item: ContextMenuItem): string {
  if (item.kind === 'custom') return item.label ?? ''
  return LABELS[item.kind] ?? ''
}

/** The entries of the actions given, in the order copy, cut, paste, select all. */
export function defaultTextEditButtonItems(actions: {
  onCopy?: () => void
  onCut?: () => void
  onPaste?: () => void
  onSelectAll?: () => void
}): ContextMenuItem[] {
  const items: ContextMenuItem[] = []
  if (actions.onCopy) items.push({ kind: 'copy', action: actions.onCopy })
  if (actions.onCut) items.push({ kind: 'cut', action: actions.onCut })
  if (actions.onPaste) items.push({ kind: 'paste', action: actions.onPaste })
  if (actions.onSelectAll) items.push({ kind: 'selectAll', action: actions.onSelectAll })
  return items
}

const WWW = /^www\./i
const DOMAIN =
  /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+(?:[:/?#][^\s]*)?$/i

/**
 * The web address a selected text names, or null. Only http and https come out: a text
 * without the scheme gets "https://" in front. The address is the text as selected.
 */
export function uriFromSelectedText(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? ''
  if (!trimmed || /\s/.test(trimmed)) return null
  const hasScheme = startsWithWebScheme(trimmed)
  if (!hasScheme && !WWW.test(trimmed) && !DOMAIN.test(trimmed)) return null
  const address = hasScheme ? trimmed : 'https://' + trimmed
  return parseWebAddress(address)?.hostname ? address : null
}

/** Opens the address in another app, or says that it cannot be opened. */
async function openSelectedUri(uri: string): Promise<void> {
  try {
    if (await urlLauncher.canLaunch(uri)) {
      await urlLauncher.launchExternal(uri)
      return
    }
  } catch {
    // Falls through to the message.
  }
  Toast.error('无法打开链接')
}

function openLinkItem(uri: string, hideToolbar: () => void): ContextMenuItem {
  return {
    kind: 'custom',
    label: '打开链接',
    action: () => {
      hideToolbar()
      void openSelectedUri(uri)
    },
  }
}

/** What an editable field tells its menu each time it is shown. */
export interface EditableTextState {
  text: string
  selectionStart: number
  selectionEnd: number
  copyEnabled: boolean
  cutEnabled: boolean
  pasteEnabled: boolean
  selectAllEnabled: boolean
  copySelection(): void
  cutSelection(): void
  pasteText(): void
  selectAll(): void
  hideToolbar(): void
  anchors: MenuAnchors
}

/** What a selectable region tells its menu: its standard entries and anchors. */
export interface SelectableRegionState {
  items: ContextMenuItem[]
  anchors: MenuAnchors
  hideToolbar(): void
}

export type TextFieldMenuBuilder = (state: EditableTextState) => SelectionMenu | null
export type SelectableRegionMenuBuilder = (state: SelectableRegionState) => SelectionMenu | null

/** The menu builder of an editable field. */
export function buildAppTextSelectionMenu(): TextFieldMenuBuilder {
  return (state) => {
    const selected = state.text.slice(
      Math.min(state.selectionStart, state.selectionEnd),
      Math.max(state.selectionStart, state.selectionEnd),
    )
    const uri = uriFromSelectedText(selected)
    const items = defaultTextEditButtonItems({
      onCopy: state.copyEnabled ? () => state.copySelection() : undefined,
      onCut: state.cutEnabled ? () => state.cutSelection() : undefined,
      onPaste: state.pasteEnabled ? () => state.pasteText() : undefined,
      onSelectAll: state.selectAllEnabled ? () => state.selectAll() : undefined,
    })
    if (uri) items.unshift(openLinkItem(uri, () => state.hideToolbar()))
    if (items.length === 0) return null
    return { items, anchors: state.anchors, itemWidth: 64 }
  }
}

/**
 * The menu builder of a selectable region: copy only, and "打开链接" first when
 * `selectedText` is given and names a web address.
 */
export function buildAppSelectableTextSelectionMenu(
  opts: { selectedText?: () => string | null | undefined } = {},
): SelectableRegionMenuBuilder {
  return (state) => {
    const items = state.items.filter((i) => i.kind === 'copy')
    const uri = opts.selectedText ? uriFromSelectedText(opts.selectedText()) : null
    if (uri) items.unshift(openLinkItem(uri, () => state.hideToolbar()))
    if (items.length === 0) return null
    return { items, anchors: state.anchors, itemWidth: 76 }
  }
}

/** The screen the bar is placed on; sizes in CSS pixels, the insets the device's own. */
export interface ToolbarScreen {
  width: number
  height: number
  topInset: number
  bottomInset: number
}

const BAR_HEIGHT = 44
const ANCHOR_GAP = 8
const SIDE_MARGIN = 12

/**
 * Where the bar stands: above the selection, or below it when above would reach under the
 * top inset and below fits; centred on the primary point, 12 units from either edge.
 * `unit` turns design units into pixels.
 */
export function placeToolbar(
  menu: Pick<SelectionMenu, 'anchors' | 'itemWidth'> & { count: number },
  screen: ToolbarScreen,
  unit: (n: number) => number,
): { left: number; top: number; maxWidth: number } {
  const height = unit(BAR_HEIGHT)
  const gap = unit(ANCHOR_GAP)
  const margin = unit(SIDE_MARGIN)
  const { primary, secondary } = menu.anchors
  let top = primary.y - height - gap
  if (top < screen.topInset + gap) {
    const below = (secondary ?? primary).y + gap
    if (below + height + gap <= screen.height - screen.bottomInset) top = below
  }
  const width = Math.min(menu.count * unit(menu.itemWidth), Math.max(0, screen.width - 2 * margin))
  const left = Math.min(
    Math.max(primary.x - width / 2, margin),
    Math.max(margin, screen.width - width - margin),
  )
  return { left, top, maxWidth: width }
}
