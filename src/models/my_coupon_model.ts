import { couponThresholdText } from '@/models/cashier_model'
import { formatDateText } from '@/utils/date_time_format'
import { readOptText, readText, readTruncInt } from '@/utils/json_read'
import { formatFen } from '@/utils/money'

const SCOPE_NAMES: Record<string, string> = { paid_promotion: '付费投流', vip_upgrade: '开通会员' }

/** One of the member's coupons as "/coupons/my" lists it. */
export class MyCoupon {
  constructor(
    readonly id: number,
    readonly status: number,
    readonly name: string,
    readonly scope: string,
    readonly type: string,
    readonly thresholdAmount: number,
    readonly discountAmount: number,
    readonly available: boolean,
    readonly unavailableReason: string,
    readonly startAt: string | null,
    readonly endAt: string,
    readonly usedAt: string | null,
  ) {}

  /** A text field of another JSON type throws, which leaves the record out of the list. */
  static fromJson(m: Record<string, unknown>): MyCoupon {
    return new MyCoupon(
      readTruncInt(m.id),
      readTruncInt(m.status),
      readText(m.name, 'name'),
      readText(m.scope, 'scope'),
      readText(m.type, 'type'),
      readTruncInt(m.thresholdAmount),
      readTruncInt(m.discountAmount),
      m.available !== false,
      readText(m.unavailableReason, 'unavailableReason'),
      readOptText(m.startAt, 'startAt'),
      readText(m.endAt, 'endAt'),
      readOptText(m.usedAt, 'usedAt'),
    )
  }

  get discountText(): string {
    return '¥' + formatFen(this.discountAmount)
  }

  get thresholdText(): string {
    return couponThresholdText(this.type, this.thresholdAmount)
  }

  /** Used, expired, unknown or not usable now. */
  get dimmed(): boolean {
    return this.status !== 0 || !this.available
  }

  get stateText(): string {
    switch (this.status) {
      case 0:
        return this.available ? '未使用' : '不可用'
      case 1:
        return '已使用'
      case 2:
        return '已过期'
      default:
        return '未知'
    }
  }

  get scopeText(): string {
    return Object.hasOwn(SCOPE_NAMES, this.scope) ? SCOPE_NAMES[this.scope] : '优惠券'
  }

  /** Local "yyyy.MM.dd HH:mm:ss", or "--" when the text is no date-time. */
  get endText(): string {
    return formatDateText(this.endAt, 'yyyy.MM.dd HH:mm:ss') ?? '--'
  }
}
