import { ref } from 'vue'
import { PagedListController } from '@/widgets/paged_list_controller'
import { MyCoupon } from '@/models/my_coupon_model'

/** The coupon states the filter offers: 0 unused, 1 used, 2 expired. */
export const COUPON_FILTERS = [
  { value: 0, label: '未使用' },
  { value: 1, label: '已使用' },
  { value: 2, label: '已过期' },
] as const

/** The member's coupons of one state, ten to a page. */
export class MyCouponsController extends PagedListController<MyCoupon> {
  readonly status = ref(0)

  get apiPath(): string {
    return '/coupons/my'
  }

  override get extraParams(): Record<string, unknown> {
    return { status: this.status.value }
  }

  fromJson(json: Record<string, unknown>): MyCoupon {
    return MyCoupon.fromJson(json)
  }

  /** Lists another state from its first page; the shown state again does nothing. */
  changeStatus(status: number): void {
    if (status === this.status.value) return
    this.status.value = status
    this.reload()
  }
}
