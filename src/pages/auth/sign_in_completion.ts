import type { ApiResponse } from '@/utils/http'
import { Nav } from '@/core/navigator'
import type { Controller } from '@/core/registry'
import { Toast } from '@/utils/toast'
import { UserStore } from '@/stores/user_store'
import { User } from '@/models/user_model'
import { isJsonMap } from '@/utils/json_read'

/** The sign-in screens' fixed failure text. */
export const SIGN_IN_FAILED_TEXT = '登录失败，请稍后重试'

/** The token of a sign-in reply, or null when the reply carries no usable one. */
function tokenOf(results: unknown): string | null {
  if (!isJsonMap(results)) return null
  const token = results.token
  return typeof token === 'string' && token !== '' ? token : null
}

/**
 * Finishes a sign-in whose reply was a success: stores the token, then puts the
 * main page in place of the sign-in screen `page` (pages below stay), while that screen
 * is still on top. A reply without a usable token signs nobody in: it shows the failure
 * text and the screen stays. Resolves true when the member is signed in.
 */
export async function completeSignIn(
  res: ApiResponse,
  page: Controller,
  opts: { registered?: boolean } = {},
): Promise<boolean> {
  const token = tokenOf(res.results)
  if (token === null) {
    Toast.error(SIGN_IN_FAILED_TEXT)
    return false
  }
  await UserStore.to().login(new User({ token }))
  if (opts.registered) Toast.success('注册成功')
  if (page.isOnTop) void Nav.off('/main')
  return true
}
