import { HomePost } from '@/models/home_post_model'
import { dayGroupLabel } from '@/utils/date_time_format'
import { PagedListController } from '@/widgets/paged_list_controller'

/** The posts the member opened, newest first as the server sends them. */
export class BrowseHistoryController extends PagedListController<HomePost> {
  get apiPath(): string {
    return '/user/view-history'
  }

  fromJson(json: Record<string, unknown>): HomePost {
    return HomePost.fromJson(json)
  }
}

/** A row's day: that of the visit, or of the post's feed time when the visit has none. */
export function historyDayLabel(post: HomePost, now: Date = new Date()): string {
  return dayGroupLabel(post.viewedAt ?? post.feedAt, now)
}

/**
 * The day header above row `index`, or null: a header stands wherever the label changes
 * between neighbours (the list is not regrouped on the device).
 */
export function historyHeader(
  items: readonly HomePost[],
  index: number,
  now: Date = new Date(),
): string | null {
  const label = historyDayLabel(items[index], now)
  if (index === 0) return label
  return label === historyDayLabel(items[index - 1], now) ? null : label
}
