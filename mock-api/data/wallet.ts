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

/** Newest first, as the lists are served. */
export function seedWithdrawals(now: Date = new Date()): WithdrawalRow[] {
  const at = (days: number, h: number, m: number) => localDateTime(daysAgo(now, days, h, m))
  return [
    {
      id: 4,
      memberId: 1,
      withdrawNo: 'W202603050004',
      amount: 3000,
      alipayAccount: 'lanqi@example.com',
      realName: '王小澜',
      status: 0,
      remark: null,
      payTradeNo: null,
      rejectReason: null,
      reviewedAt: null,
      paidAt: null,
      createdAt: at(3, 21, 40),
    },
    {
      id: 3,
      memberId: 2,
      withdrawNo: 'W202603070003',
      amount: 2000,
      alipayAccount: 'lihai@example.com',
      realName: '李海',
      status: 1,
      remark: null,
      payTradeNo: '2026030722001400001234',
      rejectReason: null,
      reviewedAt: at(5, 10, 0),
      paidAt: at(5, 10, 30),
      createdAt: at(6, 9, 5),
    },
    {
      id: 2,
      memberId: 1,
      withdrawNo: 'W202603020002',
      amount: 5000,
      alipayAccount: 'lanqi@example.com',
      realName: '王小澜',
      status: 2,
      remark: '  请核对账户信息  ',
      payTradeNo: null,
      rejectReason: '支付宝账号与实名信息不一致',
      reviewedAt: at(9, 15, 0),
      paidAt: null,
      createdAt: at(10, 14, 20),
    },
    {
      id: 1,
      memberId: 1,
      withdrawNo: 'W202602200001',
      amount: 15000,
      alipayAccount: 'lanqi@example.com',
      realName: '王小澜',
      status: 1,
      remark: '',
      payTradeNo: '2026022022001400005678',
      rejectReason: null,
      reviewedAt: at(19, 11, 0),
      paidAt: at(19, 11, 45),
      createdAt: new Date(daysAgo(now, 20, 8, 30)).toISOString(),
    },
  ]
}

/** Newest first; the balances run down to the seed members' current balances. */
export function seedBalanceLogs(now: Date = new Date()): BalanceLogRow[] {
  const at = (days: number, h: number, m: number) => localDateTime(daysAgo(now, days, h, m))
  const rows: Omit<BalanceLogRow, 'id'>[] = [
    {
      memberId: 1,
      title: '邀请奖励',
      amount: 320,
      balance: 12850,
      remark: '好友 海边的风 注册',
      orderNo: null,
      createdAt: at(0, 9, 12),
    },
    {
      memberId: 1,
      title: '推广消费',
      amount: -1990,
      balance: 12530,
      remark: null,
      orderNo: 'P202603070001',
      createdAt: at(1, 20, 3),
    },
    {
      memberId: 1,
      title: '',
      amount: 0,
      balance: 14520,
      remark: '   ',
      orderNo: null,
      createdAt: at(2, 8, 0),
    },
    {
      memberId: 1,
      title: '提现驳回退回',
      amount: 5000,
      balance: 14520,
      remark: '支付宝账号与实名信息不一致',
      orderNo: null,
      createdAt: at(9, 15, 0),
    },
    {
      memberId: 1,
      title: '余额提现',
      amount: -5000,
      balance: 9520,
      remark: null,
      orderNo: null,
      createdAt: at(10, 14, 20),
    },
    {
      memberId: 1,
      title: '活跃奖励',
      amount: 1280,
      balance: 14520,
      remark: null,
      orderNo: null,
      createdAt: at(11, 7, 45),
    },
    {
      memberId: 1,
      title: '会员购买',
      amount: -2900,
      balance: 13240,
      remark: '月度会员',
      orderNo: 'V202602250001',
      createdAt: at(15, 18, 30),
    },
    {
      memberId: 1,
      title: '邀请奖励',
      amount: 800,
      balance: 16140,
      remark: null,
      orderNo: null,
      createdAt: at(16, 12, 0),
    },
    {
      memberId: 1,
      title: '余额提现',
      amount: -15000,
      balance: 15340,
      remark: null,
      orderNo: null,
      createdAt: at(20, 8, 30),
    },
    {
      memberId: 1,
      title: '推广收益',
      amount: 20000,
      balance: 30340,
      remark: '项目推广分成',
      orderNo: null,
      createdAt: at(22, 10, 10),
    },
    {
      memberId: 1,
      title: '邀请奖励',
      amount: 340,
      balance: 10340,
      remark: null,
      orderNo: null,
      createdAt: at(25, 16, 40),
    },
    {
      memberId: 1,
      title: '注册奖励',
      amount: 10000,
      balance: 10000,
      remark: '新人礼',
      orderNo: null,
      createdAt: at(30, 9, 0),
    },
    {
      memberId: 2,
      title: '余额提现',
      amount: -2000,
      balance: 0,
      remark: null,
      orderNo: null,
      createdAt: at(6, 9, 5),
    },
    {
      memberId: 2,
      title: '邀请奖励',
      amount: 2000,
      balance: 2000,
      remark: null,
      orderNo: null,
      createdAt: at(8, 11, 0),
    },
  ]
  return rows.map((row, i) => ({ id: rows.length - i, ...row }))
}
