import { ref } from 'vue'
import { Controller } from '@/core/registry'
import { User } from '@/models/user_model'
import { UserStore } from '@/stores/user_store'
import { Http } from '@/utils/http'
import { isJsonMap } from '@/utils/json_read'
import { runBusy } from '@/utils/run_busy'
import { Toast } from '@/utils/toast'

const SAVE_FAILED = '保存失败，请重试'

/** The messenger accounts through which other members reach this one; at least one is required. */
export class BindContactController extends Controller {
  readonly wechat = ref('')
  readonly qq = ref('')
  readonly mirelo = ref('')
  readonly phonePublic = ref(false)
  readonly saving = ref(false)

  // Filled once when the page opens; later changes of the login state do not reach the fields.
  override onInit(): void {
    const user = UserStore.to().user.value
    this.wechat.value = user?.wechatAccount ?? ''
    this.qq.value = user?.qqAccount ?? ''
    this.mirelo.value = user?.mireloAccount ?? ''
    this.phonePublic.value = user?.phonePublic ?? false
  }

  async save(): Promise<void> {
    if (this.saving.value) return
    const body = {
      wechatAccount: this.wechat.value.trim(),
      qqAccount: this.qq.value.trim(),
      mireloAccount: this.mirelo.value.trim(),
      phonePublic: this.phonePublic.value,
    }
    if (!body.wechatAccount && !body.qqAccount && !body.mireloAccount) {
      return Toast.info('微信号、QQ号、汀语号至少填写一个')
    }
    await runBusy(this.saving, SAVE_FAILED, async () => {
      const store = UserStore.to()
      const res = await Http.put('/user/contact/update', body)
      // Signed out while it was on its way: dropped without a word.
      if (!this.owns(res, { afterBack: true })) return
      // The server's words as they are, also when empty: no fixed fallback for a refusal.
      if (!res.status) return Toast.error(res.message)
      if (isJsonMap(res.results)) await store.updateUser(User.fromJson(res.results), res)
      else await store.refreshProfile(res)
      if (!this.owns(res, { afterBack: true })) return
      Toast.success('绑定成功')
      this.leave()
    })
  }
}
