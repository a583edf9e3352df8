/*
 * Loads the reasons a post can be reported for, gathers the member's choice, text and images, and
 * sends them as one report. The opening load fills the reason list and the already-reported flag,
 * and submit checks both before it looks at the input, so nothing is sent while no reasons are
 * loaded. An accepted report sets the same flag as the load, which turns away a second one.
 */
import { ref } from 'vue'
import { Controller } from '@/core/registry'
import { Http } from '@/utils/http'
import { isJsonMap, readFlag } from '@/utils/json_read'
import { pickAndUploadImages, removeFirst } from '@/widgets/picked_images'
import { runBusy } from '@/utils/run_busy'
import { messageOr, Toast } from '@/utils/toast'

export const MAX_REPORT_IMAGES = 9
export const MAX_DESCRIPTION = 500
const SEND_FAILED = '举报失败'

/** The server's reasons: its text items in order, trimmed, the empty ones dropped. */
function readReasons(v: unknown): string[] {
  // Anything but an array gives an empty list, which submit later answers with a hint instead of a
  // request.
  if (!Array.isArray(v)) return []
  return v
    .filter((x): x is string => typeof x === 'string')
    .map((x) => x.trim())
    .filter(Boolean)
}

export class PostReportController extends Controller {
  readonly loading = ref(true)
  readonly reported = ref(false)
  readonly reasons = ref<string[]>([])
  readonly selectedReason = ref('')
  /** The description as typed. */
  readonly description = ref('')
  /** Addresses of the uploaded images, in upload order. */
  readonly images = ref<string[]>([])
  readonly uploading = ref(false)
  readonly submitting = ref(false)

  constructor(readonly postId: string) {
    super()
  }

  onInit(): void {
    void this.fetchInfo()
  }

  // `loading` by hand: it is set from the start, for the first load's spinner; it is no guard.
  async fetchInfo(): Promise<void> {
    this.loading.value = true
    try {
      const res = await Http.get('/post/report-info', { postId: this.postId })
      // Signed out meanwhile: not a word for the member who left.
      if (!this.owns(res, { afterBack: true })) return
      if (!res.status || !isJsonMap(res.results)) {
        Toast.error(messageOr(res.message, '举报信息加载失败'))
        return
      }
      this.reasons.value = readReasons(res.results.reasons)
      this.reported.value = readFlag(res.results.reported)
    } finally {
      // Runs on the early returns too, so the spinner also ends after a refusal or a sign-out.
      this.loading.value = false
    }
  }

  selectReason(reason: string): void {
    this.selectedReason.value = reason
  }

  removeImage(url: string): void {
    removeFirst(this.images, url)
  }

  pickImages(): Promise<void> {
    return pickAndUploadImages(this, this.images, this.uploading, MAX_REPORT_IMAGES)
  }

  async submit(): Promise<void> {
    // A second tap during a submit is ignored silently, while a running upload gets a hint: the
    // request copies the image list as it stands, so a late address would be missing from the
    // report.
    if (this.submitting.value || this.uploading.value) {
      if (this.uploading.value) Toast.info('请等待图片上传完成')
      return
    }
    if (this.reported.value) return Toast.info('你已举报过该项目')
    if (this.reasons.value.length === 0) return Toast.info('暂无可选举报原因，请稍后再试')
    const reasonType = this.selectedReason.value.trim()
    if (!reasonType) return Toast.info('请选择举报原因')
    const reason = this.description.value.trim()
    // Measured after trimming and in UTF-16 units: 500 pass, 501 are refused, and most emoji count
    // as two.
    if (reason.length > MAX_DESCRIPTION) return Toast.info('补充说明不能超过500字')
    await runBusy(this.submitting, SEND_FAILED, async () => {
      const res = await Http.post('/post/report', {
        postId: this.postId,
        reasonType,
        reason,
        images: [...this.images.value],
      })
      if (!this.owns(res, { afterBack: true })) return
      if (!res.status) return Toast.error(messageOr(res.message, SEND_FAILED))
      Toast.success('举报已提交，我们会尽快处理')
      // Set only once the server has agreed, so a refused report can be sent again with the input
      // still in place.
      this.reported.value = true
    })
  }
}
