/*
 * Reads one person of the member's team from a server map and derives the membership and
 * verification flags from the stored texts, using the helpers of the user model.
 */
import { isFilled, isVipUntil } from '@/models/user_model'
import { readOptText, readText, readTruncInt } from '@/utils/json_read'

/** One person the member brought in. */
export class TeamMember {
  constructor(
    readonly phone: string,
    readonly nickname: string,
    readonly avatar: string,
    readonly level: number,
    readonly vipExpiresAt: string | null,
    readonly personalVerifiedName: string | null,
    readonly enterpriseVerifiedName: string | null,
    readonly createdAt: string,
  ) {}

  /** A text field of another JSON type fails the whole person. */
  static fromJson(map: Record<string, unknown>): TeamMember {
    // Arguments go by position, and neighbouring fields share a type, so a swapped pair would
    // still compile.
    return new TeamMember(
      readText(map.phone, 'phone'),
      readText(map.nickname, 'nickname'),
      readText(map.avatar, 'avatar'),
      readTruncInt(map.level),
      readOptText(map.vipExpiresAt, 'vipExpiresAt'),
      readOptText(map.personalVerifiedName, 'personalVerifiedName'),
      readOptText(map.enterpriseVerifiedName, 'enterpriseVerifiedName'),
      readText(map.createdAt, 'createdAt'),
    )
  }

  get isVip(): boolean {
    // Derived from the expiry on each access, not stored, so no separate flag has to be kept in
    // step.
    return isVipUntil(this.vipExpiresAt)
  }

  get isPersonalVerified(): boolean {
    return isFilled(this.personalVerifiedName)
  }

  get isEnterpriseVerified(): boolean {
    return isFilled(this.enterpriseVerifiedName)
  }
}
