import { formatDateText } from '@/utils/date_time_format'
import { readText, readTruncInt } from '@/utils/json_read'

/** One movement of the member's points. */
export class PointLogRecord {
  constructor(
    /** "checkin", "exchange", or anything else for an adjustment. */
    readonly type: string,
    /** The change; above 0 is a gain. */
    readonly points: number,
    /** The balance after the change. */
    readonly balance: number,
    readonly remark: string,
    readonly createdAt: string,
  ) {}

  static fromJson(map: Record<string, unknown>): PointLogRecord {
    return new PointLogRecord(
      readText(map.type, 'type'),
      readTruncInt(map.points),
      readTruncInt(map.balance),
      readText(map.remark, 'remark'),
      readText(map.createdAt, 'createdAt'),
    )
  }

  get isGain(): boolean {
    return this.points > 0
  }

  /** The remark, or the kind of movement when the server gave none. */
  get title(): string {
    if (this.remark !== '') return this.remark
    if (this.type === 'checkin') return '签到奖励'
    if (this.type === 'exchange') return '积分兑换'
    return '积分调整'
  }

  /** "+5" for a gain; a loss keeps its minus sign and 0 stays 0. */
  get amountText(): string {
    return this.isGain ? `+${this.points}` : String(this.points)
  }
}

/** "3月7日 09:05" in local time; a text that does not parse is shown as it is. */
export function formatLogTime(text: string): string {
  return formatDateText(text, 'M月d日 HH:mm') ?? text
}
