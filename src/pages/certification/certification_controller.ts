import { ref, type Ref } from 'vue'
import { Controller } from '@/core/registry'
import { Nav } from '@/core/navigator'
import { User } from '@/models/user_model'
import { UserStore } from '@/stores/user_store'
import { cutToChars } from '@/utils/char_limit'
import { Http } from '@/utils/http'
import { isJsonMap } from '@/utils/json_read'
import { runBusy } from '@/utils/run_busy'
import { messageOr, Toast } from '@/utils/toast'
import { ALREADY_VERIFIED, isVerified, type CertificationKind } from './certification_entry'

const FAILED = '认证失败'

export interface CertificationField {
  /** The key of the request body. */
  key: string
  label: string
  hint: string
  maxLength: number
  upperCase: boolean
  /** The keyboard: plain text, digits, an e-mail address, or letters and digits without suggestions. */
  keyboard: 'text' | 'number' | 'email' | 'code'
  emptyText: string
  model: Ref<string>
}

/** What an edit leaves in a field: cut to its length, then upper-cased where the field asks for it. */
export function formatFieldText(text: string, maxLength: number, upperCase: boolean): string {
  const cut = cutToChars(text, maxLength)
  return upperCase ? cut.toUpperCase() : cut
}

export const field = (
  key: string,
  label: string,
  hint: string,
  maxLength: number,
  keyboard: CertificationField['keyboard'],
  emptyText: string,
  upperCase = false,
): CertificationField => ({ key, label, hint, maxLength, upperCase, keyboard, emptyText, model: ref('') })

/**
 * The shared steps of both certification forms: only emptiness is checked here, the
 * server does the verification and answers with the member it now holds.
 */
export abstract class CertificationController extends Controller {
  abstract readonly kind: CertificationKind
  abstract readonly apiPath: string
  /** In their order on the page, which is also the order of the checks. */
  abstract readonly fields: readonly CertificationField[]
  readonly submitting = ref(false)

  async submit(): Promise<void> {
    if (this.submitting.value) return
    if (isVerified(UserStore.to().user.value, this.kind)) {
      Toast.info(ALREADY_VERIFIED[this.kind])
      Nav.back()
      return
    }
    const body: Record<string, string> = {}
    for (const f of this.fields) {
      const value = f.model.value.trim()
      body[f.key] = f.upperCase ? value.toUpperCase() : value
    }
    const empty = this.fields.find((f) => body[f.key] === '')
    if (empty) return Toast.info(empty.emptyText)

    await runBusy(this.submitting, FAILED, async () => {
      const store = UserStore.to()
      const res = await Http.post(this.apiPath, body)
      // Signed out while it was on its way: dropped without a word.
      if (!this.owns(res, { afterBack: true })) return
      // Accepted without the member it now holds counts as not verified: the form stays.
      if (!res.status || !isJsonMap(res.results)) return Toast.error(messageOr(res.message, FAILED))
      if (!(await store.updateUser(User.fromJson(res.results), res))) return
      Toast.success('认证成功')
      this.leave()
    })
  }
}
