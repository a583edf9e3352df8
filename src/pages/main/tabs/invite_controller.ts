import { ref, shallowRef } from 'vue'
import { Controller } from '@/core/registry'
import { clipboard } from '@/platform/clipboard'
import { shareSheet } from '@/platform/share'
import { UserStore } from '@/stores/user_store'
import { Http } from '@/utils/http'
import { isJsonMap, readEach, readFlag, readInt, readTextForm, readTextFormOrEmpty } from '@/utils/json_read'
import { runBusy } from '@/utils/run_busy'
import { messageOr, Toast } from '@/utils/toast'
import { isWebAddress } from '@/utils/web_address'

export const INVITE_SUBJECT = '邀请你加入澜栖'
export const DEFAULT_SHARE_TEXT =
  '我正在使用澜栖，找项目、发需求、做推广。一站式商务合作平台。点击链接一起加入：'

/** One day of the active-reward table. */
export class InviteStatRow {
  constructor(
    readonly label: string,
    /** The day a claim names; a value that does not read as an integer is day 0. */
    readonly offsetDays: number,
    readonly level1Active: number | null,
    readonly teamActive: number | null,
    /** Yuan as the server writes it, or "待出账". */
    readonly reward: string,
    readonly rewardPaid: boolean | null,
    readonly canClaim: boolean,
  ) {}

  static fromJson(map: Record<string, unknown>): InviteStatRow {
    const optCount = (v: unknown) => (v === undefined || v === null ? null : readInt(v))
    return new InviteStatRow(
      readTextFormOrEmpty(map.label),
      readInt(map.offsetDays),
      optCount(map.level1Active),
      optCount(map.teamActive),
      readTextFormOrEmpty(map.reward, '0.00'),
      map.rewardPaid === undefined || map.rewardPaid === null ? null : readFlag(map.rewardPaid),
      readFlag(map.canClaim),
    )
  }
}

/** One row of the invite reward table: the kind, and the reward without and with membership. */
export class InviteRewardRow {
  constructor(
    readonly label: string,
    readonly normal: string,
    readonly vip: string,
  ) {}

  static fromJson(map: Record<string, unknown>): InviteRewardRow {
    return new InviteRewardRow(
      readTextFormOrEmpty(map.label),
      readTextFormOrEmpty(map.normal),
      readTextFormOrEmpty(map.vip),
    )
  }
}

function readRows<T>(value: unknown, read: (map: Record<string, unknown>) => T): T[] | null {
  if (!Array.isArray(value)) return null
  return value.filter(isJsonMap).map((map) => read(map))
}

function readTexts(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null
  return readEach(value, (v) => readTextForm(v, 'null'))
}

/** Waits for every task; then fails with the first failure, if any. */
async function allSettledOrThrow(tasks: Promise<unknown>[]): Promise<void> {
  const results = await Promise.allSettled(tasks)
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected')
  if (failed) throw failed.reason
}

/** The invite tab: overview tables, rules, the member's link and reward claiming. */
export class InviteController extends Controller {
  readonly stats = shallowRef<InviteStatRow[]>([])
  readonly rewards = shallowRef<InviteRewardRow[]>([])
  readonly rules = shallowRef<string[]>([])
  readonly activeRewardTips = shallowRef<string[]>([])
  /** The day whose claim runs, reload included; null while none runs. */
  readonly claimingOffsetDays = ref<number | null>(null)
  /** A claim request runs: one at a time for the whole table. */
  readonly claiming = ref(false)

  override onInit(): void {
    super.onInit()
    this.MainChage().catch(() => undefined)
  }

  /** Refreshes the member and the overview together; the main page calls it on every tab tap. */
  MainChage(): Promise<void> {
    return allSettledOrThrow([this.refreshMember(), this.loadInviteOverview()])
  }

  onRefresh(): Promise<void> {
    return this.MainChage()
  }

  private refreshMember(): Promise<void> {
    return UserStore.to().refreshProfile(this.signIn)
  }

  async loadInviteOverview(): Promise<void> {
    const res = await Http.get('/invite/overview')
    if (!this.owns(res, { afterBack: true })) return
    if (!res.status) return Toast.show(messageOr(res.message, '邀请数据加载失败'))
    const results = res.results
    if (!isJsonMap(results)) return
    const stats = readRows(results.stats, InviteStatRow.fromJson)
    if (stats) this.stats.value = stats
    const rewards = readRows(results.rewards, InviteRewardRow.fromJson)
    if (rewards) this.rewards.value = rewards
    const rules = readTexts(results.rules)
    if (rules) this.rules.value = rules
    const tips = readTexts(results.activeRewardTips)
    if (tips) this.activeRewardTips.value = tips
  }

  get inviteLink(): string {
    return UserStore.to().user.value?.inviteLink ?? ''
  }

  get inviteShareText(): string {
    const own = UserStore.to().user.value?.inviteShareText.trim() ?? ''
    return own || DEFAULT_SHARE_TEXT + this.inviteLink
  }

  async copyInviteLink(): Promise<void> {
    const link = this.inviteLink
    // Nothing to paste elsewhere: say so rather than confirm an empty copy.
    if (link.trim() === '') return Toast.info('暂无邀请链接，请稍后再试')
    try {
      await clipboard.writeText(link)
    } catch {
      return Toast.error('复制失败')
    }
    Toast.success('邀请链接已复制')
  }

  /** A web link goes to the share sheet as a link; anything else as the share text. */
  async shareInvite(): Promise<void> {
    const link = this.inviteLink.trim()
    const request = isWebAddress(link)
      ? { subject: INVITE_SUBJECT, url: link }
      : { subject: INVITE_SUBJECT, text: this.inviteShareText }
    try {
      await shareSheet.share(request)
    } catch {
      Toast.error('分享失败')
    }
  }

  async claimActiveReward(row: InviteStatRow): Promise<void> {
    if (!row.canClaim || this.claimingOffsetDays.value !== null) return
    const offsetDays = row.offsetDays
    await runBusy(this.claiming, '领取失败', async () => {
      this.claimingOffsetDays.value = offsetDays
      try {
        const res = await Http.post('/invite/active-reward/claim', { offsetDays })
        // Signed out meanwhile: not a word for the member who left.
        if (!this.owns(res, { afterBack: true })) return
        if (!res.status) return Toast.show(messageOr(res.message, '领取失败'))
        Toast.success(messageOr(res.message, '领取成功'))
        // The row reads as claiming until the new rows are in. The claim itself went through,
        // so a reload that throws is not reported as a failed claim.
        await this.MainChage().catch(() => undefined)
      } finally {
        this.claimingOffsetDays.value = null
      }
    })
  }
}
