import { formatDotDateTime } from '@/utils/date_time_format'
import { readOptText, readText, readTruncInt } from '@/utils/json_read'
import { formatFen } from '@/utils/money'
import { PagedListController } from '@/widgets/paged_list_controller'

/** One change of the member's balance. */
export interface BalanceLog {
  title: string
  /** Fen, signed: above 0 added to the balance, otherwise taken from it. */
  amount: number
  /** Fen, the balance after the change. */
  balance: number
  remark: string | null
  createdAt: string
}

/** Reads one list item; a text key holding another JSON type throws, which skips the item. */
export function balanceLogFromJson(json: Record<string, unknown>): BalanceLog {
  // Not kept, but a wrongly typed order number still marks the item unreadable.
  readOptText(json.orderNo, 'orderNo')
  return {
    title: readText(json.title, 'title'),
    amount: readTruncInt(json.amount),
    balance: readTruncInt(json.balance),
    remark: readOptText(json.remark, 'remark'),
    createdAt: readText(json.createdAt, 'createdAt'),
  }
}

/** What a card shows of one change. */
export interface BalanceLogView {
  increase: boolean
  title: string
  /** "+¥25.00" or "-¥3.00". */
  amount: string
  /** The trimmed remark, or null when there is none to show. */
  remark: string | null
  /** "余额 ¥128.50". */
  balance: string
  time: string
}

export function balanceLogView(log: BalanceLog): BalanceLogView {
  const increase = log.amount > 0
  const remark = log.remark?.trim() ?? ''
  return {
    increase,
    title: log.title || '余额变动',
    amount: `${increase ? '+' : '-'}¥${formatFen(Math.abs(log.amount))}`,
    remark: remark === '' ? null : remark,
    balance: `余额 ¥${formatFen(log.balance)}`,
    time: formatDotDateTime(log.createdAt),
  }
}

export class BalanceLogsController extends PagedListController<BalanceLog> {
  get apiPath(): string {
    return '/balance/logs'
  }

  fromJson(json: Record<string, unknown>): BalanceLog {
    return balanceLogFromJson(json)
  }
}
