/*
 * Sends a member to the certification page of the chosen kind, or shows an info toast when that
 * kind is already verified; the form's submit repeats the same check with the same texts.
 */
import { Nav } from '@/core/navigator'
import type { User } from '@/models/user_model'
import { RoutePaths } from '@/routes/route_paths'
import { UserStore } from '@/stores/user_store'
import { Toast } from '@/utils/toast'

export type CertificationKind = 'personal' | 'enterprise'

export const ALREADY_VERIFIED: Record<CertificationKind, string> = {
  personal: '已完成实名认证，不能重复认证',
  enterprise: '已完成企业认证，不能重复认证',
}

export const CERTIFICATION_PATHS = {
  personal: RoutePaths.personalCertification,
  enterprise: RoutePaths.enterpriseCertification,
} as const

/**
 * A null user counts as not verified, so openCertification still navigates when nobody is signed
 * in.
 */
export function isVerified(user: User | null, kind: CertificationKind): boolean {
  if (!user) return false
  return kind === 'personal' ? user.isPersonalVerified : user.isEnterpriseVerified
}

/** The profile and settings entries: a member verified of that kind is told so instead. */
export function openCertification(kind: CertificationKind): void {
  if (isVerified(UserStore.to().user.value, kind)) return Toast.info(ALREADY_VERIFIED[kind])
  void Nav.to(CERTIFICATION_PATHS[kind])
}
