import { parseIsoDate } from '@/utils/iso_date'
import { readFlag, readInt, readOptText, readText } from '@/utils/json_read'

export interface UserFields {
  id: number
  phone: string
  nickname: string
  avatar: string
  token: string
  inviteCode: string
  inviteLink: string
  inviteShareText: string
  /** Fen. */
  balance: number
  /** Fen. */
  balanceTotal: number
  /** Fen. */
  todayIncome: number
  /** Fen. */
  yesterdayIncome: number
  usableCouponCount: number
  points: number
  /** ISO 8601 date-time of the membership's end. */
  vipExpiresAt: string | null
  personalVerifiedName: string | null
  alipayAccount: string
  wechatAccount: string
  qqAccount: string
  mireloAccount: string
  phonePublic: boolean
  enterpriseVerifiedName: string | null
}

/** The saved and served form, keys in the order the saved login is written. */
export type UserJson = { [K in keyof UserFields]: UserFields[K] }

/** A verification name counts when it is present and not only blanks. */
export const isFilled = (text: string | null): boolean => text !== null && text.trim() !== ''

/** A membership runs while its expiry parses and lies after now. */
export function isVipUntil(vipExpiresAt: string | null): boolean {
  if (!vipExpiresAt) return false
  const end = parseIsoDate(vipExpiresAt)
  return end !== null && end.getTime() > Date.now()
}

/**
 * What every member record (the signed-in user, post authors, found members) derives from
 * its membership expiry and verification names.
 */
export abstract class MemberSummary {
  abstract readonly vipExpiresAt: string | null
  abstract readonly personalVerifiedName: string | null
  abstract readonly enterpriseVerifiedName: string | null

  /** A paying member while the expiry is not empty, parses and lies after now. */
  get isVip(): boolean {
    return isVipUntil(this.vipExpiresAt)
  }

  get isPersonalVerified(): boolean {
    return isFilled(this.personalVerifiedName)
  }

  get isEnterpriseVerified(): boolean {
    return isFilled(this.enterpriseVerifiedName)
  }
}

/** The signed-in member's profile, as "/user/profile" returns it. */
export class User extends MemberSummary implements UserFields {
  readonly id: number
  readonly phone: string
  readonly nickname: string
  readonly avatar: string
  readonly token: string
  readonly inviteCode: string
  readonly inviteLink: string
  readonly inviteShareText: string
  readonly balance: number
  readonly balanceTotal: number
  readonly todayIncome: number
  readonly yesterdayIncome: number
  readonly usableCouponCount: number
  readonly points: number
  readonly vipExpiresAt: string | null
  readonly personalVerifiedName: string | null
  readonly alipayAccount: string
  readonly wechatAccount: string
  readonly qqAccount: string
  readonly mireloAccount: string
  readonly phonePublic: boolean
  readonly enterpriseVerifiedName: string | null

  /** Any field left out takes its empty default, so `new User({ token })` is a token-only user. */
  constructor(init: Partial<UserFields> & { token?: string } = {}) {
    super()
    this.id = init.id ?? 0
    this.phone = init.phone ?? ''
    this.nickname = init.nickname ?? ''
    this.avatar = init.avatar ?? ''
    this.token = init.token ?? ''
    this.inviteCode = init.inviteCode ?? ''
    this.inviteLink = init.inviteLink ?? ''
    this.inviteShareText = init.inviteShareText ?? ''
    this.balance = init.balance ?? 0
    this.balanceTotal = init.balanceTotal ?? 0
    this.todayIncome = init.todayIncome ?? 0
    this.yesterdayIncome = init.yesterdayIncome ?? 0
    this.usableCouponCount = init.usableCouponCount ?? 0
    this.points = init.points ?? 0
    this.vipExpiresAt = init.vipExpiresAt ?? null
    this.personalVerifiedName = init.personalVerifiedName ?? null
    this.alipayAccount = init.alipayAccount ?? ''
    this.wechatAccount = init.wechatAccount ?? ''
    this.qqAccount = init.qqAccount ?? ''
    this.mireloAccount = init.mireloAccount ?? ''
    this.phonePublic = init.phonePublic ?? false
    this.enterpriseVerifiedName = init.enterpriseVerifiedName ?? null
    Object.freeze(this)
  }

  /** Throws a TypeError when a text key holds another JSON type: the whole record is rejected. */
  static fromJson(map: Record<string, unknown>): User {
    return new User({
      id: readInt(map.id),
      phone: readText(map.phone, 'phone'),
      nickname: readText(map.nickname, 'nickname'),
      avatar: readText(map.avatar, 'avatar'),
      token: readText(map.token, 'token'),
      inviteCode: readText(map.inviteCode, 'inviteCode'),
      inviteLink: readText(map.inviteLink, 'inviteLink'),
      inviteShareText: readText(map.inviteShareText, 'inviteShareText'),
      balance: readInt(map.balance),
      balanceTotal: readInt(map.balanceTotal),
      todayIncome: readInt(map.todayIncome),
      yesterdayIncome: readInt(map.yesterdayIncome),
      usableCouponCount: readInt(map.usableCouponCount),
      points: readInt(map.points),
      vipExpiresAt: readOptText(map.vipExpiresAt, 'vipExpiresAt'),
      personalVerifiedName: readOptText(map.personalVerifiedName, 'personalVerifiedName'),
      alipayAccount: readText(map.alipayAccount, 'alipayAccount'),
      wechatAccount: readText(map.wechatAccount, 'wechatAccount'),
      qqAccount: readText(map.qqAccount, 'qqAccount'),
      mireloAccount: readText(map.mireloAccount, 'mireloAccount'),
      phonePublic: readFlag(map.phonePublic),
      enterpriseVerifiedName: readOptText(map.enterpriseVerifiedName, 'enterpriseVerifiedName'),
    })
  }

  toJson(): UserJson {
    return {
      phone: this.phone,
      id: this.id,
      nickname: this.nickname,
      avatar: this.avatar,
      token: this.token,
      inviteCode: this.inviteCode,
      inviteLink: this.inviteLink,
      inviteShareText: this.inviteShareText,
      balance: this.balance,
      balanceTotal: this.balanceTotal,
      todayIncome: this.todayIncome,
      yesterdayIncome: this.yesterdayIncome,
      usableCouponCount: this.usableCouponCount,
      points: this.points,
      vipExpiresAt: this.vipExpiresAt,
      personalVerifiedName: this.personalVerifiedName,
      alipayAccount: this.alipayAccount,
      wechatAccount: this.wechatAccount,
      qqAccount: this.qqAccount,
      mireloAccount: this.mireloAccount,
      phonePublic: this.phonePublic,
      enterpriseVerifiedName: this.enterpriseVerifiedName,
    }
  }

  /** Check-in and the point exchange change only these two; a missing expiry keeps the old one. */
  copyWith(changes: { points?: number; vipExpiresAt?: string | null }): User {
    return new User({
      ...this,
      points: changes.points ?? this.points,
      vipExpiresAt: changes.vipExpiresAt ?? this.vipExpiresAt,
    })
  }

  /** A public phone is not a contact account. */
  get hasBoundContact(): boolean {
    return isFilled(this.wechatAccount) || isFilled(this.qqAccount) || isFilled(this.mireloAccount)
  }
}
