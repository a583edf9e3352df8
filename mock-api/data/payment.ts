// Seed data of the cashier, the membership offer and the member's coupons. Amounts in fen,
// times as local date-times.
import { localDateTime } from './members.ts'
import type { PaidPromotion } from './projects.ts'

/**
 * Describes coupons and orders, holds the membership offer, and builds the starting coupons.
 * seedCoupons walks the member ids and gives each the same sixteen coupons, with validity dates
 * counted from one given time. Between them they cover the cases a cashier has to tell apart:
 * usable, not yet started, used, and expired.
 */
export type CouponScope = 'vip_upgrade' | 'paid_promotion' | 'all'

/**
 * There is no status field: a coupon's state follows from usedAt and from where the current time
 * falls between startAt and endAt.
 */
export interface MockCoupon {
  id: number
  memberId: number
  name: string
  scope: CouponScope
  type: 'full_reduction' | 'no_threshold'
  /**
   * In fen, and 0 for the seeded coupons of type no_threshold.
   */
  thresholdAmount: number
  discountAmount: number
  startAt: string
  endAt: string
  usedAt: string | null
}

export type OrderKind = 'vip' | 'promotion'

export interface MockOrder {
  orderNo: string
  memberId: number
  kind: OrderKind
  /** The price before any coupon. */
  price: number
  /**
   * Null when no coupon is applied. Because price stays at the full amount, the sum to pay has to
   * be worked out from this coupon.
   */
  couponId: number | null
  paid: boolean
  /** While an outside payment runs the order is locked until this time (ms). */
  lockedUntil: number | null
  /** Membership days an order of kind "vip" adds. */
  days: number
  /** What an order of kind "promotion" buys, once paid. */
  promotion?: PaidPromotion
}

/**
 * The price is in fen, so 2990 is 29.90 yuan. The period label and days are separate values, so a
 * change to one needs the other changed by hand.
 */
export const VIP_OFFER = {
  package: { name: '会员月卡', price: 2990, period: '月', days: 30, badge: '热门', badgeColor: '#FF6A3D' },
  benefits: [
    { icon: 'badge', title: '会员标识', desc: '专属会员身份标识' },
    { icon: 'image', title: '图文发布', desc: '发布项目可插入图片' },
    { icon: 'review', title: '优先审核', desc: '发布内容优先审核' },
    { icon: 'chart', title: '收益翻倍', desc: '邀请收益双倍计算' },
    { icon: 'ticket', title: '专属优惠', desc: '投流享会员折扣券' },
    { icon: 'support', title: '专属客服', desc: '一对一专属客服' },
  ],
  faqs: [
    { question: '会员开通后多久生效？', answer: '支付成功后立即生效，可在设置页查看到期时间。' },
    { question: '会员到期后会自动续费吗？', answer: '不会自动续费，到期前可在本页手动续费，时长顺延。' },
    { question: '开通会员后可以退款吗？', answer: '会员属于虚拟服务，开通后不支持退款，请确认后再购买。' },
  ],
}

/** How long an outside payment locks its order. */
export const PAYMENT_LOCK_MS = 120_000

/**
 * Adds whole 24-hour spans; negative days go back. Across a daylight-saving change the local clock
 * time therefore shifts by an hour.
 */
function at(now: Date, days: number): string {
  return localDateTime(new Date(now.getTime() + days * 86_400_000))
}

/** Every member gets the same set: unused (two pages of them), not yet usable, used and expired. */
export function seedCoupons(memberIds: number[], now: Date = new Date()): MockCoupon[] {
  const coupons: MockCoupon[] = []
  // Runs on across members, so a coupon id belongs to one member only: the first gets 1 to 16, the
  // second 17 to 32.
  let id = 1
  for (const memberId of memberIds) {
    // Ids follow the order of the calls below, so a coupon inserted in the middle renumbers all
    // later ones.
    const add = (c: Omit<MockCoupon, 'id' | 'memberId'>) => coupons.push({ id: id++, memberId, ...c })
    add({
      name: '会员开通立减券',
      scope: 'vip_upgrade',
      type: 'no_threshold',
      thresholdAmount: 0,
      discountAmount: 500,
      startAt: at(now, -10),
      endAt: at(now, 20),
      usedAt: null,
    })
    // The name speaks in yuan, the amounts are fen: 20 and 3 become 2000 and 300.
    add({
      name: '满20减3',
      scope: 'all',
      type: 'full_reduction',
      thresholdAmount: 2000,
      discountAmount: 300,
      startAt: at(now, -5),
      endAt: at(now, 30),
      usedAt: null,
    })
    add({
      name: '投流体验券',
      scope: 'paid_promotion',
      type: 'no_threshold',
      thresholdAmount: 0,
      discountAmount: 1000,
      startAt: at(now, -5),
      endAt: at(now, 15),
      usedAt: null,
    })
    // Within its dates, but its threshold of 10000 is above the 2990 membership price, so that
    // order alone does not reach it.
    add({
      name: '满100减20',
      scope: 'all',
      type: 'full_reduction',
      thresholdAmount: 10000,
      discountAmount: 2000,
      startAt: at(now, -1),
      endAt: at(now, 60),
      usedAt: null,
    })
    // Starts in three days: the one coupon that is not yet usable.
    add({
      name: '周末特惠券',
      scope: 'all',
      type: 'no_threshold',
      thresholdAmount: 0,
      discountAmount: 200,
      startAt: at(now, 3),
      endAt: at(now, 10),
      usedAt: null,
    })
    // Brings the currently usable coupons to eleven. For i = 3 the threshold is 3000, the discount
    // 300 and the end 43 days ahead; each coupon ends on a different day.
    for (let i = 1; i <= 7; i++) {
      add({
        name: `投流满${i * 10}减${i}`,
        scope: 'paid_promotion',
        type: 'full_reduction',
        thresholdAmount: i * 1000,
        discountAmount: i * 100,
        startAt: at(now, -2),
        endAt: at(now, 40 + i),
        usedAt: null,
      })
    }
    // Used while its dates still run, so usedAt must be looked at as well as the period.
    add({
      name: '新人见面礼',
      scope: 'all',
      type: 'no_threshold',
      thresholdAmount: 0,
      discountAmount: 800,
      startAt: at(now, -40),
      endAt: at(now, 20),
      usedAt: at(now, -3),
    })
    // Both used and past its end, so the order of those two tests decides how it is classed.
    add({
      name: '会员首月券',
      scope: 'vip_upgrade',
      type: 'full_reduction',
      thresholdAmount: 1000,
      discountAmount: 500,
      startAt: at(now, -60),
      endAt: at(now, -30),
      usedAt: at(now, -31),
    })
    add({
      name: '春节投流券',
      scope: 'paid_promotion',
      type: 'no_threshold',
      thresholdAmount: 0,
      discountAmount: 1500,
      startAt: at(now, -90),
      endAt: at(now, -20),
      usedAt: null,
    })
    // Never used and ended just a day ago, a close case for the expiry test.
    add({
      name: '满50减8',
      scope: 'all',
      type: 'full_reduction',
      thresholdAmount: 5000,
      discountAmount: 800,
      startAt: at(now, -60),
      endAt: at(now, -1),
      usedAt: null,
    })
  }
  return coupons
}
