/*
 * Signs a member in with a phone number and an SMS code. login trims and checks the fields, the
 * inherited submit posts them and drops a stale reply, and completeSignIn stores the token and
 * opens the main page.
 */
import { ref } from 'vue'
import { Toast } from '@/utils/toast'
import { completeSignIn, SIGN_IN_FAILED_TEXT } from './sign_in_completion'
import { CODE_PATTERN, PHONE_PATTERN, firstProblem } from './sign_in_checks'
import { SmsFormController } from './sms_form_controller'

export class SmsLoginController extends SmsFormController {
  /** The agreement row is ticked; never stored. */
  readonly agreed = ref(false)

  constructor() {
    super('sms_login')
  }

  toggleAgreed(): void {
    this.agreed.value = !this.agreed.value
  }

  async login(): Promise<void> {
    const phone = this.phone.value.trim()
    const code = this.code.value.trim()
    // Only the first failing row is shown, so each emptiness check precedes its format check.
    const problem = firstProblem([
      [!phone, '请输入手机号'],
      [!PHONE_PATTERN.test(phone), '手机号格式无效'],
      [!code, '请输入验证码'],
      [!CODE_PATTERN.test(code), '验证码格式无效'],
      [!this.agreed.value, '请先同意用户协议和隐私政策'],
    ])
    if (problem) return Toast.info(problem)
    await this.submit('/user/sms-login', { phone, code }, SIGN_IN_FAILED_TEXT, (res) =>
      completeSignIn(res, this),
    )
  }
}
