import { ref } from 'vue'
import { Controller } from '@/core/registry'

/**
 * What a tap on each tab refreshes, by tab index. A tab page adds its entry
 * when it joins the main page; a tab without one only becomes visible.
 */
export const tabTapRefresh: Partial<Record<number, () => void>> = {}

export class MainController extends Controller {
  /** 0 home, 1 discover, 2 invite, 3 profile. Setting it directly runs no refresh. */
  readonly currentIndex = ref(0)

  /** Every tap of a tab, also of the selected one, refreshes that tab. */
  handleTabTap(index: number): void {
    this.currentIndex.value = index
    tabTapRefresh[index]?.()
  }
}

/** The bottom bar's badge: the count below 100, "99+" from 100, nothing at 0. */
export function countBadgeText(count: number): string {
  if (count <= 0) return ''
  return count >= 100 ? '99+' : String(count)
}
