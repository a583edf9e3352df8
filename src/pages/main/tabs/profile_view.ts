import type { User } from '@/models/user_model'
import { formatDateText } from '@/utils/date_time_format'

/** The contact tip shows while a signed-in member has none of the three accounts; a public phone does not count. */
export function shouldShowContactBindTip(user: User | null): boolean {
  return user !== null && !user.hasBoundContact
}

/** "完善" and the names of the empty accounts, joined by "、". */
export function contactTipTitle(user: User): string {
  const missing = [
    ['微信号', user.wechatAccount],
    ['QQ号', user.qqAccount],
    ['汀语号', user.mireloAccount],
  ]
    .filter(([, account]) => account.trim() === '')
    .map(([name]) => name)
  return '完善' + missing.join('、')
}

/** The local date of the membership's end as "3月5日到期"; empty when absent or unreadable. */
export function vipExpiryText(vipExpiresAt: string | null): string {
  const end = vipExpiresAt ? formatDateText(vipExpiresAt, 'M月d日') : null
  return end ? `${end}到期` : ''
}

/** The name shown in the header: the trimmed nickname, else the phone, else a placeholder. */
export function profileDisplayName(user: User | null): string {
  const nickname = user?.nickname.trim() ?? ''
  if (nickname) return nickname
  return user && user.phone !== '' ? user.phone : '138 **** 8888'
}
