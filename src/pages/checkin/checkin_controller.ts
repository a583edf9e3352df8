import { computed, ref, shallowRef } from 'vue'
import { Controller, tryFind } from '@/core/registry'
import { CheckinProject, CheckinReward, PointMallItem } from '@/models/checkin_model'
import { ProjectManagementController } from '@/pages/post/project_management/project_management_controller'
import { Alarm } from '@/platform/alarm'
import { UserStore } from '@/stores/user_store'
import { Http, type ApiResponse } from '@/utils/http'
import { isJsonMap, readFlag, readObjectList, readOptText, readTruncInt } from '@/utils/json_read'
import { runBusy } from '@/utils/run_busy'
import { Toast } from '@/utils/toast'

const LOAD_FAILED = '加载失败'
const CHECKIN_FAILED = '签到失败'
const EXCHANGE_FAILED = '兑换失败'

/** The system clock's alarm: 9:00 every day of the week, shown for the member to confirm. */
export const DAILY_ALARM = {
  hour: 9,
  minutes: 0,
  message: '澜栖每日签到',
  days: [2, 3, 4, 5, 6, 7, 1],
  skipUi: false,
}

interface ExchangeReply {
  points: number
  vipExpiresAt: string | null
  /** Read only when a traffic item's toast needs it. */
  benefit: Record<string, unknown>
}

function readExchangeReply(results: unknown): ExchangeReply {
  if (!isJsonMap(results)) throw new TypeError('results is not an object')
  const benefit = results.benefit ?? {}
  if (!isJsonMap(benefit)) throw new TypeError('"benefit" is not an object')
  return {
    points: readTruncInt(results.points),
    vipExpiresAt: readOptText(benefit.vipExpiresAt, 'vipExpiresAt'),
    benefit,
  }
}

/**
 * The daily check-in: the member's state, the check-in itself, the point mall and the alarm.
 * The server decides every number; this only sends the member's choice and applies the reply.
 */
export class CheckinController extends Controller {
  readonly loading = ref(false)
  readonly checkedToday = ref(false)
  readonly streakDays = ref(0)
  readonly nextRewardPoints = ref(5)
  /** The member's point balance. */
  readonly points = ref(0)
  readonly checkingIn = ref(false)
  /** The item whose exchange runs; "" when none does. */
  readonly exchangingItemId = ref('')
  readonly loadingProjects = ref(false)
  readonly rewards = shallowRef<CheckinReward[]>([])
  readonly mallItems = shallowRef<PointMallItem[]>([])
  readonly approvedProjects = shallowRef<CheckinProject[]>([])

  // One exchange at a time, whichever item is tapped.
  private readonly exchanging = ref(false)

  readonly vipItems = computed(() => this.mallItems.value.filter((i) => i.isVip))
  readonly trafficItems = computed(() => this.mallItems.value.filter((i) => !i.isVip))

  override onInit(): void {
    super.onInit()
    void this.fetchState()
  }

  /**
   * Loads the state. Not guarded: a second load sends a second request, each reply applies;
   * so `loading` is set by hand and not through runBusy.
   */
  async fetchState(): Promise<void> {
    this.loading.value = true
    let res
    try {
      res = await Http.get('/growth/checkin')
    } catch {
      Toast.error(LOAD_FAILED)
      return
    } finally {
      this.loading.value = false
    }
    // A reply for a sign-in that no longer stands is dropped whole, its words too.
    if (!this.owns(res, { afterBack: true })) return
    // The server's words as they are, also when empty: no fixed text for these refusals.
    if (!res.status) return Toast.error(res.message)
    if (!isJsonMap(res.results)) return
    try {
      this._applyState(res.results, res)
    } catch {
      // An unreadable list stops applying the state; what was taken before it stays.
    }
  }

  async checkin(): Promise<void> {
    if (this.checkedToday.value) return
    await runBusy(this.checkingIn, CHECKIN_FAILED, async () => {
      const res = await Http.post('/growth/checkin')
      if (!this.owns(res, { afterBack: true })) return
      if (!res.status) return Toast.error(res.message)
      const r = res.results
      if (!isJsonMap(r)) return
      this.checkedToday.value = readFlag(r.checkedToday)
      this.streakDays.value = readTruncInt(r.streakDays)
      this.nextRewardPoints.value = readTruncInt(r.nextRewardPoints)
      await this._syncUser(res, readTruncInt(r.points))
      Toast.success(`签到成功，+${readTruncInt(r.rewardPoints)} 积分`)
    })
  }

  /** Exchanges an item; a traffic item needs the post it is for, chosen in the picker. */
  async exchange(item: PointMallItem, { postId, postTitle }: { postId?: string; postTitle?: string } = {}) {
    if (this.exchanging.value) return
    if (!item.isVip && postId === undefined) return Toast.info('请选择投流项目')
    await runBusy(this.exchanging, EXCHANGE_FAILED, async () => {
      this.exchangingItemId.value = item.id
      try {
        const body: Record<string, unknown> = { itemId: item.id }
        if (postId !== undefined) body.postId = postId
        const res = await Http.post('/growth/points/exchange', body)
        if (!this.owns(res, { afterBack: true })) return
        if (!res.status) return Toast.error(res.message)
        await this.afterExchange(item, res, postTitle)
      } finally {
        this.exchangingItemId.value = ''
      }
    })
  }

  // Only the points (and a new membership end) change; the state is not loaded again. A reply
  // that cannot be read ends where it fails, without a word.
  private async afterExchange(item: PointMallItem, res: ApiResponse, postTitle?: string): Promise<void> {
    let reply: ExchangeReply
    try {
      reply = readExchangeReply(res.results)
    } catch {
      return
    }
    await this._syncUser(res, reply.points, reply.vipExpiresAt)
    if (!this.owns(res, { afterBack: true })) return
    if (item.isVip) return Toast.success(`兑换成功，剩余 ${this.points.value} 积分`)
    tryFind(ProjectManagementController)?.reload(false)
    let title: string
    try {
      title = readOptText(reply.benefit.postTitle, 'postTitle') ?? postTitle ?? '项目'
    } catch {
      return
    }
    Toast.success(`兑换成功，已为「${title}」增加 ${readTruncInt(reply.benefit.totalViews)} 次浏览量`)
  }

  /** The first 50 approved posts, for the project picker. */
  async fetchApprovedProjects(): Promise<void> {
    await runBusy(this.loadingProjects, LOAD_FAILED, async () => {
      const res = await Http.get('/user/posts', { status: 1, pageSize: 50 })
      // Signed out meanwhile: not a word for the member who left.
      if (!this.owns(res, { afterBack: true })) return
      if (!res.status) return Toast.error(res.message)
      const results = res.results ?? {}
      if (!isJsonMap(results)) return
      const list = results.list
      if (list !== undefined && list !== null && !Array.isArray(list)) return
      try {
        this.approvedProjects.value = (list ?? []).filter(isJsonMap).map((p) => CheckinProject.fromJson(p))
      } catch {
        // One unreadable post keeps the whole old list.
      }
    })
  }

  /** Hands the daily 9:00 alarm to the system clock app for the member to confirm. */
  async openAlarmReminder(): Promise<void> {
    try {
      await Alarm.setAlarm({ ...DAILY_ALARM, days: [...DAILY_ALARM.days] })
      Toast.success('已打开系统闹钟，请确认保存提醒')
    } catch {
      // Also where no clock app exists at all (a browser, a phone without one).
      Toast.error('无法打开系统闹钟，请手动设置每天 9:00 签到提醒')
    }
  }

  private _applyState(map: Record<string, unknown>, since: ApiResponse): void {
    this.checkedToday.value = readFlag(map.checkedToday)
    this.streakDays.value = readTruncInt(map.streakDays)
    this.nextRewardPoints.value = readTruncInt(map.nextRewardPoints)
    // The page shows the reply's balance even when the lists below fail or nobody is signed in.
    const points = readTruncInt(map.points)
    this.points.value = points
    this.rewards.value = readObjectList(map.rewards, 'rewards').map((e) => CheckinReward.fromJson(e))
    this.mallItems.value = readObjectList(map.mallItems, 'mallItems').map((e) => PointMallItem.fromJson(e))
    void this._syncUser(since, points)
  }

  /**
   * Writes the balance (and a new membership end) into the member of the sign-in that the
   * reply `since` went out under; nothing when signed out.
   */
  private async _syncUser(since: ApiResponse, points: number, vipExpiresAt?: string | null): Promise<void> {
    const store = UserStore.to()
    const user = store.user.value
    if (!user || !this.owns(since, { afterBack: true })) return
    this.points.value = points
    try {
      await store.updateUser(user.copyWith({ points, vipExpiresAt }), since)
    } catch {
      // The member in memory already holds the new balance; only the saved copy lags, and the
      // next profile refresh writes it again. A check-in or exchange that the server took must
      // not read as failed for that.
    }
  }
}
