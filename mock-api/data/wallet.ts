// Seed withdrawals and balance changes: every review state, both signs, the optional fields
// present and missing, date-times with and without a zone.
import { localDateTime } from './members.ts'

export interface WithdrawalRow {
  id: number
  memberId: number
  withdrawNo: string
  /** Fen. */
  amount: number
  alipayAccount: string
  realName: string
  /** 0 waiting for review, 1 paid out, 2 rejected. */
  status: number
  remark: string | null
  payTradeNo: string | null
  rejectReason: string | null
  reviewedAt: string | null
  paidAt: string | null
  createdAt: string
}

export interface BalanceLogRow {
  id: number
  memberId: number
  title: string
  /** Fen, signed. */
  amount: number
  /** Fen, after the change. */
  balance: number
  remark: string | null
  orderNo: string | null
  createdAt: string
}

const DAY = 24 * 60 * 60 * 1000

function daysAgo(now: Date, days: number, hour: number, minute: number): Date {
  const d = new Date(now.getTime() - days * DAY)
  d.setHours(hour, minute, 0, 0)
  return d
}

/** "W", the local date of filing and the row id: W202603070004. */
export function withdrawNumber(filedAt: Date, id: number): string {
  return `W${localDateTime(filedAt).slice(0, 10).replace(/-/g, '')}${String(id).padStart(4, '0')}`
}

type WithdrawalSeed = Omit<WithdrawalRow, 'withdrawNo' | 'createdAt' | 'reviewedAt' | 'paidAt'> & {
  filed: Date
  reviewed?: Date
  paid?: Date
}

/** Newest first, as the lists are served. */
export function seedWithdrawals(now: Date = new Date()): WithdrawalRow[] {
  const at = (days: number, h: number, m: number) => daysAgo(now, days, h, m)
  const lanqi = { memberId: 1, alipayAccount: 'lanqi@example.com', realName: '王小澜' }
  const none = { remark: null, payTradeNo: null, rejectReason: null }
  const seeds: WithdrawalSeed[] = [
    { id: 4, ...lanqi, ...none, amount: 3000, status: 0, filed: at(3, 21, 40) },
    {
      id: 3,
      memberId: 2,
      alipayAccount: 'lihai@example.com',
      realName: '李海',
      ...none,
      amount: 2000,
      status: 1,
      payTradeNo: '2026030722001400001234',
      filed: at(6, 9, 5),
      reviewed: at(5, 10, 0),
      paid: at(5, 10, 30),
    },
    {
      id: 2,
      ...lanqi,
      ...none,
      amount: 5000,
      status: 2,
      remark: '  请核对账户信息  ',
      rejectReason: '支付宝账号与实名信息不一致',
      filed: at(10, 14, 20),
      reviewed: at(9, 15, 0),
    },
    {
      id: 1,
      ...lanqi,
      ...none,
      amount: 15000,
      status: 1,
      remark: '',
      payTradeNo: '2026022022001400005678',
      filed: at(20, 8, 30),
      reviewed: at(19, 11, 0),
      paid: at(19, 11, 45),
    },
  ]
  return seeds.map(({ filed, reviewed, paid, ...row }, i) => ({
    ...row,
    withdrawNo: withdrawNumber(filed, row.id),
    reviewedAt: reviewed ? localDateTime(reviewed) : null,
    paidAt: paid ? localDateTime(paid) : null,
    // One served with a zone, the others in local time without one.
    createdAt: i === seeds.length - 1 ? filed.toISOString() : localDateTime(filed),
  }))
}

// memberId, title, amount, balance after, remark, orderNo, [days ago, hour, minute]
type LogSeed = [number, string, number, number, string | null, string | null, [number, number, number]]

/** Newest first; the balances run down to the seed members' current balances. */
export function seedBalanceLogs(now: Date = new Date()): BalanceLogRow[] {
  const seeds: LogSeed[] = [
    [1, '邀请奖励', 320, 12850, '好友 海边的风 注册', null, [0, 9, 12]],
    [1, '推广消费', -1990, 12530, null, 'P202603070001', [1, 20, 3]],
    [1, '', 0, 14520, '   ', null, [2, 8, 0]],
    [1, '余额提现', -3000, 14520, null, null, [3, 21, 40]],
    [1, '提现驳回退回', 5000, 17520, '支付宝账号与实名信息不一致', null, [9, 15, 0]],
    [1, '余额提现', -5000, 12520, null, null, [10, 14, 20]],
    [1, '活跃奖励', 1280, 17520, null, null, [11, 7, 45]],
    [1, '会员购买', -2900, 16240, '月度会员', 'V202602250001', [15, 18, 30]],
    [1, '邀请奖励', 800, 19140, null, null, [16, 12, 0]],
    [1, '余额提现', -15000, 18340, null, null, [20, 8, 30]],
    [1, '推广收益', 23000, 33340, '项目推广分成', null, [22, 10, 10]],
    [1, '邀请奖励', 340, 10340, null, null, [25, 16, 40]],
    [1, '注册奖励', 10000, 10000, '新人礼', null, [30, 9, 0]],
    [2, '余额提现', -2000, 0, null, null, [6, 9, 5]],
    [2, '邀请奖励', 2000, 2000, null, null, [8, 11, 0]],
  ]
  return seeds.map(([memberId, title, amount, balance, remark, orderNo, [d, h, m]], i) => ({
    id: seeds.length - i,
    memberId,
    title,
    amount,
    balance,
    remark,
    orderNo,
    createdAt: localDateTime(daysAgo(now, d, h, m)),
  }))
}
