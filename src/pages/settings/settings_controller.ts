import { ref } from 'vue'
import { Controller } from '@/core/registry'
import { Nav } from '@/core/navigator'
import { User } from '@/models/user_model'
import { RoutePaths } from '@/routes/route_paths'
import { UserStore } from '@/stores/user_store'
import { formatDate } from '@/utils/date_time_format'
import { Http } from '@/utils/http'
import { parseIsoDate } from '@/utils/iso_date'
import { isJsonMap, readOptText } from '@/utils/json_read'
import { runBusy } from '@/utils/run_busy'
import { messageOr, Toast } from '@/utils/toast'
import { pickAndUpload } from '@/widgets/pick_and_upload'

const UPLOAD_FAILED = '上传失败'
const SAVE_FAILED = '保存失败'

/** The membership row: "有效至 2026-03-05" while it runs, "已过期" after, "未开通" without a readable date. */
export function vipText(vipExpiresAt: string | null, now: Date = new Date()): string {
  if (!vipExpiresAt) return '未开通'
  const end = parseIsoDate(vipExpiresAt)
  if (!end) return '未开通'
  if (end.getTime() <= now.getTime()) return '已过期'
  return `有效至 ${formatDate(end, 'yyyy-MM-dd')}`
}

/**
 * Avatar and nickname are edited here; the avatar is uploaded as soon as it is picked, but
 * the member's profile changes only when both are saved together.
 */
export class SettingsController extends Controller {
  /** As typed, untrimmed. */
  readonly nickname = ref('')
  /** The address to be saved. */
  readonly avatar = ref('')
  readonly saving = ref(false)
  readonly uploading = ref(false)

  get user(): User | null {
    return UserStore.to().user.value
  }

  override onInit(): void {
    this.nickname.value = this.user?.nickname ?? ''
    this.avatar.value = this.user?.avatar ?? ''
  }

  async pickAvatar(): Promise<void> {
    // Busy from before the picker opens, so a double tap opens one picker.
    await runBusy(this.uploading, UPLOAD_FAILED, () =>
      pickAndUpload(this, {
        uploadingText: '正在上传头像...',
        onReply: (res) => {
          if (!res.status || !isJsonMap(res.results)) {
            return Toast.error((!res.status && res.message) || UPLOAD_FAILED)
          }
          // No address empties the avatar: the letter shows, and a save sends it empty.
          this.avatar.value = readOptText(res.results.url, 'url') ?? ''
        },
      }),
    )
  }

  async save(): Promise<void> {
    if (this.saving.value) return
    const nickname = this.nickname.value.trim()
    if (!nickname) return Toast.info('昵称不能为空')
    await runBusy(this.saving, SAVE_FAILED, async () => {
      const store = UserStore.to()
      const res = await Http.put('/user/update', { nickname, avatar: this.avatar.value.trim() })
      // Signed out while it was on its way: nothing to say, nothing to keep.
      if (!this.owns(res, { afterBack: true })) return
      if (!res.status || !isJsonMap(res.results)) return Toast.error(messageOr(res.message, SAVE_FAILED))
      if (await store.updateUser(User.fromJson(res.results), res)) Toast.success('保存成功')
    })
  }

  /** Signs out on this device only and leaves every page for the sign-in page. */
  async logout(): Promise<void> {
    // The member is signed out before the saved copy is removed; a store that fails to
    // remove it must not keep the pages of the last member on screen.
    await UserStore.to()
      .logout()
      .catch(() => undefined)
    void Nav.offAll(RoutePaths.login)
  }
}
