// The membership offer, read strictly: a value of the wrong JSON type fails the whole load.
import { readStrictInt, readStrictMap, readStrictText } from '@/utils/json_read'
import { formatFen } from '@/utils/money'

/**
 * Yuan of a fen price with trailing zeros dropped (9900 → "99", 990 → "9.9", 1999 → "19.99"),
 * exactly what the cashier will charge, never rounded.
 */
export function yuanText(fen: number): string {
  return formatFen(fen).replace(/\.?0+$/, '')
}

export class VipPackage {
  constructor(
    readonly name: string,
    readonly price: number,
    readonly period: string,
  ) {}

  static readonly fallback = new VipPackage('会员月卡', 0, '月')

  static fromJson(v: unknown): VipPackage {
    const m = readStrictMap(v, 'package')
    // Carried by the reply and checked, but not kept.
    readStrictInt(m.days, 'days')
    readStrictText(m.badge, 'badge')
    readStrictText(m.badgeColor, 'badgeColor')
    return new VipPackage(
      readStrictText(m.name, 'name'),
      readStrictInt(m.price, 'price'),
      readStrictText(m.period, 'period', '月'),
    )
  }

  get priceYuanText(): string {
    return yuanText(this.price)
  }
}

export class VipBenefit {
  constructor(
    readonly icon: string,
    readonly title: string,
    readonly desc: string,
  ) {}

  static fromJson(v: unknown): VipBenefit {
    const m = readStrictMap(v, 'benefits[]')
    return new VipBenefit(
      readStrictText(m.icon, 'icon'),
      readStrictText(m.title, 'title'),
      readStrictText(m.desc, 'desc'),
    )
  }
}

export class VipFaq {
  constructor(
    readonly question: string,
    readonly answer: string,
  ) {}

  static fromJson(v: unknown): VipFaq {
    const m = readStrictMap(v, 'faqs[]')
    return new VipFaq(readStrictText(m.question, 'question'), readStrictText(m.answer, 'answer'))
  }
}

/** Every benefit list mentions free contact: one is added at the end unless a benefit already does. */
export function withContactBenefit(list: VipBenefit[]): VipBenefit[] {
  if (list.some((b) => b.title.includes('联系') || b.desc.includes('联系'))) return list
  return [...list, new VipBenefit('contact', '免费联系', '免费联系发帖者')]
}
