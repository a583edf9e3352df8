import { Controller } from '@/core/registry'
import { Nav } from '@/core/navigator'
import { RoutePaths, type AppPath } from '@/routes/route_paths'
import { UserStore } from '@/stores/user_store'
import { openCertification, type CertificationKind } from '@/pages/certification/certification_entry'
import type { MainTab } from '../main_tabs'

/** What a tile or tool entry does when tapped. */
type ToolAction =
  | { open: AppPath }
  | { open: AppPath; refreshOnClose: true }
  | { certification: CertificationKind }
  | { inviteTab: true }

/** The shortcut tiles and the tool entries, by their labels. */
export const PROFILE_ACTIONS: ReadonlyArray<readonly [string, ToolAction]> = [
  ['发布项目', { open: RoutePaths.publishHub }],
  ['管理项目', { open: RoutePaths.projectManagement }],
  ['开通会员', { open: RoutePaths.vip }],
  ['每日签到', { open: RoutePaths.checkin }],
  ['我的收藏', { open: RoutePaths.myFavorites }],
  ['浏览记录', { open: RoutePaths.browseHistory }],
  ['资金明细', { open: RoutePaths.balanceLogs }],
  ['实名认证', { certification: 'personal' }],
  ['邀请好友', { inviteTab: true }],
  ['我的团队', { open: RoutePaths.myTeam }],
  ['优惠券', { open: RoutePaths.myCoupons, refreshOnClose: true }],
  ['企业认证', { certification: 'enterprise' }],
  ['联系方式', { open: RoutePaths.bindContact }],
  ['意见反馈', { open: RoutePaths.feedback }],
  ['联系客服', { open: RoutePaths.customerService }],
  ['关于澜栖', { open: RoutePaths.about }],
]

/**
 * The profile tab keeps nothing of its own: it shows the login state and refreshes it
 * from the server when it starts, on every tap of the tab and on every pull.
 */
export class ProfileController extends Controller {
  // The main page's tab switch, handed in by the profile tab's page: the main controller
  // refreshes this one on a tab tap, so this module cannot import it back.
  constructor(private readonly showTab: (tab: MainTab) => void = () => {}) {
    super()
  }

  override onInit(): void {
    this.MainChage().catch(() => undefined)
  }

  async MainChage(): Promise<void> {
    await UserStore.to().refreshProfile(this.signIn)
  }

  onRefresh(): Promise<void> {
    return this.MainChage()
  }

  /** A tap on a tile or tool entry; a label that is not in the table does nothing. */
  openTool(label: string): void {
    const action = PROFILE_ACTIONS.find(([l]) => l === label)?.[1]
    if (!action) return
    if ('inviteTab' in action) {
      this.showTab('invite')
      return
    }
    if ('certification' in action) return openCertification(action.certification)
    const closed = Nav.to(action.open)
    if ('refreshOnClose' in action) {
      void closed.then(() => this.MainChage()).catch(() => undefined)
    }
  }

  /** The settings page and the contact tip lead here too. */
  open(path: AppPath): void {
    void Nav.to(path)
  }
}
