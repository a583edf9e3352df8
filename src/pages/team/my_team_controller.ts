import { ref } from 'vue'
import { isFilled, isVipUntil } from '@/models/user_model'
import { readInt, readOptText, readText } from '@/utils/json_read'
import { PagedListController } from '@/widgets/paged_list_controller'

export enum TeamTab {
  direct = 'direct',
  team = 'team',
}

export const TEAM_TABS: readonly { tab: TeamTab; label: string }[] = [
  { tab: TeamTab.direct, label: '一级好友' },
  { tab: TeamTab.team, label: '团队好友' },
]

/** An integer as it comes, another number cut to its integer part, an integer text; else 0. */
function readLevel(v: unknown): number {
  return typeof v === 'number' && Number.isSafeInteger(Math.trunc(v)) ? Math.trunc(v) + 0 : readInt(v)
}

/** One person the member brought in. */
export class TeamMember {
  constructor(
    readonly phone: string,
    readonly nickname: string,
    readonly avatar: string,
    readonly level: number,
    readonly vipExpiresAt: string | null,
    readonly personalVerifiedName: string | null,
    readonly enterpriseVerifiedName: string | null,
    readonly createdAt: string,
  ) {}

  /** A text field of another JSON type fails the whole person. */
  static fromJson(map: Record<string, unknown>): TeamMember {
    return new TeamMember(
      readText(map.phone, 'phone'),
      readText(map.nickname, 'nickname'),
      readText(map.avatar, 'avatar'),
      readLevel(map.level),
      readOptText(map.vipExpiresAt, 'vipExpiresAt'),
      readOptText(map.personalVerifiedName, 'personalVerifiedName'),
      readOptText(map.enterpriseVerifiedName, 'enterpriseVerifiedName'),
      readText(map.createdAt, 'createdAt'),
    )
  }

  get isVip(): boolean {
    return isVipUntil(this.vipExpiresAt)
  }

  get isPersonalVerified(): boolean {
    return isFilled(this.personalVerifiedName)
  }

  get isEnterpriseVerified(): boolean {
    return isFilled(this.enterpriseVerifiedName)
  }
}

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
