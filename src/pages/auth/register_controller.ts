/*
 * Registers a member by phone, SMS code and password, and signs the new member in with the same
 * reply. The trimmed fields and the tick pass ordered checks, the inherited submit posts them, and
 * completeSignIn stores the token and opens the main page.
 */
import { ref } from 'vue'
import { Toast } from '@/utils/toast'
import { completeSignIn } from './sign_in_completion'
import { CODE_PATTERN, PHONE_PATTERN, firstProblem } from './sign_in_checks'
import { SmsFormController } from './sms_form_controller'
import { FocusHandle } from './widgets/focus_handle'

const REGISTER_FAILED_TEXT = '注册失败，请稍后重试'

export class RegisterController extends SmsFormController {
  readonly password = ref('')
  readonly confirmPassword = ref('')
  readonly passwordFocus = new FocusHandle()
  readonly confirmPasswordFocus = new FocusHandle()
  /** The agreement row is ticked; never stored. */
  readonly agreed = ref(false)

  constructor() {
    super('register')
  }

  toggleAgreed(): void {
    this.agreed.value = !this.agreed.value
  }

  async register(): Promise<void> {
    const phone = this.phone.value.trim()
    const code = this.code.value.trim()
    const password = this.password.value.trim()
    const confirm = this.confirmPassword.value.trim()
    // The first failing row is the one shown, so the tick is asked for only once the fields pass.
    const problem = firstProblem([
      [!phone, '请输入手机号'],
      [!PHONE_PATTERN.test(phone), '手机号格式无效'],
      [!code, '请输入验证码'],
      [!CODE_PATTERN.test(code), '验证码格式无效'],
      [!password, '请输入密码'],
      [password !== confirm, '两次密码不一致'],
      [!this.agreed.value, '请先同意用户协议和隐私政策'],
    ])
    if (problem) return Toast.info(problem)
    // submit awaits the promise returned here, so the busy flag stays set until the token is
    // stored. A success without a usable token shows the sign-in failure text, not the
    // registration one.
    await this.submit('/user/register', { phone, code, password }, REGISTER_FAILED_TEXT, (res) =>
      completeSignIn(res, this, { registered: true }),
    )
  }

  /**
   * The base onClose disposes what this list holds; a handle left out would stay bound after the
   * screen closes.
   */
  protected override focusHandles(): FocusHandle[] {
    return [...super.focusHandles(), this.passwordFocus, this.confirmPasswordFocus]
  }
}
