import { computed, ref, shallowRef } from 'vue'
import { Controller } from '@/core/registry'
import type { User } from '@/models/user_model'
import { AppRoutes } from '@/routes/route_links'
import { UserStore } from '@/stores/user_store'
import { Http, type ApiResponse } from '@/utils/http'
import { formatDateText } from '@/utils/date_time_format'
import { isJsonMap, readStrictList, readStrictMap, readStrictText } from '@/utils/json_read'
import { runBusy } from '@/utils/run_busy'
import { Toast } from '@/utils/toast'
import { VipBenefit, VipFaq, VipPackage, withContactBenefit } from '@/models/vip_model'

/** Local "yyyy.MM.dd HH:mm" of a date-time text, or "暂无到期时间". */
export function expiryText(value: string | null | undefined): string {
  return (value ? formatDateText(value, 'yyyy.MM.dd HH:mm') : null) ?? '暂无到期时间'
}

/** The membership offer, the member's state as of the page's opening, and the purchase. */
export class VipController extends Controller {
  readonly agreed = ref(true)
  readonly paying = ref(false)
  readonly user = shallowRef<User | null>(null)
  readonly package = shallowRef<VipPackage | null>(null)
  readonly benefits = shallowRef<VipBenefit[]>([])
  readonly faqs = shallowRef<VipFaq[]>([])
  readonly expandedFaqIndex = ref<number | null>(null)

  readonly selectedPackage = computed(() => this.package.value ?? VipPackage.fallback)
  readonly displayPrice = computed(() => this.selectedPackage.value.priceYuanText)
  readonly isVip = computed(() => this.user.value?.isVip ?? false)
  readonly vipExpiryText = computed(() => expiryText(this.user.value?.vipExpiresAt))
  readonly openButtonText = computed(() => (this.isVip.value ? '立即续费' : '立即开通'))

  override onInit(): void {
    this.user.value = UserStore.to().user.value
    void this.loadConfig()
  }

  async loadConfig(): Promise<void> {
    try {
      const res = await Http.get('/growth/vip/packages')
      // Signed out meanwhile: not a word for the member who left.
      if (!this.owns(res, { afterBack: true })) return
      // The server's words as they are, also when empty: no fixed text for these refusals.
      if (!res.status) {
        Toast.error(res.message)
        return
      }
      const r = readStrictMap(res.results, 'results')
      if (isJsonMap(r.package)) this.package.value = VipPackage.fromJson(r.package)
      this.benefits.value = withContactBenefit(
        readStrictList(r.benefits, 'benefits').map(VipBenefit.fromJson),
      )
      this.faqs.value = readStrictList(r.faqs, 'faqs').map(VipFaq.fromJson)
    } catch {
      Toast.error('会员配置加载失败')
    }
  }

  toggleAgreed(): boolean {
    this.agreed.value = !this.agreed.value
    return this.agreed.value
  }

  toggleFaq(index: number): void {
    this.expandedFaqIndex.value = this.expandedFaqIndex.value === index ? null : index
  }

  async pay(): Promise<void> {
    if (this.paying.value) return
    if (!this.agreed.value) return Toast.info('请先阅读并同意会员服务协议')
    if (!this.package.value) return Toast.info('套餐未加载')
    const wasVip = this.isVip.value
    await runBusy(this.paying, '创建失败，请重试', async () => {
      const res = await Http.post('/growth/vip/create')
      // Signed out meanwhile: nothing of this order is for whoever is here now.
      if (!this.owns(res, { afterBack: true })) return
      if (!res.status) return Toast.error(res.message)
      const orderNo = readStrictText(readStrictMap(res.results, 'results').orderNo, 'orderNo')
      if (orderNo === '') return Toast.error('订单号为空')
      // Left meanwhile, the cashier does not open over whatever page stands on top now. Only
      // the exact true counts as paid; leaving the cashier gives nothing.
      if ((await this.openOnTop(AppRoutes.cashierPath(orderNo))) === true) {
        await this.completePurchase(wasVip, res)
      }
    })
  }

  // The cashier has seen the order paid: from here on nothing reports a failure.
  private async completePurchase(wasVip: boolean, order: ApiResponse): Promise<void> {
    const store = UserStore.to()
    try {
      await store.refreshProfile(order)
    } catch {
      // The membership is bought; the next profile refresh catches up.
    }
    if (!this.owns(order, { afterBack: true })) return
    this.user.value = store.user.value ?? this.user.value
    this.leave(true)
    Toast.success(wasVip ? '续费成功' : '开通成功')
  }
}
