import { ref } from 'vue'
import type { Controller } from '@/core/registry'
import { Http } from '@/utils/http'
import { messageOr, Toast } from '@/utils/toast'
import { runBusy } from '@/utils/run_busy'
import { useCountdown } from '@/utils/use_countdown'
import { PHONE_PATTERN, firstProblem } from './sign_in_checks'
import type { FocusHandle } from './widgets/focus_handle'

export type SmsScene = 'sms_login' | 'register' | 'reset_password'

/** A new code may be asked for this many seconds after a sending. */
export const RESEND_SECONDS = 60

const SEND_FAILED_TEXT = '验证码发送失败，请稍后重试'

/**
 * The code sending of the SMS screens: one request at a time, then a 60-second wait before
 * the next. A reply once its screen `page` has closed, or after a sign-in or sign-out
 * meanwhile, starts nothing; the screen calls `dispose` as it closes, which stops the wait.
 */
export class SmsCodeSender {
  /** "/sms/send-code" is on its way. */
  readonly isSending = ref(false)
  private readonly wait = useCountdown()
  /** Seconds until a new code may be asked for. */
  readonly countdown = this.wait.remaining

  constructor(
    private readonly scene: SmsScene,
    private readonly codeFocus: FocusHandle,
    private readonly page: Controller,
  ) {}

  /** The code button takes taps now. */
  get canSend(): boolean {
    return !this.isSending.value && this.countdown.value < 1
  }

  async sendCode(phoneText: string): Promise<void> {
    const phone = phoneText.trim()
    const problem = firstProblem([
      [!phone, '请输入手机号'],
      [!PHONE_PATTERN.test(phone), '手机号格式无效'],
    ])
    if (problem) return Toast.info(problem)
    if (this.countdown.value >= 1) return
    await runBusy(this.isSending, SEND_FAILED_TEXT, async () => {
      const res = await Http.post('/sms/send-code', { phone, scene: this.scene })
      // Someone signed in or out meanwhile, or the screen closed: the code was asked for another one.
      if (!this.page.owns(res)) return
      if (!res.status) return Toast.error(messageOr(res.message, SEND_FAILED_TEXT))
      Toast.success('验证码已发送')
      this.codeFocus.requestFocus()
      this.wait.start(RESEND_SECONDS)
    })
  }

  dispose(): void {
    this.wait.stop()
  }
}
