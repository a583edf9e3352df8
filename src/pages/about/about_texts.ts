import type { PackageInfoData } from '@/platform/package_info'

// The operator's legal details as the about page shows them. Placeholders of this build:
// the operator puts its registered company name and the app's filing number here.
export const COMPANY_NAME = '澜栖（示例）网络科技有限公司'
export const APP_FILING_NUMBER = '备案号待填写'

/** "当前版本 v1.2.0 (12)", without the brackets when the build number is empty; "--" until known. */
export function versionLine(info: PackageInfoData | null): string {
  const version = info?.version ?? ''
  if (!version) return '当前版本 --'
  const build = info?.buildNumber ?? ''
  return build ? `当前版本 v${version} (${build})` : `当前版本 v${version}`
}
