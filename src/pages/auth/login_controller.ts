import { ref } from 'vue'
import { Controller } from '@/core/registry'
import { Http } from '@/utils/http'
import { messageOr, Toast } from '@/utils/toast'
import { runBusy } from '@/utils/run_busy'
import { FocusHandle } from './widgets/focus_handle'
import { completeSignIn, SIGN_IN_FAILED_TEXT } from './sign_in_completion'

export class LoginController extends Controller {
  readonly phone = ref('')
  readonly password = ref('')
  readonly phoneFocus = new FocusHandle()
  readonly passwordFocus = new FocusHandle()
  /** The sign-in request is running. */
  readonly isLoading = ref(false)
  /** The agreement row is ticked; never stored, unticked on every opening. */
  readonly agreed = ref(false)

  toggleAgreed(): void {
    this.agreed.value = !this.agreed.value
  }

  async login(): Promise<void> {
    // The done key reaches here too: one sign-in at a time.
    if (this.isLoading.value) return
    const phone = this.phone.value.trim()
    const password = this.password.value.trim()
    // Only emptiness is checked here; the form of the phone is the server's business.
    if (!phone) return Toast.info('请输入手机号')
    if (!password) return Toast.info('请输入密码')
    if (!this.agreed.value) return Toast.info('请先同意用户协议和隐私政策')

    await runBusy(this.isLoading, SIGN_IN_FAILED_TEXT, async () => {
      const res = await Http.post('/user/login', { phone, password })
      // Someone signed in or out meanwhile: this reply speaks for nobody any more.
      if (!this.owns(res, { afterBack: true })) return
      if (!res.status) return Toast.error(messageOr(res.message, SIGN_IN_FAILED_TEXT))
      await completeSignIn(res, this)
    })
  }

  override onClose(): void {
    this.phoneFocus.dispose()
    this.passwordFocus.dispose()
  }
}
