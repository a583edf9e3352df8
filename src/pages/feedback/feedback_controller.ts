/*
 * Holds the state of the feedback form and sends it. Pictures are uploaded as soon as they are
 * picked, and submit passes on just their addresses, which is why it will not run during an
 * upload. The uploading and submitting refs are shared with the helpers that do the work, and they
 * also keep a second tap from starting the same work twice.
 */
import { ref } from 'vue'
import { Controller } from '@/core/registry'
import { Http } from '@/utils/http'
import { pickAndUploadImages, removeFirst, uploadName } from '@/widgets/picked_images'
import { runBusy } from '@/utils/run_busy'
import { messageOr, Toast } from '@/utils/toast'

export const MAX_IMAGES = 9
export const MAX_CONTENT = 500
const SUBMIT_FAILED = '反馈失败'

export { uploadName }

export class FeedbackController extends Controller {
  readonly types = ['功能异常', '体验建议', '内容问题', '账号问题', '支付问题', '其他'] as const
  readonly type = ref('')
  /** The field's text as typed, untrimmed. */
  readonly content = ref('')
  /** Addresses of the uploaded pictures, in the order picked. */
  readonly images = ref<string[]>([])
  readonly uploading = ref(false)
  readonly submitting = ref(false)

  selectType(type: string): void {
    this.type.value = type
  }

  removeImage(url: string): void {
    removeFirst(this.images, url)
  }

  pickImages(): Promise<void> {
    return pickAndUploadImages(this, this.images, this.uploading, MAX_IMAGES)
  }

  async submit(): Promise<void> {
    if (this.submitting.value || this.uploading.value) {
      if (this.uploading.value) Toast.info('请等待图片上传完成')
      return
    }
    const type = this.type.value.trim()
    const content = this.content.value.trim()
    if (!type) return Toast.info('请选择反馈类型')
    if (!content) return Toast.info('请填写反馈内容')
    // Length counts UTF-16 units of the trimmed text, so many emoji take two of the 500.
    if (content.length > MAX_CONTENT) return Toast.info('反馈内容不能超过500字')
    await runBusy(this.submitting, SUBMIT_FAILED, async () => {
      // The spread sends a copy, so later changes to the picture list do not reach this request.
      const res = await Http.post('/feedback/submit', { type, content, images: [...this.images.value] })
      // Signed out meanwhile: not a word for the member who left.
      if (!this.owns(res, { afterBack: true })) return
      if (!res.status) return Toast.error(messageOr(res.message, SUBMIT_FAILED))
      Toast.success('反馈已提交，感谢你的建议')
      this.leave()
    })
  }
}
