import { formatDotDateTime } from '@/utils/date_time_format'
import { readOptText, readText, readTruncInt } from '@/utils/json_read'
import { formatFen } from '@/utils/money'
import { PagedListController } from '@/widgets/paged_list_controller'

/** One withdrawal request as the member filed it. */
export interface WithdrawRecord {
  withdrawNo: string
  /** Fen. */
  amount: number
  alipayAccount: string
  realName: string
  /** 1 paid out, 2 rejected, anything else waiting for review. */
  status: number
  remark: string | null
  payTradeNo: string | null
  rejectReason: string | null
  createdAt: string
}

/** Reads one list item; a text key holding another JSON type throws, which skips the record. */
export function withdrawRecordFromJson(json: Record<string, unknown>): WithdrawRecord {
  // Not kept, but a wrongly typed review or payment time still marks the record unreadable.
  readOptText(json.reviewedAt, 'reviewedAt')
  readOptText(json.paidAt, 'paidAt')
  return {
    withdrawNo: readText(json.withdrawNo, 'withdrawNo'),
    amount: readTruncInt(json.amount),
    alipayAccount: readText(json.alipayAccount, 'alipayAccount'),
    realName: readText(json.realName, 'realName'),
    status: readTruncInt(json.status),
    remark: readOptText(json.remark, 'remark'),
    payTradeNo: readOptText(json.payTradeNo, 'payTradeNo'),
    rejectReason: readOptText(json.rejectReason, 'rejectReason'),
    createdAt: readText(json.createdAt, 'createdAt'),
  }
}

export type WithdrawState = 'paid' | 'rejected' | 'pending'

export interface WithdrawRecordView {
  /** "¥1.50". */
  amount: string
  time: string
  state: WithdrawState
  stateText: string
  /** Label and value, in card order; an empty value reads "--". */
  lines: { label: string; value: string }[]
}

const STATE_TEXT: Record<WithdrawState, string> = { paid: '已打款', rejected: '已驳回', pending: '待审核' }

function stateOf(status: number): WithdrawState {
  if (status === 1) return 'paid'
  if (status === 2) return 'rejected'
  return 'pending'
}

export function withdrawRecordView(r: WithdrawRecord): WithdrawRecordView {
  const lines = [
    { label: '单号', value: r.withdrawNo },
    { label: '收款人', value: r.realName },
    { label: '支付宝', value: r.alipayAccount },
  ]
  // The optional lines follow the fields alone, whatever the state says.
  if (r.payTradeNo) lines.push({ label: '流水号', value: r.payTradeNo })
  if (r.rejectReason) lines.push({ label: '驳回原因', value: r.rejectReason })
  const remark = r.remark?.trim() ?? ''
  if (remark) lines.push({ label: '备注', value: remark })
  const state = stateOf(r.status)
  return {
    amount: `¥${formatFen(r.amount)}`,
    time: formatDotDateTime(r.createdAt),
    state,
    stateText: STATE_TEXT[state],
    lines: lines.map((l) => ({ label: l.label, value: l.value === '' ? '--' : l.value })),
  }
}

export class WithdrawRecordsController extends PagedListController<WithdrawRecord> {
  get apiPath(): string {
    return '/balance/withdrawals'
  }

  fromJson(json: Record<string, unknown>): WithdrawRecord {
    return withdrawRecordFromJson(json)
  }
}
