// Seed posts, their authors, and the demo member's browse history and favourites, generated
// from a fixed seed so every reset gives the same data. Times are local date-times relative
// to the seed's "now"; image paths are under /api and become absolute when served.
import { localDateTime } from './members.ts'

/**
 * Generates authors, posts, visits and favourites that come out the same for the same now. Posts
 * must be built before visits and favourites, which hold only post ids; posts in turn name their
 * authors by ids that seedAuthors derives from the same NAMES list. Each function that needs
 * random values starts its own generator, so the order in which they are called does not affect
 * the values drawn. Within one function, adding, removing or moving a draw changes everything
 * drawn after it.
 */
export interface SeedAuthor {
  id: number
  nickname: string
  avatar: string
  vipExpiresAt: string | null
  personalVerifiedName: string | null
  enterpriseVerifiedName: string | null
}

export interface SeedCustomTag {
  text: string
  backgroundColor: string
  textColor: string
  titleColor: string
}

export interface SeedPost {
  id: number
  title: string
  subtitle: string | null
  content: string
  category: string
  province: string
  city: string | null
  viewCount: number
  createdAt: string
  /**
   * Set only for promoted posts. Where it is null, applyReadingBodies sorts by createdAt instead.
   */
  feedAt: string | null
  updatedAt: string
  authorId: number
  customTag: SeedCustomTag | null
  /** 1 approved; only approved posts are listed. */
  status: number
}

/**
 * Also used for favourites, where the time is when the post was saved.
 */
export interface SeedVisit {
  postId: number
  at: string
}

export const CATEGORIES = [
  '招商加盟',
  '项目合作',
  '推广引流',
  '资源对接',
  '技术服务',
  '供应链',
  '本地生活',
  '直播电商',
]

/** Province → cities, in the order the options reply gives them; one province has no cities. */
export const PROVINCE_CITIES: Record<string, string[]> = {
  浙江省: ['杭州市', '宁波市', '温州市', '嘉兴市'],
  广东省: ['广州市', '深圳市', '东莞市', '佛山市'],
  江苏省: ['南京市', '苏州市', '无锡市'],
  四川省: ['成都市', '绵阳市'],
  山东省: ['济南市', '青岛市', '烟台市'],
  湖北省: ['武汉市', '宜昌市'],
  福建省: ['福州市', '厦门市', '泉州市'],
  河南省: ['郑州市', '洛阳市'],
  湖南省: ['长沙市', '株洲市'],
  上海市: ['上海市'],
  北京市: ['北京市'],
  西藏自治区: [],
}

export const POST_IMAGES = [
  'post-1.svg',
  'post-2.svg',
  'post-3.svg',
  'post-4.svg',
  'cover-1.png',
  'cover-2.png',
]

/**
 * The second background colour has no leading '#' and the third titleColor is empty, so whatever
 * draws these tags meets both forms.
 */
const TAGS: SeedCustomTag[] = [
  { text: '热门', backgroundColor: '#FFE8A3', textColor: '#8A4B00', titleColor: '#B45309' },
  { text: '官方推荐', backgroundColor: 'FFE3E1', textColor: '#E6534D', titleColor: '#C2410C' },
  { text: '限时', backgroundColor: '#E0F2FE', textColor: '#0369A1', titleColor: '' },
]

const SUBTITLES = ['急招', '长期', '诚邀', '可面谈']

/**
 * The position gives the author id, 101 for the first, so a name inserted in the middle renumbers
 * those after it. The last one is only spaces: it stays as the nickname, while the verified names
 * trim it and use a fallback.
 */
const NAMES = [
  '海边的风',
  '老王说项目',
  '杭州小陈',
  '深圳创业者',
  '蓝海资源',
  '成都火锅哥',
  '供应链阿强',
  '直播小鹿',
  '南京老李',
  '苏州周姐',
  '厦门阿峰',
  '武汉热干面',
  '青岛啤酒哥',
  '长沙小满',
  '郑州老白',
  '  ',
]

const TITLE_HEADS = ['招募', '寻找', '诚邀', '合作', '推广', '对接', '转让', '共建']
const TITLE_SUBJECTS = [
  '城市合伙人',
  '区域代理商',
  '短视频推广渠道',
  '社区团购团长',
  '品牌联名伙伴',
  '线下门店资源',
  '小程序开发团队',
  '跨境电商供应商',
  '本地餐饮品牌',
  '直播带货主播',
  '企业服务客户',
  '仓储物流合作',
]
/**
 * Two of the eight are empty, so about a quarter of the titles end without a tail.
 */
const TITLE_TAILS = [
  '，门槛低回报快',
  '，长期稳定合作',
  '，支持全国',
  '',
  '，欢迎洽谈',
  '，政策扶持',
  '（限本地）',
  '',
]

/** A small fixed-seed generator (mulberry32). */
function random(seed: number): () => number {
  // The generator's whole state, held by the returned function; >>> 0 keeps it an unsigned 32-bit
  // number.
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing by 2 to the power 32 gives a value from 0 up to but never reaching 1, which pick
    // needs to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const SEED = 20260321
/**
 * Also sets the spacing: twelve days over 260 posts is about 66 minutes each.
 */
export const POST_COUNT = 260

export function seedAuthors(now: Date): SeedAuthor[] {
  const rnd = random(SEED + 1)
  return NAMES.map((nickname, i) => {
    // One draw chooses the group: below 0.4 the membership has 30 to 329 days left, below 0.55 it
    // ended 5 to 64 days ago, otherwise there is none.
    const vip = rnd()
    const expiry = new Date(now)
    // Some members, some expired, some never.
    if (vip < 0.4) expiry.setDate(expiry.getDate() + 30 + Math.floor(rnd() * 300))
    else if (vip < 0.55) expiry.setDate(expiry.getDate() - 5 - Math.floor(rnd() * 60))
    // The two ranges overlap on purpose of coverage: 0.2 gives a personal name only, 0.4 both, 0.6
    // a company only and 0.8 neither.
    const verified = rnd()
    return {
      id: 101 + i,
      nickname,
      avatar: i % 4 === 3 ? '' : `/api/images/${i % 2 === 0 ? 'avatar.svg' : 'avatar-2.svg'}`,
      vipExpiresAt: vip < 0.55 ? localDateTime(expiry) : null,
      personalVerifiedName: verified < 0.5 ? `${nickname.trim().slice(0, 1) || '张'}先生` : null,
      enterpriseVerifiedName:
        verified > 0.3 && verified < 0.7 ? `${nickname.trim().slice(0, 2) || '某某'}科技有限公司` : null,
    }
  })
}

/**
 * The list must not be empty, or the result is undefined despite its type.
 */
function pick<T>(rnd: () => number, list: readonly T[]): T {
  return list[Math.floor(rnd() * list.length)]
}

/** View counts from 0 to a few million, most of them small. */
function viewCount(rnd: () => number): number {
  // The first draw picks the band, the second a value in it: 0.5 leads to 1000 to 9999 views. The
  // highest possible count is 3,999,999.
  const r = rnd()
  if (r < 0.08) return 0
  if (r < 0.45) return Math.floor(rnd() * 1000)
  if (r < 0.75) return 1000 + Math.floor(rnd() * 9000)
  if (r < 0.95) return 10000 + Math.floor(rnd() * 490000)
  return 500000 + Math.floor(rnd() * 3_500_000)
}

function body(rnd: () => number, title: string, image: string | null): string {
  const lines = [
    `## ${title}`,
    '',
    '我们是一家专注于商务合作的团队，现面向全国寻找**长期合作伙伴**。',
    '',
    '- 项目成熟，流程清晰',
    '- 提供培训与运营支持',
    '- 结算及时，合作透明',
  ]
  // The height is drawn only when there is an image, so posts with and without one use up
  // different numbers of draws.
  if (image) lines.push('', `![项目图片](/api/images/${image}?w=${800}&h=${rnd() < 0.5 ? 600 : 450})`)
  lines.push('', '有意向的朋友欢迎在澜栖联系我，*诚意合作*。')
  return lines.join('\n')
}

export function seedPosts(now: Date): SeedPost[] {
  const rnd = random(SEED)
  const provinces = Object.keys(PROVINCE_CITIES)
  const posts: SeedPost[] = []
  // The random shift in created is under an hour, less than the 66-minute step, so it never swaps
  // two posts: id 1000 is the newest.
  for (let i = 0; i < POST_COUNT; i++) {
    const province = pick(rnd, provinces)
    const cities = PROVINCE_CITIES[province]
    const title = `${pick(rnd, TITLE_HEADS)}${pick(rnd, TITLE_SUBJECTS)}${pick(rnd, TITLE_TAILS)}`
    // Spread over the last twelve days, newest first by id.
    const created = new Date(
      now.getTime() - (i * 12 * 24 * 3600_000) / POST_COUNT - Math.floor(rnd() * 3600_000),
    )
    const promoted = rnd() < 0.1
    // A promoted post moves up to a day after its creation, but no later than 30 seconds before
    // now. One made three days ago gets a time two days ago; one made five hours ago gets the cap.
    const feed = promoted
      ? new Date(Math.min(now.getTime() - 30_000, created.getTime() + 24 * 3600_000))
      : null
    const image = rnd() < 0.45 ? pick(rnd, POST_IMAGES) : null
    // Fields are evaluated from top to bottom, so their order here is also the order of the draws.
    // The test for an empty city list comes before pick, which cannot handle one.
    posts.push({
      id: 1000 + i,
      title,
      subtitle: rnd() < 0.15 ? pick(rnd, SUBTITLES) : null,
      content: body(rnd, title, image),
      category: pick(rnd, CATEGORIES),
      province,
      city: cities.length === 0 || rnd() < 0.1 ? null : pick(rnd, cities),
      viewCount: viewCount(rnd),
      createdAt: localDateTime(created),
      feedAt: feed ? localDateTime(feed) : null,
      updatedAt: localDateTime(created),
      authorId: 101 + Math.floor(rnd() * NAMES.length),
      customTag: rnd() < 0.12 ? pick(rnd, TAGS) : null,
      status: 1,
    })
  }
  return posts
}

/** The demo member's visits, newest first: a few today, some yesterday, then back over ten days. */
export function seedHistory(now: Date, posts: SeedPost[]): SeedVisit[] {
  const rnd = random(SEED + 2)
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  // One entry per visit, 22 in all, in rising order so that the result runs from newest to oldest.
  const dayOffsets = [0, 0, 0, 1, 1, 1, 1, 2, 2, 3, 4, 4, 5, 6, 7, 8, 9, 10, 10, 11, 12, 14]
  return dayOffsets.map((days, i) => {
    const at = new Date(today)
    // Today's visits are 17, 34 and 51 minutes before now, held at midnight if they would fall
    // earlier: at 00:20 they become 00:03, 00:00 and 00:00.
    at.setDate(at.getDate() - days)
    // Today's visits lie before now; other days anywhere from 08:00 to 22:00.
    if (days === 0) at.setTime(Math.max(today.getTime(), now.getTime() - (i + 1) * 17 * 60_000))
    else at.setHours(22 - (i % 14), Math.floor(rnd() * 60))
    // Steps of 7 reach index 147 at most, so with 260 posts no post is visited twice. An empty
    // list would throw here.
    return { postId: posts[(i * 7) % posts.length].id, at: localDateTime(at) }
  })
}

/**
 * Needs no random values: 14 favourites, nine hours apart, the first at now. Indexes run 3, 14, 25
 * and so on; 14 is also in the history, so some posts appear in both lists.
 */
export function seedFavorites(now: Date, posts: SeedPost[]): SeedVisit[] {
  return Array.from({ length: 14 }, (_, i) => {
    const at = new Date(now.getTime() - i * 9 * 3600_000)
    return { postId: posts[(i * 11 + 3) % posts.length].id, at: localDateTime(at) }
  })
}
