import type { ApiResponse } from '@/utils/http'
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
 * Finishes a sign-in whose reply was a success: stores the token, then puts the main page in
 * place of the sign-in screen `page` (pages below stay). A screen covered meanwhile (by
 * 联系客服, say) goes to the main page once it is back on top, while this sign-in still
 * stands. A reply without a usable token signs nobody in: it shows the failure text and the
 * screen stays. A reply that lands after another sign-in or a sign-out is dropped without a
 * word. Resolves true when the member is signed in.
 *
 * The screen was made before this sign-in, so it acts for the reply's sign-in, then for the
 * one the login state hands back.
 */
export async function completeSignIn(
  res: ApiResponse,
  page: Controller,
  opts: { registered?: boolean } = {},
): Promise<boolean> {
  if (!page.owns(res, { afterBack: true })) return false
  const token = tokenOf(res.results)
  if (token === null) {
    Toast.error(SIGN_IN_FAILED_TEXT)
    return false
  }
  const mine = await UserStore.to().login(new User({ token }), res)
  if (mine === null) return false
  // Signed in, then out again while the profile loaded: nothing more to say or open.
  if (!page.owns(mine, { afterBack: true })) return true
  if (opts.registered) Toast.success('注册成功')
  // Not awaited: the screen's busy flag must not wait for the member to come back to it.
  void page.whenOnTop().then(() => {
    if (page.owns(mine)) page.leaveFor('/main')
  })
  return true
}
