import { ref } from 'vue'
import { Nav } from '@/core/navigator'
import { Controller } from '@/core/registry'
import { urlLauncher, WEB_SCHEMES } from '@/platform/url_launcher'
import { AppRoutes } from '@/routes/route_links'
import { RoutePaths } from '@/routes/route_paths'
import { Http } from '@/utils/http'
import { isJsonMap, readJsonText } from '@/utils/json_read'
import { messageOr, Toast } from '@/utils/toast'

const LOAD_FAILED = '加载客服信息失败'

/** The support link opens in a browser, or straight in WeChat. */
export const CONTACT_SCHEMES: readonly string[] = [...WEB_SCHEMES, 'weixin:']

export class CustomerServiceController extends Controller {
  readonly loading = ref(true)
  readonly groupQrImage = ref('')
  readonly wecomQrImage = ref('')
  readonly contactUrl = ref('')

  override onInit(): void {
    void this.load()
  }

  // `loading` by hand: it is set from the start, for the first load's spinner; it is no guard.
  async load(): Promise<void> {
    this.loading.value = true
    try {
      const res = await Http.get('/customer-service')
      // A sign-in or sign-out meanwhile closed this page: nothing to say.
      if (!this.owns(res, { afterBack: true })) return
      if (!res.status) {
        Toast.error(messageOr(res.message, LOAD_FAILED))
        return
      }
      const results = isJsonMap(res.results) ? res.results : {}
      this.groupQrImage.value = readJsonText(results.groupQrImage, 'groupQrImage') ?? ''
      this.wecomQrImage.value = readJsonText(results.wecomQrImage, 'wecomQrImage') ?? ''
      this.contactUrl.value = readJsonText(results.contactUrl, 'contactUrl') ?? ''
    } catch {
      Toast.error(LOAD_FAILED)
    } finally {
      this.loading.value = false
    }
  }

  async openWechatService(): Promise<void> {
    const url = this.contactUrl.value.trim()
    if (!url) return Toast.info('客服链接暂未配置')
    // Any other scheme, or an address that does not parse, is refused and reads as not opened.
    if (!(await urlLauncher.openExternal(url, CONTACT_SCHEMES))) Toast.error('打开客服失败')
  }

  /** Opens a QR picture in the image preview; a tile without a picture does nothing. */
  preview(imageUrl: string): void {
    const url = imageUrl.trim()
    if (!url) return
    void Nav.to(RoutePaths.imagePreview, { params: AppRoutes.imagePreviewParams(url) })
  }
}
