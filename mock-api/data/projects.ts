// The members' own posts as project management lists them, and the promotion packages on offer.
import { localDateTime } from './members.ts'

export interface SeedPromotion {
  totalViews: number
  completedViews: number
  packageViews: string
}

export interface SeedProject {
  id: number
  memberId: number
  title: string
  content: string
  category: string
  province: string
  city: string | null
  /** 0 under review, 1 approved, 2 rejected, 3 offline. */
  status: number
  statusMessage: string | null
  viewCount: number
  createdAt: string
  updatedAt: string
  promotions: SeedPromotion[]
}

const ago = (now: Date, minutes: number) => localDateTime(new Date(now.getTime() - minutes * 60_000))

/** The demo member's posts, one or more in every review state, newest first. */
export function seedProjects(memberId: number, now: Date): SeedProject[] {
  const base = { memberId, category: '本地生活', province: '浙江省', city: '杭州市', viewCount: 0 }
  const rows: Omit<SeedProject, keyof typeof base | 'id' | 'createdAt' | 'updatedAt'>[] = [
    {
      title: '社区咖啡店寻找联营伙伴',
      content: '## 项目介绍\n\n社区咖啡店，寻找**联营伙伴**。',
      status: 0,
      statusMessage: null,
      promotions: [],
    },
    {
      title: '杭州本地团餐供应，诚招渠道合作',
      content: '团餐供应链，日供 3000 份。\n\n欢迎渠道合作。',
      status: 1,
      statusMessage: null,
      promotions: [
        { totalViews: 1000, completedViews: 250, packageViews: '1000' },
        { totalViews: 500, completedViews: 500, packageViews: '500' },
      ],
    },
    {
      title: '新茶饮品牌区域代理招募',
      content: '新茶饮品牌，招募区域代理。',
      status: 1,
      statusMessage: null,
      promotions: [],
    },
    {
      title: '私域流量代运营服务',
      content: '私域代运营。',
      status: 2,
      statusMessage: '联系方式不能写在正文中，请修改后重新提交。',
      promotions: [],
    },
    { title: '二手设备转让', content: '设备转让。', status: 3, statusMessage: null, promotions: [] },
  ]
  return rows.map((row, i) => ({
    ...base,
    ...row,
    id: 9001 + i,
    createdAt: ago(now, 60 * 24 * (i + 2)),
    updatedAt: ago(now, 30 + 90 * i),
  }))
}

export const PROMOTION_PACKAGES = [
  { views: '500', price: 990, totalViews: 500, bonusViews: 0, range: '500人', badge: null, badgeColor: null },
  {
    views: '1000',
    price: 1800,
    totalViews: 1000,
    bonusViews: 50,
    range: '1000人',
    badge: '热门',
    badgeColor: '#FF6A3D',
  },
  {
    views: '3000',
    price: 4990,
    totalViews: 3000,
    bonusViews: 200,
    range: '3000人',
    badge: '超值',
    badgeColor: '#7B61FF',
  },
  {
    views: '10000',
    price: 14900,
    totalViews: 10000,
    bonusViews: 800,
    range: '10000人',
    badge: null,
    badgeColor: null,
  },
]
