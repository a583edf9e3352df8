// Seed members. Fen counters, local date-times, paths under /api that the server turns into
// absolute addresses of its own origin.

export interface Member {
  /**
   * Other seed data points here by number: the check-in streak and point log belong to member 1.
   */
  id: number
  phone: string
  password: string
  nickname: string
  avatar: string
  inviteCode: string
  inviteLink: string
  inviteShareText: string
  /**
   * In fen: 12850 is 128.50 yuan.
   */
  balance: number
  balanceTotal: number
  todayIncome: number
  yesterdayIncome: number
  usableCouponCount: number
  /**
   * Points, not money. The demo member's 860 must equal the starting balance in seedPointLogs, or
   * the log will not end at the figure shown here.
   */
  points: number
  /**
   * A local date-time that may lie in the past; null when there is no expiry date at all.
   */
  vipExpiresAt: string | null
  personalVerifiedName: string | null
  alipayAccount: string
  wechatAccount: string
  qqAccount: string
  mireloAccount: string
  phonePublic: boolean
  enterpriseVerifiedName: string | null
}

/**
 * Kept apart from the seed list so that the demo login can be used elsewhere without searching the
 * members.
 */
export const DEMO_MEMBER = { phone: '13800000000', password: '123456' }

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** "YYYY-MM-DD HH:mm:ss" in local time. */
export function localDateTime(d: Date): string {
  // getMonth counts from 0, hence the + 1. Every part is zero-padded and ordered from year to
  // second, so these strings sort in time order, which applyReadingBodies relies on, and the first
  // ten characters are the day, which localDay cuts out. The text carries no time zone.
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

/**
 * Builds new objects on each call, so changes made to one seeded list do not carry over into the
 * next.
 */
export function seedMembers(now: Date = new Date()): Member[] {
  // setFullYear changes the date in place, so it works on a copy and leaves the caller's now
  // alone. From 29 February it lands on 1 March of the next year.
  const yearAhead = new Date(now)
  yearAhead.setFullYear(yearAhead.getFullYear() + 1)
  return [
    {
      id: 1,
      phone: DEMO_MEMBER.phone,
      password: DEMO_MEMBER.password,
      nickname: '澜栖体验官',
      avatar: '/api/images/avatar.svg',
      inviteCode: 'LQ8K2M',
      inviteLink: '/invite/LQ8K2M',
      inviteShareText: '我在澜栖找项目、做推广，邀请你一起来！注册时填写邀请码 LQ8K2M',
      balance: 12850,
      balanceTotal: 56800,
      todayIncome: 320,
      yesterdayIncome: 1280,
      usableCouponCount: 3,
      points: 860,
      vipExpiresAt: localDateTime(yearAhead),
      personalVerifiedName: null,
      alipayAccount: '',
      wechatAccount: '',
      qqAccount: '',
      mireloAccount: '',
      phonePublic: false,
      enterpriseVerifiedName: null,
    },
    {
      id: 2,
      phone: '13900000001',
      password: 'abc12345',
      nickname: '海边的风',
      avatar: '/api/images/avatar-2.svg',
      inviteCode: 'HB3F7Q',
      inviteLink: '/invite/HB3F7Q',
      inviteShareText: '澜栖：一站式商务合作平台，邀请码 HB3F7Q',
      balance: 0,
      balanceTotal: 2000,
      todayIncome: 0,
      yesterdayIncome: 0,
      usableCouponCount: 0,
      points: 40,
      vipExpiresAt: null,
      personalVerifiedName: '李海',
      alipayAccount: 'lihai@example.com',
      wechatAccount: 'haibian_feng',
      qqAccount: '',
      mireloAccount: '',
      phonePublic: true,
      enterpriseVerifiedName: null,
    },
    {
      // Not a member yet, with money in the wallet: buys a membership by balance.
      id: 3,
      phone: '13900000002',
      password: 'abc12345',
      nickname: '新来的鱼',
      avatar: '/api/images/avatar.svg',
      inviteCode: 'XL5Y9D',
      inviteLink: '/invite/XL5Y9D',
      inviteShareText: '澜栖：一站式商务合作平台，邀请码 XL5Y9D',
      balance: 50000,
      balanceTotal: 50000,
      todayIncome: 0,
      yesterdayIncome: 0,
      usableCouponCount: 0,
      points: 0,
      vipExpiresAt: null,
      personalVerifiedName: null,
      alipayAccount: '',
      wechatAccount: '',
      qqAccount: '',
      mireloAccount: '',
      phonePublic: false,
      enterpriseVerifiedName: null,
    },
  ]
}
