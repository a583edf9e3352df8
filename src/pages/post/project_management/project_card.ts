/*
 * Turns a post's status and promotion data into what its card shows: icon and colours, the list of
 * actions, and the progress bar. The functions are pure and keep no state. Unknown statuses and
 * odd promotion fields get a plain fallback instead of an error, so a card can still be drawn.
 */
import type { Project } from '@/models/project_model'

/**
 * The value -1 equals `ALL_STATUSES` in the list controller, which then sends no status at all;
 * the two must stay equal.
 */
export const STATUS_FILTERS = [
  { label: '全部', value: -1 },
  { label: '待审核', value: 0 },
  { label: '已通过', value: 1 },
  { label: '已驳回', value: 2 },
  { label: '已下架', value: 3 },
] as const

export type StatusIcon = 'hourglass' | 'seal' | 'cross' | 'noEntry'

const STATUS_LOOK: Record<number, { icon: StatusIcon; background: string; color: string }> = {
  0: { icon: 'hourglass', background: '#EDF6FF', color: '#58BDF6' },
  1: { icon: 'seal', background: '#ECFBF0', color: '#34C759' },
  2: { icon: 'cross', background: '#FFF0F0', color: '#FF5757' },
}
const OTHER_LOOK = { icon: 'noEntry', background: '#F4F5F7', color: '#8E9196' } as const

export function statusLook(status: number): { icon: StatusIcon; background: string; color: string } {
  // Status 3 has no entry of its own and shares the fallback with unknown numbers.
  return STATUS_LOOK[status] ?? OTHER_LOOK
}

export type ActionKind = 'primary' | 'danger' | 'plain'
export type ActionId = 'preview' | 'edit' | 'promote' | 'revise' | 'offline'

export interface CardAction {
  id: ActionId
  label: string
  kind: ActionKind
}

/**
 * These objects are shared by the lists `actionsOf` returns; changing one would change it on other
 * cards too.
 */
const PREVIEW: CardAction = { id: 'preview', label: '预览', kind: 'plain' }
const EDIT: CardAction = { id: 'edit', label: '编辑', kind: 'plain' }
const PROMOTE: CardAction = { id: 'promote', label: '付费投流', kind: 'primary' }
const REVISE: CardAction = { id: 'revise', label: '重新修改', kind: 'primary' }
const OFFLINE: CardAction = { id: 'offline', label: '删除下架', kind: 'danger' }

/** "预览" first, then what the status allows. */
export function actionsOf(status: number): CardAction[] {
  const more: Record<number, CardAction[]> = {
    0: [OFFLINE],
    1: [EDIT, PROMOTE, OFFLINE],
    2: [REVISE, OFFLINE],
  }
  // The array is new on each call. A status without an entry, such as 3 or 7, leaves the preview
  // alone.
  return [PREVIEW, ...(more[status] ?? [])]
}

export interface PromotionBar {
  finished: boolean
  text: string
  count: string
  /** 0 … 1. */
  progress: number
}

// Counts that are not JSON integers read as 0 and a label that is not a text as empty,
// so an odd promotion still draws a bar.
const int = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) ? v : 0)

export function promotionBar(promotion: Record<string, unknown>): PromotionBar {
  const total = int(promotion.totalViews)
  const done = int(promotion.completedViews)
  const label =
    total >= 1 ? String(total) : typeof promotion.packageViews === 'string' ? promotion.packageViews : ''
  // A total below 1 gives 0, which avoids dividing by zero.
  const progress = total >= 1 ? done / total : 0
  // Judged before the cap: 150 of 100 views is 1.5, so the bar is finished and drawn at 1, while
  // the count still reads "150 / 100". A negative count is drawn as 0.
  const finished = progress >= 1
  return {
    finished,
    text: finished ? '投流完成' : `投流中 (${label})`,
    count: `${done} / ${total}`,
    progress: Math.min(1, Math.max(0, progress)),
  }
}

/**
 * A note of blanks counts as none, just like null.
 */
export function hasNote(project: Project): boolean {
  return (project.statusMessage ?? '').trim() !== ''
}
