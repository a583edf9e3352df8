import { ref } from 'vue'
import { Controller, tryFind } from '@/core/registry'
import { MAIN_TABS, type MainTab } from './main_tabs'
import { DiscoverController } from './tabs/discover_controller'
import { HomeController } from './tabs/home_controller'
import { InviteController } from './tabs/invite_controller'
import { ProfileController } from './tabs/profile_controller'

export class MainController extends Controller {
  /** 0 home, 1 discover, 2 invite, 3 profile. Setting it directly runs no refresh. */
  readonly currentIndex = ref(0)

  /** Shows a tab as setting the index does: no refresh runs. */
  showTab(tab: MainTab): void {
    this.currentIndex.value = MAIN_TABS.indexOf(tab)
  }

  /** Whether the tab is shown; a watcher or computed that asks follows the index. */
  isShowing(tab: MainTab): boolean {
    return this.currentIndex.value === MAIN_TABS.indexOf(tab)
  }

  /** Every tap of a tab, also of the selected one, refreshes that tab. */
  handleTabTap(index: number): void {
    this.currentIndex.value = index
    this.refreshTab(index)
  }

  // Each tab's controller is looked up by type in the registry, only when registered:
  // the tab pages register theirs as they join the main page (home and discover reload
  // silently when their list is not empty, invite and profile run `MainChage`).
  private refreshTab(index: number): void {
    switch (index) {
      case 0: {
        const home = tryFind(HomeController)
        if (home && home.items.value.length > 0) {
          home.scrollToTop()
          home.reload(false)
        }
        break
      }
      case 1: {
        const discover = tryFind(DiscoverController)
        if (!discover) break
        void discover.loadOptions()
        if (discover.items.value.length > 0) {
          discover.scrollToTop()
          discover.reload(false)
        }
        break
      }
      case 2:
        // Nobody waits for it; an unreadable profile keeps the last known member.
        tryFind(InviteController)
          ?.MainChage()
          .catch(() => undefined)
        break
      case 3:
        // An unreadable profile keeps the last known member; nobody waits for this.
        tryFind(ProfileController)
          ?.MainChage()
          .catch(() => undefined)
        break
    }
  }
}
