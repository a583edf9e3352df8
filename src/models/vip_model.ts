// The membership offer, read strictly: a value of the wrong JSON type fails the whole load.
import { readStrictInt, readStrictMap, readStrictText } from '@/utils/json_read'

/**
 * The package's short price: yuan to one decimal, rounded from the double's exact value with
 * an exact half upwards (what toFixed does), a trailing ".0" dropped (9900 → "99",
 * 1999 → "20", 145 → "1.4"). The cashier shows the exact amount to pay.
 */
export function yuanText(fen: number): string {
  const text = (fen / 100).toFixed(1)
  const short = text.endsWith('.0') ? text.slice(0, -2) : text
  // -1 to -4 fen round to "-0.0": a negative zero is no price to show.
  return short === '-0' ? '0' : short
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
