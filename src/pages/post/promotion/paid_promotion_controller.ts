import { ref, shallowRef } from 'vue'
import { Controller, tryFind } from '@/core/registry'
import { AppRoutes } from '@/routes/route_links'
import { Http } from '@/utils/http'
import { readObjectList, readStrictInt, readStrictMap, readStrictText } from '@/utils/json_read'
import { formatFenShort } from '@/utils/money'
import { runBusy } from '@/utils/run_busy'
import { Toast } from '@/utils/toast'
import { ProjectManagementController } from '../project_management/project_management_controller'

/** One package of views on offer. Strict: a value of the wrong JSON type throws. */
export class PromotionPackage {
  constructor(
    /** The views label, sent back as "packageViews". */
    readonly views: string,
    /** Fen. */
    readonly price: number,
    readonly totalViews: number,
    readonly bonusViews: number,
    readonly badge: string | null,
    /** "#RRGGBB". */
    readonly badgeColor: string | null,
  ) {}

  static fromJson(map: Record<string, unknown>): PromotionPackage {
    readStrictText(map.range, 'range')
    const optText = (key: string) =>
      map[key] === undefined || map[key] === null ? null : readStrictText(map[key], key)
    return new PromotionPackage(
      readStrictText(map.views, 'views'),
      readStrictInt(map.price, 'price'),
      readStrictInt(map.totalViews, 'totalViews'),
      readStrictInt(map.bonusViews, 'bonusViews'),
      optText('badge'),
      optText('badgeColor'),
    )
  }

  get priceText(): string {
    return formatFenShort(this.price)
  }

  /** The badge colour as CSS; a colour that is not six hex digits falls back to the accent. */
  get badgeCss(): string {
    const hex = (this.badgeColor ?? '').replaceAll('#', '')
    return /^[0-9a-fA-F]{6}$/.test(hex) ? `#${hex}` : 'var(--app-accent)'
  }
}

/** Reads the packages reply; throws on any value of the wrong type. */
export function readPackages(results: unknown): PromotionPackage[] {
  const map = readStrictMap(results, 'results')
  return readObjectList(map.list, 'list').map((e) => PromotionPackage.fromJson(e))
}

export class PaidPromotionController extends Controller {
  readonly packages = shallowRef<PromotionPackage[]>([])
  readonly selectedIndex = ref(0)
  readonly loading = ref(true)
  readonly creating = ref(false)

  constructor(
    readonly postId: string,
    readonly postTitle: string,
  ) {
    super()
  }

  override onInit(): void {
    void this._loadPackages()
  }

  private async _loadPackages(): Promise<void> {
    try {
      const res = await Http.get('/post/promotion/packages')
      // Signed out meanwhile: not a word for the member who left.
      if (!this.owns(res, { afterBack: true })) return
      // The server's words as they are, also when empty: no fixed text for these refusals.
      if (!res.status) {
        Toast.error(res.message)
        return
      }
      this.packages.value = readPackages(res.results)
    } catch {
      Toast.error('套餐加载失败')
    } finally {
      this.loading.value = false
    }
  }

  setSelectedIndex(index: number): void {
    this.selectedIndex.value = index
  }

  get totalPrice(): string {
    const pkg = this.packages.value[this.selectedIndex.value]
    return pkg ? pkg.priceText : '0'
  }

  async pay(): Promise<void> {
    if (this.creating.value) return
    const pkg = this.packages.value[this.selectedIndex.value]
    if (!pkg) {
      Toast.info('套餐未加载')
      return
    }
    await runBusy(this.creating, '创建失败，请重试', async () => {
      const res = await Http.post('/post/promotion/create', {
        postId: this.postId,
        packageViews: pkg.views,
        packagePrice: pkg.price,
        totalViews: pkg.totalViews,
      })
      // Signed out meanwhile: nothing of this order is for whoever is here now.
      if (!this.owns(res, { afterBack: true })) return
      if (!res.status) {
        Toast.error(res.message)
        return
      }
      const orderNo = readStrictText(readStrictMap(res.results, 'results').orderNo, 'orderNo')
      if (!orderNo) {
        Toast.error('订单号为空')
        return
      }
      // The button keeps reading "创建中..." while the cashier is open. Left meanwhile, the
      // cashier does not open over whatever page stands on top now.
      const paid = await this.openOnTop(AppRoutes.cashierPath(orderNo))
      if (paid !== true) return
      tryFind(ProjectManagementController)?.reload()
      // The cashier closed on its own "支付成功": a second one would only flash it again.
      this.leave()
    })
  }
}
