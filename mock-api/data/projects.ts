// Members' own posts, as the own-post list serves them, and the promotion packages on offer.
import { localDateTime } from './members.ts'

/**
 * Progress is the pair of numbers: post 102 stands at 250 of 1000 views, post 103 at 500 of 500.
 * `packageViews` is display text and isn't parsed here, so it must be kept in step with
 * `totalViews` by hand.
 */
export interface Promotion {
  totalViews: number
  completedViews: number
  packageViews: string
}

export interface OwnPost {
  id: number
  memberId: number
  title: string
  content: string
  category: string
  province: string
  city: string | null
  /** 0 under review, 1 approved, 2 rejected, 3 offline. */
  status: number
  /**
   * Set only on the rejected seed, 105, where it tells the member what to change; null on the
   * other five.
   */
  statusMessage: string | null
  viewCount: number
  createdAt: string
  updatedAt: string
  promotions: Promotion[]
}

/** The promotion a paid-promotion order buys for one post. */
export interface PaidPromotion {
  postId: number
  totalViews: number
  packageViews: string
}

/** A paid promotion starts on its post, first in the list. */
export function addPaidPromotion(posts: OwnPost[], bought: PaidPromotion): void {
  // Changes the matching post in place. With an unknown post id `find` gives undefined and the
  // optional chain skips the insert, so nothing is added and nothing is thrown.
  posts
    .find((p) => p.id === bought.postId)
    ?.promotions.unshift({
      totalViews: bought.totalViews,
      completedViews: 0,
      packageViews: bought.packageViews,
    })
}

/**
 * Each call builds new posts and new `promotions` arrays, so a promotion added to one result can't
 * show up in another. The six seeds cover all four status values.
 */
export function seedOwnPosts(now: Date): OwnPost[] {
  const daysAgo = (n: number) => {
    // `setDate` changes its object, so it works on a copy; on `now` itself the offsets of
    // successive posts would add up.
    const d = new Date(now)
    // A day below 1 rolls back into the month before: 2 days before 1 March sets day -1, which is
    // 27 February in a common year.
    d.setDate(d.getDate() - n)
    return localDateTime(d)
  }
  // Fills the fields all seeds share. `age` counts days since the last update and creation lies
  // one day earlier, so age 4 means created 5 days ago and updated 4 days ago.
  const post = (
    p: Omit<OwnPost, 'memberId' | 'content' | 'category' | 'province' | 'city' | 'createdAt' | 'updatedAt'>,
    age: number,
  ): OwnPost => ({
    memberId: 1,
    content: `## ${p.title}\n\n项目介绍与合作方式。`,
    category: '本地生活',
    province: '浙江省',
    city: '杭州市',
    createdAt: daysAgo(age + 1),
    updatedAt: daysAgo(age),
    ...p,
  })
  return [
    post(
      {
        id: 101,
        title: '社区团购招募团长，佣金日结',
        status: 1,
        statusMessage: null,
        viewCount: 1280,
        promotions: [],
      },
      1,
    ),
    post(
      {
        id: 102,
        title: '本地生活探店达人合作',
        status: 1,
        statusMessage: null,
        viewCount: 356,
        promotions: [{ totalViews: 1000, completedViews: 250, packageViews: '1000次' }],
      },
      2,
    ),
    post(
      {
        id: 103,
        title: '短视频剪辑外包，长期稳定单',
        status: 1,
        statusMessage: null,
        viewCount: 2210,
        promotions: [{ totalViews: 500, completedViews: 500, packageViews: '500次' }],
      },
      4,
    ),
    post(
      {
        id: 104,
        title: '新店开业招募推广合伙人',
        status: 0,
        statusMessage: null,
        viewCount: 0,
        promotions: [],
      },
      0,
    ),
    post(
      {
        id: 105,
        title: '高薪兼职日结',
        status: 2,
        statusMessage: '标题含夸大用语，请修改后重新提交',
        viewCount: 0,
        promotions: [],
      },
      3,
    ),
    post(
      {
        id: 106,
        title: '二手餐饮设备转让',
        status: 3,
        statusMessage: null,
        viewCount: 88,
        promotions: [],
      },
      6,
    ),
  ]
}

/**
 * `views` repeats `totalViews` as a string. The bonus is kept apart from the total: the second
 * package has 1000 and 50, not 1050. `badge` and `badgeColor` are either both set or both null.
 */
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
