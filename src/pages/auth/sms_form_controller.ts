import { ref } from 'vue'
import { Controller } from '@/core/registry'
import { Http, type ApiResponse } from '@/utils/http'
import { messageOr, Toast } from '@/utils/toast'
import { runBusy } from '@/utils/run_busy'
import { SmsCodeSender, type SmsScene } from './sms_code_sender'
import { FocusHandle } from './widgets/focus_handle'

/** What the SMS sign-in, registration and password reset screens share: phone, code, code sending. */
export abstract class SmsFormController extends Controller {
  readonly phone = ref('')
  readonly code = ref('')
  readonly phoneFocus = new FocusHandle()
  readonly codeFocus = new FocusHandle()
  /** The screen's own request is running. */
  readonly isLoading = ref(false)
  readonly sender: SmsCodeSender
  readonly isSending
  readonly countdown

  constructor(scene: SmsScene) {
    super()
    this.sender = new SmsCodeSender(scene, this.codeFocus, this)
    this.isSending = this.sender.isSending
    this.countdown = this.sender.countdown
  }

  sendCode(): Promise<void> {
    return this.sender.sendCode(this.phone.value)
  }

  /** Every focus handle of the screen, disposed when it closes. */
  protected focusHandles(): FocusHandle[] {
    return [this.phoneFocus, this.codeFocus]
  }

  /**
   * Posts the screen's request while `isLoading` is set: a refusal shows the server's words
   * (or `failureText`), a success goes to `onSuccess`; a reply after closing, or after a
   * sign-in or sign-out meanwhile, is dropped.
   */
  protected submit(
    path: string,
    body: Record<string, unknown>,
    failureText: string,
    onSuccess: (res: ApiResponse) => Promise<unknown> | void,
  ): Promise<void> {
    return runBusy(this.isLoading, failureText, async () => {
      const res = await Http.post(path, body)
      if (!this.owns(res)) return
      if (!res.status) return Toast.error(messageOr(res.message, failureText))
      await onSuccess(res)
    }).then(() => {})
  }

  override onClose(): void {
    this.sender.dispose()
    for (const handle of this.focusHandles()) handle.dispose()
  }
}
