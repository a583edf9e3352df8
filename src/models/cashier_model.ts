// The cashier's records of the order info reply. They are read strictly: a value of the
// wrong JSON type throws, which fails the whole load.
import {
  readStrictInt as strictInt,
  readStrictMap as strictMap,
  readStrictText as strictText,
} from '@/utils/json_read'
import { formatFen } from '@/utils/money'

/** Method types the app knows; any other is a generic method. */
export const PayType = { balance: 0, alipay: 1, wechat: 2 } as const

export class PaymentMethod {
  constructor(
    readonly type: number,
    readonly name: string,
    readonly enabled: boolean,
    readonly message: string,
  ) {}

  static fromJson(v: unknown): PaymentMethod {
    const m = strictMap(v, 'methods[]')
    return new PaymentMethod(
      strictInt(m.type, 'type'),
      strictText(m.name, 'name'),
      m.enabled === true,
      strictText(m.message, 'message'),
    )
  }
}

export class CashierCoupon {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly type: string,
    readonly thresholdAmount: number,
    readonly discountAmount: number,
    readonly available: boolean,
    readonly unavailableReason: string,
  ) {}

  static fromJson(v: unknown): CashierCoupon {
    const m = strictMap(v, 'coupon')
    return new CashierCoupon(
      strictInt(m.id, 'id'),
      strictText(m.name, 'name'),
      strictText(m.type, 'type'),
      strictInt(m.thresholdAmount, 'thresholdAmount'),
      strictInt(m.discountAmount, 'discountAmount'),
      m.available !== false,
      strictText(m.unavailableReason, 'unavailableReason'),
    )
  }

  get thresholdText(): string {
    return couponThresholdText(this.type, this.thresholdAmount)
  }

  get discountText(): string {
    return '减¥' + formatFen(this.discountAmount)
  }
}

/** "满¥10.00可用" for a full-reduction coupon with a threshold, else "无门槛". */
export function couponThresholdText(type: string, thresholdFen: number): string {
  return type === 'full_reduction' && thresholdFen > 0 ? `满¥${formatFen(thresholdFen)}可用` : '无门槛'
}
