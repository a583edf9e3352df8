import { put } from '@/core/registry'
import { User, type UserJson } from '@/models/user_model'
import { UserStore } from '@/stores/user_store'

/** A member as "/user/profile" serves it; override any key. */
export function memberJson(overrides: Partial<UserJson> = {}): UserJson {
  return {
    id: 1,
    phone: '13800000000',
    nickname: '澜栖体验官',
    avatar: 'https://img.example/avatar.png',
    token: 'tok-1',
    inviteCode: 'LQ8K2M',
    inviteLink: 'https://m.example/invite/LQ8K2M',
    inviteShareText: '邀请你一起来',
    balance: 12850,
    balanceTotal: 56800,
    todayIncome: 320,
    yesterdayIncome: 1280,
    usableCouponCount: 2,
    points: 860,
    vipExpiresAt: null,
    personalVerifiedName: null,
    alipayAccount: '',
    wechatAccount: '',
    qqAccount: '',
    mireloAccount: '',
    phonePublic: false,
    enterpriseVerifiedName: null,
    ...overrides,
  }
}

export function member(overrides: Partial<UserJson> = {}): User {
  return User.fromJson(memberJson(overrides))
}

/** Registers a `UserStore` holding `user` (signed out when null), as the app's start does. */
export function storeWith(user: User | null = member()): UserStore {
  const store = put(new UserStore())
  store.user.value = user
  return store
}
