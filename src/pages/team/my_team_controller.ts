import { ref } from 'vue'
import { TeamMember } from '@/models/team_member_model'
import { PagedListController } from '@/widgets/paged_list_controller'

export enum TeamTab {
  direct = 'direct',
  team = 'team',
}

export const TEAM_TABS: readonly { value: TeamTab; label: string }[] = [
  { value: TeamTab.direct, label: '一级好友' },
  { value: TeamTab.team, label: '团队好友' },
]

/** The member's team, paged, in the selected tab. */
export class MyTeamController extends PagedListController<TeamMember> {
  readonly tab = ref<TeamTab>(TeamTab.direct)

  get apiPath(): string {
    return '/user/team'
  }

  override get extraParams(): Record<string, unknown> {
    return { type: this.tab.value === TeamTab.direct ? 'direct' : 'team' }
  }

  fromJson(json: Record<string, unknown>): TeamMember {
    return TeamMember.fromJson(json)
  }

  /**
   * Empties the list and loads page 1 of the other tab. A reply still out for the tab left
   * behind is dropped by the list base, which compares each reply with the current query.
   */
  changeTab(tab: TeamTab): void {
    if (tab === this.tab.value) return
    this.tab.value = tab
    this.reload()
  }
}
