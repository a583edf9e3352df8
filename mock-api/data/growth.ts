// Check-in rewards, the point mall and each member's check-in streak and point log.
import { localDateTime } from './members.ts'

export interface CheckinReward {
  day: number
  points: number
}

/** Day 7 and every later day of a streak give the last step's points. */
export const CHECKIN_REWARDS: CheckinReward[] = [
  { day: 1, points: 5 },
  { day: 2, points: 10 },
  { day: 3, points: 15 },
  { day: 4, points: 20 },
  { day: 5, points: 25 },
  { day: 6, points: 30 },
  { day: 7, points: 50 },
]

export interface MallItem {
  id: string
  type: 'vip' | 'traffic'
  name: string
  desc: string
  costPoints: number
  /** Membership days of a vip item. */
  days: number
  /** Views a traffic item adds. */
  totalViews: number
}

// Five membership items: the screen shows the first four.
export const MALL_ITEMS: MallItem[] = [
  { id: 'vip-7', type: 'vip', name: '7天会员', desc: '会员特权7天', costPoints: 300, days: 7, totalViews: 0 },
  {
    id: 'vip-30',
    type: 'vip',
    name: '30天会员',
    desc: '会员特权30天',
    costPoints: 1000,
    days: 30,
    totalViews: 0,
  },
  {
    id: 'vip-90',
    type: 'vip',
    name: '季度会员',
    desc: '会员特权90天',
    costPoints: 2600,
    days: 90,
    totalViews: 0,
  },
  {
    id: 'vip-365',
    type: 'vip',
    name: '年度会员',
    desc: '会员特权一年',
    costPoints: 9000,
    days: 365,
    totalViews: 0,
  },
  {
    id: 'vip-730',
    type: 'vip',
    name: '两年会员',
    desc: '会员特权两年',
    costPoints: 16000,
    days: 730,
    totalViews: 0,
  },
  {
    id: 'traffic-100',
    type: 'traffic',
    name: '100次浏览量',
    desc: '项目曝光加速',
    costPoints: 200,
    days: 0,
    totalViews: 100,
  },
  {
    id: 'traffic-500',
    type: 'traffic',
    name: '500次浏览量',
    desc: '首页推荐曝光',
    costPoints: 2000,
    days: 0,
    totalViews: 500,
  },
]

export interface CheckinStreak {
  streakDays: number
  /** Local "YYYY-MM-DD" of the last check-in. */
  lastDate: string | null
}

export interface PointLog {
  memberId: number
  type: string
  points: number
  balance: number
  remark: string
  createdAt: string
}

/** The local calendar day of `d`, `offset` days later. */
export function localDay(d: Date, offset = 0): string {
  const day = new Date(d)
  day.setDate(day.getDate() + offset)
  return localDateTime(day).slice(0, 10)
}

export function seedStreaks(now: Date): Map<number, CheckinStreak> {
  return new Map([[1, { streakDays: 2, lastDate: localDay(now, -1) }]])
}

/**
 * The demo member's last 23 movements, newest first, ending at the seeded 860 points:
 * three pages of the log.
 */
export function seedPointLogs(now: Date): PointLog[] {
  const logs: PointLog[] = []
  let balance = 860
  for (let i = 0; i < 23; i++) {
    const at = new Date(now)
    at.setDate(at.getDate() - 1 - i)
    at.setHours(8, 30 + (i % 20), 0, 0)
    const kind = i % 6 === 3 ? 'exchange' : i % 6 === 5 ? 'adjust' : 'checkin'
    // Yesterday was day 2 of the running streak.
    const day = [2, 1, 3][i % 3]
    const points = kind === 'exchange' ? -200 : kind === 'adjust' ? 20 : day * 5
    const remark = kind === 'exchange' ? '兑换100次浏览量' : kind === 'adjust' ? '' : `连续签到第${day}天`
    logs.push({ memberId: 1, type: kind, points, balance, remark, createdAt: localDateTime(at) })
    balance -= points
  }
  return logs
}
