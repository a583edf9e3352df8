import { computed, ref, shallowRef } from 'vue'
import { Controller } from '@/core/registry'
import { Sheet } from '@/core/sheet'
import { urlLauncher } from '@/platform/url_launcher'
import { UserStore, type Since } from '@/stores/user_store'
import { Http, isOutcomeUnknown } from '@/utils/http'
import {
  isJsonMap,
  readFlag,
  readInt,
  readStrictInt as strictInt,
  readStrictList as strictList,
  readStrictMap as strictMap,
  readStrictText as strictText,
} from '@/utils/json_read'
import { pad2 } from '@/utils/date_time_format'
import { formatFen } from '@/utils/money'
import { runBusy } from '@/utils/run_busy'
import { Toast } from '@/utils/toast'
import { useCountdown } from '@/utils/use_countdown'
import { CashierCoupon, PaymentMethod, PayType } from '@/models/cashier_model'

export const PAY_FAILED_TEXT = '支付失败，请重试'
const LOAD_FAILED_TEXT = '订单信息加载失败'

export interface LoadOptions {
  /** Complete an order found paid. Only the first load does; later callers decide themselves. */
  autoHandlePaid?: boolean
}
// Every load after the first: a caller that may complete a paid order does so itself.
const LATER_LOAD: LoadOptions = { autoHandlePaid: false }

// Payment links come from the server and are handed to another app: only https pages and
// the payment apps' own schemes are opened.
const PAYMENT_APP_SCHEMES = new Set(['alipays:', 'alipay:', 'weixin:'])

export function isPaymentLink(url: string): boolean {
  // The URL parser drops blanks around and line breaks inside an address; the launcher gets
  // the text as it is, so only a text the parser takes unchanged is checked and opened.
  if (/[\s\x00-\x1f\x7f]/.test(url)) return false
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  const scheme = parsed.protocol.toLowerCase()
  if (scheme === 'https:') return parsed.hostname !== ''
  return PAYMENT_APP_SCHEMES.has(scheme)
}

/** "mm:ss" of a lock, minutes uncapped; empty below one second. */
export function remainingText(seconds: number): string {
  if (seconds < 1) return ''
  return `${pad2(Math.floor(seconds / 60))}:${pad2(seconds % 60)}`
}

export interface PayBarState {
  label: string
  enabled: boolean
}

/** The state and payment flow of one order in the cashier. */
export class CashierController extends Controller {
  readonly loading = ref(true)
  readonly paying = ref(false)
  readonly payType = ref(0)
  readonly amountText = ref('0.00')
  readonly originAmountText = ref('0.00')
  readonly discountAmountText = ref('0.00')
  readonly discountAmount = ref(0)
  readonly balanceText = ref('0.00')
  readonly paid = ref(false)
  readonly paymentLocked = ref(false)
  // The lock counts from its end time, so a late timer never shows more time than is left.
  private readonly lockCountdown = useCountdown()
  readonly remainingSeconds = this.lockCountdown.remaining
  readonly payUrl = ref('')
  readonly methods = shallowRef<PaymentMethod[]>([])
  readonly availableCoupons = shallowRef<CashierCoupon[]>([])
  readonly coupon = shallowRef<CashierCoupon | null>(null)
  /**
   * A load has read the whole order, amount and methods. Until then the amount on screen is
   * a placeholder, so the bar takes no tap: the member pays only a price he was shown.
   */
  readonly orderShown = ref(false)

  /** "确认支付结果": asks the member whether the outside payment went through. */
  readonly confirmSheet = new Sheet<void>()
  /** The confirmation sheet is asking the server. */
  readonly checking = ref(false)
  /** "选择优惠券": resolves with the picked coupon, null for none, nothing when dismissed. */
  readonly couponSheet = new Sheet<CashierCoupon | null>()

  // A held link is being reopened; a second tap must not open a second payment page.
  private readonly resuming = ref(false)
  // The paid order is being completed; it happens once.
  private completing = false

  constructor(readonly orderNo: string) {
    super()
  }

  override onInit(): void {
    void this.loadInfo()
  }

  override onClose(): void {
    this.stopTimer()
  }

  readonly paymentRemainingText = computed(() => remainingText(this.remainingSeconds.value))

  readonly availableCouponCount = computed(
    () => this.availableCoupons.value.filter((c) => c.available).length,
  )

  readonly payBar = computed<PayBarState>(() => {
    const bar = this.barState()
    return this.orderShown.value ? bar : { ...bar, enabled: false }
  })

  private barState(): PayBarState {
    const amount = this.amountText.value
    const time = this.paymentRemainingText.value
    // With no method enabled the bar still takes taps: the server answers why it cannot pay.
    if (this.paying.value) return { label: '支付中...', enabled: false }
    if (!this.paymentLocked.value) return { label: `确认支付 ¥ ${amount}`, enabled: true }
    if (this.payType.value === PayType.balance) return { label: `余额支付 ¥ ${amount}`, enabled: true }
    if (this.payType.value === PayType.alipay && this.payUrl.value !== '') {
      return { label: `继续支付 ${time}`, enabled: true }
    }
    return { label: `支付剩余 ${time}`, enabled: false }
  }

  /**
   * Loads the order and replaces the state; an order found paid is completed when asked.
   * `loading` is only the first load's spinner (set from the start), not a guard: every load runs.
   */
  async loadInfo({ autoHandlePaid = true }: LoadOptions = {}): Promise<void> {
    try {
      const res = await Http.get('/payment/info', { orderNo: this.orderNo })
      // Signed out meanwhile: not a word for the member who left.
      if (!this.owns(res, { afterBack: true })) return
      // The server's words as they are, also when empty: no fixed text for these refusals.
      if (!res.status) {
        Toast.error(res.message)
        return
      }
      this.applyInfo(strictMap(res.results, 'results'))
      if (autoHandlePaid) await this.completeIfPaid()
    } catch {
      Toast.error(LOAD_FAILED_TEXT)
    } finally {
      this.loading.value = false
    }
  }

  /**
   * The pull on the page. While no load has read the order it stands in for the first load,
   * so an order found paid is completed; after that it is a later load like any other.
   */
  reload(): Promise<void> {
    return this.loadInfo({ autoHandlePaid: !this.orderShown.value })
  }

  // Each value is stored as soon as it is read, so a bad one keeps what came before it.
  private applyInfo(r: Record<string, unknown>): void {
    this.amountText.value = strictText(r.amountText, 'amountText', '0.00')
    this.originAmountText.value = strictText(r.originAmountText, 'originAmountText', this.amountText.value)
    this.discountAmountText.value = strictText(r.discountAmountText, 'discountAmountText', '0.00')
    this.discountAmount.value = strictInt(r.discountAmount, 'discountAmount')
    this.balanceText.value = formatFen(strictInt(r.balance, 'balance'))
    this.paid.value = readFlag(r.paid)
    this.paymentLocked.value = readFlag(r.paymentLocked)
    this.startPaymentTimer(this.paymentLocked.value ? readInt(r.paymentRemainingSeconds) : 0)
    this.coupon.value = isJsonMap(r.coupon) ? CashierCoupon.fromJson(r.coupon) : null
    this.availableCoupons.value = strictList(r.availableCoupons, 'availableCoupons').map(
      CashierCoupon.fromJson,
    )
    this.methods.value = strictList(r.methods, 'methods').map(PaymentMethod.fromJson)
    // A choice still offered and enabled survives; otherwise the first enabled method.
    const methods = this.methods.value
    if (!methods.some((m) => m.enabled && m.type === this.payType.value)) {
      this.payType.value = methods.find((m) => m.enabled)?.type ?? 0
    }
    this.orderShown.value = true
  }

  selectMethod(method: PaymentMethod): void {
    if (method.enabled) this.payType.value = method.type
  }

  /** Pays with the selected method, or reopens the held link of a locked payment. */
  async pay(): Promise<void> {
    if (!this.orderShown.value) return
    if (this.paying.value || this.resuming.value || this.paid.value || this.completing) return
    if (this.paymentLocked.value && this.payType.value !== PayType.balance) {
      await this.resume()
      return
    }
    await runBusy(this.paying, PAY_FAILED_TEXT, () => this.requestPayment())
  }

  private async resume(): Promise<void> {
    const url = this.payUrl.value
    if (url === '') {
      this.showPaymentLockedTip()
      return
    }
    await runBusy(this.resuming, PAY_FAILED_TEXT, () => this.openPayUrl(url))
  }

  private async requestPayment(): Promise<void> {
    const payType = this.payType.value
    const res = await Http.post('/payment/pay', { orderNo: this.orderNo, payType })
    if (!this.owns(res, { afterBack: true })) return
    if (!res.status) {
      Toast.error(res.message)
      // A balance payment whose reply never came may have gone through: the bar takes no
      // tap before the order and the balance shown are the server's again.
      if (payType === PayType.balance && isOutcomeUnknown(res)) await this.refreshAfterLostReply(res)
      return
    }
    const results = strictMap(res.results, 'results')
    if (results.paid === true) {
      this.paid.value = true
      await this.handlePaid()
      return
    }
    // Trimmed once: the text that is checked is the text that is opened.
    const link = strictText(results.payUrl, 'payUrl').trim()
    if (link === '') {
      Toast.error('支付链接为空')
      return
    }
    this.payUrl.value = link
    // This reply decides whether the order is now locked and the link held; an order it
    // finds paid is completed here rather than sent to a payment page.
    await this.loadInfo(LATER_LOAD)
    await this.completeIfPaid()
    if (!this.owns() || this.completing) return
    await this.openPayUrl(link)
  }

  private async refreshAfterLostReply(since: Since): Promise<void> {
    try {
      await UserStore.to().refreshProfile(since)
    } catch {
      // The order reload below still brings the cashier's own balance.
    }
    if (!this.owns()) return
    await this.loadInfo(LATER_LOAD)
    await this.completeIfPaid()
  }

  // Throws for an address that may not be opened, or when the launcher fails.
  private async openPayUrl(url: string): Promise<void> {
    if (!isPaymentLink(url)) throw new Error('not a payment link')
    const opened = await urlLauncher.launchExternal(url)
    if (!opened) {
      Toast.error('无法打开支付链接')
      return
    }
    if (this.owns()) await this.confirmSheet.open()
  }

  /** "未支付" on the confirmation sheet. */
  dismissConfirm(): void {
    this.confirmSheet.close()
  }

  /** "已支付成功": asks the server; a paid order completes and closes the sheet with the page. */
  async confirmPaid(): Promise<void> {
    if (this.checking.value) return
    // The load shows its own failures.
    await runBusy(this.checking, LOAD_FAILED_TEXT, () => this.loadInfo(LATER_LOAD))
    if (!this.owns()) return
    if (!this.paid.value) return Toast.info('尚未收到支付结果，请确认后重试')
    this.confirmSheet.close()
    await this.handlePaid()
  }

  /** Opens the coupon sheet, or shows the lock tip while the payment is locked. */
  async chooseCoupon(): Promise<void> {
    if (this.paymentLocked.value) {
      this.showPaymentLockedTip()
      return
    }
    const picked = await this.couponSheet.open()
    if (picked !== undefined) await this.applyCoupon(picked)
  }

  /** Applies a coupon to the order, or clears it with null. */
  async applyCoupon(coupon: CashierCoupon | null): Promise<void> {
    if (this.paying.value) return
    if (this.paymentLocked.value) {
      this.showPaymentLockedTip()
      return
    }
    try {
      const res = await Http.post('/payment/coupon/apply', {
        orderNo: this.orderNo,
        couponId: coupon?.id ?? null,
      })
      if (!this.owns(res, { afterBack: true })) return
      if (!res.status) {
        Toast.error(res.message)
        return
      }
      await this.loadInfo(LATER_LOAD)
      if (this.completing) return
      Toast.success(coupon ? '已选择优惠券' : '已取消优惠券')
    } catch {
      // A thrown request changes nothing and shows nothing.
    }
  }

  showPaymentLockedTip(): void {
    const time = this.paymentRemainingText.value
    Toast.info(time ? `订单支付处理中，请 ${time} 后重试` : '订单支付处理中，暂不能修改优惠券')
  }

  private startPaymentTimer(seconds: number): void {
    this.stopTimer()
    this.remainingSeconds.value = seconds
    if (seconds > 0) {
      this.paymentLocked.value = true
      // A reply that lands after the page has gone starts no countdown.
      if (!this.isClosed) this.lockCountdown.start(seconds, () => this.lockEnded())
    } else {
      // No lock, or one without time left: the held link goes.
      this.payUrl.value = ''
      this.paymentLocked.value = false
    }
  }

  private lockEnded(): void {
    this.remainingSeconds.value = 0
    this.payUrl.value = ''
    this.paymentLocked.value = false
    // It mirrors the server's lock, not a poll: an order paid elsewhere stays open, paid.
    void this.loadInfo(LATER_LOAD)
  }

  // Stops the countdown where it stands.
  private stopTimer(): void {
    this.lockCountdown.cancel()
  }

  private async completeIfPaid(): Promise<void> {
    if (this.paid.value) await this.handlePaid()
  }

  // Completes a paid order once, whichever load or reply saw it paid first.
  private async handlePaid(): Promise<void> {
    if (this.completing || !this.owns()) return
    this.completing = true
    this.stopTimer()
    this.payUrl.value = ''
    // Every road here has just checked its reply's sign-in, which is the one the page acts for.
    try {
      await UserStore.to().refreshProfile(this.signIn)
    } catch {
      // The order is paid whatever the profile reply was; the next refresh catches up.
    }
    // Signed out during the refresh: the word is not for whoever stands at the sign-in now.
    // A member who only went back still learns that the payment went through.
    if (!this.owns({ afterBack: true })) return
    Toast.success('支付成功')
    this.confirmSheet.close()
    this.couponSheet.close()
    this.leave(true)
  }
}
