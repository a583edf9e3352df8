/*
 * Takes withdrawal requests from a member's balance and serves paged lists of withdrawals and
 * balance changes. A withdrawal lowers the balance and puts one record at the front of each of the
 * two shared arrays, so new entries are listed first. The list routes filter those arrays by
 * member id before paging, which keeps the totals per member.
 */
import { Hono } from 'hono'
import { localDateTime } from '../data/members.ts'
import { withdrawNumber } from '../data/wallet.ts'
import { fail, ok } from '../envelope.ts'
import { requireMember, type MockEnv } from '../session.ts'
import type { MockState } from '../state.ts'

const MIN_WITHDRAW_FEN = 100

/** A positive integer query value, or the fallback. */
function positive(value: string | undefined, fallback: number): number {
  // A missing value gives NaN and a blank one gives 0, so both take the fallback, as do "-3" and
  // "2.5".
  const n = Number(value)
  return Number.isSafeInteger(n) && n > 0 ? n : fallback
}

/** One page of `rows` as the app's paged lists read it. */
function pageOf<T>(rows: T[], query: { page?: string; pageSize?: string }) {
  const page = positive(query.page, 1)
  const pageSize = Math.min(positive(query.pageSize, 10), 100)
  // Page 3 of size 20 starts at (3 - 1) * 20 = 40; a start past the end gives an empty list with
  // the full total.
  const start = (page - 1) * pageSize
  return { list: rows.slice(start, start + pageSize), total: rows.length }
}

/**
 * Scans for the highest id because new rows go to the front; an empty list gives 1.
 */
const nextId = (rows: { id: number }[]) => rows.reduce((max, r) => Math.max(max, r.id), 0) + 1

export function walletRoutes(state: MockState): Hono<MockEnv> {
  const r = new Hono<MockEnv>()
  // Must stay ahead of the routes: Hono runs handlers in registration order, and the routes read
  // c.var.member.
  r.use('/balance/*', requireMember(state))

  r.post('/balance/withdraw', async (c) => {
    const member = c.var.member
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null
    const amount = body?.amount
    if (typeof amount !== 'number' || !Number.isSafeInteger(amount)) return fail('提现金额格式错误')
    const realName = (member.personalVerifiedName ?? '').trim()
    if (!realName) return fail('请先完成实名认证')
    const alipayAccount = member.alipayAccount.trim()
    if (!alipayAccount) return fail('请先绑定收款支付宝账号')
    // This also stops zero and negative amounts, which would leave the balance unchanged or raise
    // it in the subtraction below.
    if (amount < MIN_WITHDRAW_FEN) return fail('最低提现金额为1元')
    if (amount > member.balance) return fail('可用余额不足')

    const db = state.db
    const now = new Date()
    const createdAt = localDateTime(now)
    const id = nextId(db.withdrawals)
    const withdrawNo = withdrawNumber(now, id)
    // Lowered before the log entry is built, since that entry records the balance afterwards: 5000
    // less 1200 is logged as amount -1200, balance 3800.
    member.balance -= amount
    db.withdrawals.unshift({
      id,
      memberId: member.id,
      withdrawNo,
      amount,
      alipayAccount,
      realName,
      status: 0,
      remark: null,
      payTradeNo: null,
      rejectReason: null,
      reviewedAt: null,
      paidAt: null,
      createdAt,
    })
    db.balanceLogs.unshift({
      id: nextId(db.balanceLogs),
      memberId: member.id,
      title: '余额提现',
      amount: -amount,
      balance: member.balance,
      remark: `提现单号 ${withdrawNo}`,
      orderNo: null,
      createdAt,
    })
    return ok({ withdrawNo }, '提现申请已提交')
  })

  r.get('/balance/withdrawals', (c) => {
    const own = state.db.withdrawals.filter((w) => w.memberId === c.var.member.id)
    const rows = own.map((w) => ({
      id: w.id,
      withdrawNo: w.withdrawNo,
      amount: w.amount,
      alipayAccount: w.alipayAccount,
      realName: w.realName,
      status: w.status,
      remark: w.remark,
      payTradeNo: w.payTradeNo,
      rejectReason: w.rejectReason,
      reviewedAt: w.reviewedAt,
      paidAt: w.paidAt,
      createdAt: w.createdAt,
    }))
    return ok(pageOf(rows, c.req.query()))
  })

  r.get('/balance/logs', (c) => {
    const own = state.db.balanceLogs.filter((l) => l.memberId === c.var.member.id)
    const rows = own.map(({ memberId: _memberId, ...row }) => row)
    return ok(pageOf(rows, c.req.query()))
  })

  return r
}
