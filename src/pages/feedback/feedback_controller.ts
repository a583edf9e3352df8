import { ref } from 'vue'
import { Nav } from '@/core/navigator'
import { Controller } from '@/core/registry'
import { imagePicker, type PickedImage } from '@/platform/image_picker'
import { Http } from '@/utils/http'
import { isJsonMap } from '@/utils/json_read'
import { runBusy } from '@/utils/run_busy'
import { Toast, ToastType } from '@/utils/toast'

export const MAX_IMAGES = 9
export const MAX_CONTENT = 500
const UPLOAD_FAILED = '图片上传失败'
const SUBMIT_FAILED = '反馈失败'

/** The upload's name: the picked path after its last "/". */
export function uploadName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1)
}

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
    const i = this.images.value.indexOf(url)
    if (i >= 0) this.images.value = this.images.value.filter((_, j) => j !== i)
  }

  async pickImages(): Promise<void> {
    if (this.uploading.value) return
    const remaining = MAX_IMAGES - this.images.value.length
    if (remaining <= 0) return Toast.info('最多上传9张图片')
    let picked: PickedImage[]
    try {
      picked = await imagePicker().pickMultiImage()
    } catch {
      picked = []
    }
    if (picked.length === 0) return
    const kept = picked.slice(0, remaining)
    if (picked.length > remaining) Toast.info('最多上传9张图片，已自动截取')
    this.uploading.value = true
    Toast.info('正在上传图片...')
    try {
      // One after another, so the addresses keep the order picked.
      for (const image of kept) await this.uploadOne(image)
    } finally {
      this.uploading.value = false
    }
  }

  /** Uploads one picture; a picture that cannot be read or stored says so, and the run goes on. */
  private async uploadOne(image: PickedImage): Promise<void> {
    try {
      const res = await Http.upload(await image.read(), uploadName(image.name))
      if (res.status && isJsonMap(res.results)) {
        const url = res.results.url
        if (typeof url === 'string' && url) this.images.value = [...this.images.value, url]
        return
      }
      Toast.show(res.message || UPLOAD_FAILED, ToastType.error)
    } catch {
      Toast.show(UPLOAD_FAILED, ToastType.error)
    }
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
    if (content.length > MAX_CONTENT) return Toast.info('反馈内容不能超过500字')
    await runBusy(this.submitting, SUBMIT_FAILED, async () => {
      const res = await Http.post('/feedback/submit', { type, content, images: [...this.images.value] })
      if (!res.status) return Toast.error(res.message || SUBMIT_FAILED)
      Toast.success('反馈已提交，感谢你的建议')
      Nav.back()
    })
  }
}
