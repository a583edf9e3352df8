/*
 * Resets a password by SMS code: the trimmed fields pass an ordered list of checks, then go out
 * through the inherited submit, which holds the busy flag and drops a reply that no longer belongs
 * to this screen. A success shows a message and leaves the screen without signing anyone in.
 */
import { ref } from 'vue'
import { Toast } from '@/utils/toast'
import { CODE_PATTERN, PHONE_PATTERN, firstProblem } from './sign_in_checks'
import { SmsFormController } from './sms_form_controller'
import { FocusHandle } from './widgets/focus_handle'

const RESET_FAILED_TEXT = '重置失败，请稍后重试'

export class ForgotPasswordController extends SmsFormController {
  readonly password = ref('')
  readonly confirmPassword = ref('')
  readonly passwordFocus = new FocusHandle()
  readonly confirmPasswordFocus = new FocusHandle()

  constructor() {
    super('reset_password')
  }

  async resetPassword(): Promise<void> {
    const phone = this.phone.value.trim()
    const code = this.code.value.trim()
    // Trimmed before it is measured: "abcde " counts as 5 and is turned down, while 6 and 32 both
    // pass.
    const password = this.password.value.trim()
    const confirmPassword = this.confirmPassword.value.trim()
    // The first failing row wins, so emptiness stands before format: an empty phone also fails the
    // pattern and would be called malformed.
    const problem = firstProblem([
      [!phone, '请输入手机号'],
      [!PHONE_PATTERN.test(phone), '手机号格式无效'],
      [!code, '请输入验证码'],
      [!CODE_PATTERN.test(code), '验证码格式无效'],
      [!password || !confirmPassword, '请输入新密码和确认密码'],
      [password.length < 6 || password.length > 32, '密码长度需为6-32位'],
      [password !== confirmPassword, '两次密码不一致'],
    ])
    if (problem) return Toast.info(problem)
    await this.submit(
      '/user/reset-password',
      { phone, code, password, confirmPassword },
      RESET_FAILED_TEXT,
      () => {
        Toast.success('密码重置成功，请重新登录')
        this.leave()
      },
    )
  }

  protected override focusHandles(): FocusHandle[] {
    return [...super.focusHandles(), this.passwordFocus, this.confirmPasswordFocus]
  }
}
