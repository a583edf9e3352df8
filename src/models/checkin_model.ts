import { isJsonMap, readJsonText, readText, readTruncInt } from '@/utils/json_read'

/** One step of the check-in reward track. */
export class CheckinReward {
  constructor(
    /** The streak day of the step. */
    readonly day: number,
    readonly points: number,
  ) {}

  static fromJson(map: Record<string, unknown>): CheckinReward {
    return new CheckinReward(readTruncInt(map.day), readTruncInt(map.points))
  }
}

/** One item of the point mall: membership time, or views for one approved post. */
export class PointMallItem {
  constructor(
    /** Sent back as `itemId` when the item is exchanged. */
    readonly id: string,
    /** "vip" for membership time; anything else is a traffic item. */
    readonly type: string,
    readonly name: string,
    readonly desc: string,
    readonly costPoints: number,
    /** The views a traffic item adds to the chosen post. */
    readonly totalViews: number,
  ) {}

  static fromJson(map: Record<string, unknown>): PointMallItem {
    return new PointMallItem(
      readText(map.id, 'id'),
      readText(map.type, 'type'),
      readText(map.name, 'name'),
      readText(map.desc, 'desc'),
      readTruncInt(map.costPoints),
      readTruncInt(map.totalViews),
    )
  }

  get isVip(): boolean {
    return this.type === 'vip'
  }
}

/** An approved post that the project picker offers. */
export class CheckinProject {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly viewCount: number,
    readonly promotions: readonly Record<string, unknown>[],
  ) {}

  /** Promotions that are not objects are dropped; a "promotions" that is not a list throws. */
  static fromJson(map: Record<string, unknown>): CheckinProject {
    const raw = map.promotions
    if (raw !== undefined && raw !== null && !Array.isArray(raw)) {
      throw new TypeError('"promotions" is not a list')
    }
    const promotions = Array.isArray(raw) ? raw.filter(isJsonMap).map((p) => ({ ...p })) : []
    return new CheckinProject(
      readJsonText(map.id, 'id') ?? '',
      readText(map.title, 'title'),
      readTruncInt(map.viewCount),
      promotions,
    )
  }
}

/** The one-line promotion state of a post; only its first promotion counts. */
export function promotionText(promotions: readonly Record<string, unknown>[]): string {
  const first = promotions[0]
  if (!first) return '暂无投流'
  const completed = readTruncInt(first.completedViews)
  const total = readTruncInt(first.totalViews)
  if (total < 1) return '已有投流'
  return `${completed < total ? '投流中' : '投流完成'} ${completed}/${total}`
}
