// Seed data of the invite pages: the overview tables, rules, copy texts, poster templates
// and the member's team.
import { localDateTime } from './members.ts'

/**
 * Supplies the fixed texts and tables of the invite pages and generates the member's team. The day
 * rows store offsets instead of dates, so they stay relative to whatever day they are served on.
 * Only seedTeam works from a clock, which it takes as a parameter, and it uses no random values,
 * so the same time gives the same team.
 */
export interface InviteDay {
  label: string
  offsetDays: number
  level1Active: number | null
  teamActive: number | null
  /** Yuan, or "待出账" while the day is not settled. */
  reward: string
  /** Settled and claimable once; null while the day is open. */
  claimable: boolean
}

/**
 * Rewards are display strings in yuan here, not fen counters. The third row has no team count, so
 * readers of this table meet a null as well as numbers.
 */
export const INVITE_DAYS: InviteDay[] = [
  { label: '今天', offsetDays: 0, level1Active: 3, teamActive: 8, reward: '待出账', claimable: false },
  { label: '昨天', offsetDays: 1, level1Active: 5, teamActive: 12, reward: '3.60', claimable: true },
  { label: '前天', offsetDays: 2, level1Active: 2, teamActive: null, reward: '1.20', claimable: true },
]

export const INVITE_REWARDS = [
  { label: '好友注册', normal: '¥1.00', vip: '¥2.00' },
  { label: '好友开通会员', normal: '¥10.00', vip: '¥30.00' },
  { label: '好友发布项目', normal: '¥0.50', vip: '¥1.50' },
]

export const INVITE_RULES = [
  '邀请关系：好友通过你的邀请链接注册后，自动绑定邀请关系。',
  '活跃奖励：好友每日活跃即可为你带来奖励，次日出账后可领取。',
  '会员加成：开通会员后，推广分成比例更高。',
  '如有疑问请联系客服。',
]

export const ACTIVE_REWARD_TIPS = ['今日奖励次日出账，出账后可领取', '奖励领取后计入账户余额']

export const INVITE_COPIES = [
  '找项目、发需求、做推广，就上澜栖！一站式商务合作平台，注册即可发布你的第一个项目。',
  '还在为找不到靠谱的合作方发愁？\n澜栖汇集各地项目与需求，\n每天都有新机会。',
  '我在澜栖做推广，收益看得见。点我的链接注册，一起赚钱！',
]

export interface PosterTemplate {
  id: string
  name: string
  /** The format the server renders this template in. */
  format: 'webp' | 'png' | 'jpeg'
  /** Background and accent colours of the drawing. */
  colors: [number, number, number][]
}

type Rgb = [number, number, number]
/**
 * The rest parameter gathers the trailing colour triples, so each call below yields a colors array
 * of three.
 */
const template = (
  id: string,
  name: string,
  format: PosterTemplate['format'],
  ...colors: Rgb[]
): PosterTemplate => ({
  id,
  name,
  format,
  colors,
})

export const POSTER_TEMPLATES: PosterTemplate[] = [
  template('p1', '青绿商务', 'webp', [31, 179, 170], [255, 242, 122], [255, 255, 255]),
  template('p2', '暖阳橙', 'png', [255, 138, 58], [255, 236, 200], [122, 59, 0]),
  template('p3', '星空蓝', 'jpeg', [40, 70, 160], [120, 200, 255], [255, 255, 255]),
]

export interface TeamPerson {
  id: number
  phone: string
  nickname: string
  avatar: string
  /**
   * 1 for a direct invitee; seedTeam gives the others 2 or 3.
   */
  level: number
  vipExpiresAt: string | null
  personalVerifiedName: string | null
  enterpriseVerifiedName: string | null
  createdAt: string
  direct: boolean
}

const NAMES = ['晨光', '青禾', '远山', '小满', '知秋', '南风', '白露', '星河', '听雨', '木槿', '半夏', '初见']

/**
 * Returns 34 people, the latest to join first. The first 14 are direct; the other 20 alternate
 * between levels 2 and 3.
 */
export function seedTeam(now: Date = new Date()): TeamPerson[] {
  const people: TeamPerson[] = []
  for (let i = 0; i < 34; i++) {
    const direct = i < 14
    const joined = new Date(now)
    // Joining dates step back three days: person 0 joined yesterday, person 33 joined 100 days
    // ago.
    joined.setDate(joined.getDate() - (i * 3 + 1))
    const vip = new Date(now)
    // Every third person expires two months ahead, the others a month ago. The i % 5 === 4 test
    // below then overrides this with null, so person 0 is active, person 1 expired and person 4
    // without a date.
    vip.setMonth(vip.getMonth() + (i % 3 === 0 ? 2 : -1))
    // Names repeat after twelve people, so the number added to the nickname keeps them distinct.
    // The phone's last four digits grow by 37: person 1 gets 1037, person 33 gets 2221.
    people.push({
      id: 100 + i,
      phone: `138****${String(1000 + i * 37).slice(-4)}`,
      nickname: `${NAMES[i % NAMES.length]}${i + 1}`,
      avatar: i % 4 === 0 ? '/api/images/avatar-2.svg' : '',
      level: direct ? 1 : 2 + (i % 2),
      vipExpiresAt: i % 5 === 4 ? null : localDateTime(vip),
      personalVerifiedName: i % 2 === 0 ? '张三' : null,
      enterpriseVerifiedName: i % 6 === 0 ? '澜栖科技有限公司' : null,
      createdAt: localDateTime(joined),
      direct,
    })
  }
  return people
}
