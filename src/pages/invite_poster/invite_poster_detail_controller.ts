/*
 * Asks the server for a poster as the page opens, keeps the bytes in `posterBytes`, and passes
 * those same bytes to the gallery or the share sheet. Saving and sharing do nothing while
 * `posterBytes` is null, so a render has to succeed first. Rendering, saving and sharing each have
 * a busy flag of their own.
 */
import { ref, shallowRef } from 'vue'
import { Controller } from '@/core/registry'
import { GalleryError, photoGallery, type GalleryFailureKind } from '@/platform/gallery'
import { shareSheet } from '@/platform/share'
import { Http } from '@/utils/http'
import { sniffImageFormat } from '@/utils/image_format'
import { runBusy } from '@/utils/run_busy'
import { Toast } from '@/utils/toast'
import type { InvitePosterTemplate } from './invite_poster_controller'
import { saveInvitePosterBytes } from './invite_poster_saver_io'

const SAVE_FAILED = '保存失败，请稍后重试'
const NO_ACCESS = '请允许访问相册后再保存'

/**
 * Typed by the full set of failure kinds, so a kind added there without a text here fails the type
 * check.
 */
const GALLERY_TEXTS: Record<GalleryFailureKind, string> = {
  accessDenied: NO_ACCESS,
  notSupportedFormat: '当前设备不支持保存该图片格式',
  notEnoughSpace: '存储空间不足，保存失败',
  unexpected: SAVE_FAILED,
}

export const POSTER_SHARE_TEXT = '找项目、发需求、做推广。一站式商务合作平台。'
export const POSTER_SHARE_SUBJECT = '邀请你加入澜栖'

/** The temporary file's name without its extension. */
export function posterFileName(now = Date.now()): string {
  return `valtorin-invite-${now}`
}

/** One template's poster: rendered by the server, saved to the gallery or shared. */
export class InvitePosterDetailController extends Controller {
  readonly rendering = ref(false)
  readonly saving = ref(false)
  readonly sharing = ref(false)
  readonly posterBytes = shallowRef<Uint8Array | null>(null)

  constructor(readonly template: InvitePosterTemplate) {
    super()
  }

  override onInit(): void {
    super.onInit()
    void this.renderPoster()
  }

  override onClose(): void {
    super.onClose()
    this.posterBytes.value = null
  }

  async renderPoster(): Promise<void> {
    // Without this return a second call would send another request while the first is still out.
    if (this.rendering.value) return
    // An old poster goes at once.
    this.posterBytes.value = null
    await runBusy(this.rendering, '海报生成失败', async () => {
      const bytes = await Http.getBytes('/invite/posters/render', { id: this.template.id })
      // Signed out meanwhile: not a word for the member who left.
      if (!this.owns({ afterBack: true })) return
      // An empty array is never stored, so the null checks in savePoster and sharePoster are
      // enough.
      if (bytes && bytes.length > 0) this.posterBytes.value = bytes
      else Toast.error('海报生成失败')
    })
  }

  async savePoster(): Promise<void> {
    // Held locally: a new render or a closing page may null the ref while access is being asked
    // for.
    const bytes = this.posterBytes.value
    if (!bytes) return
    await runBusy(this.saving, SAVE_FAILED, async () => {
      if (!(await photoGallery.hasAccess(false)) && !(await photoGallery.hasAccess(true))) {
        return Toast.error(NO_ACCESS)
      }
      try {
        await saveInvitePosterBytes(bytes, posterFileName())
      } catch (e) {
        // Only a GalleryError has the `kind` and `platformError` read below.
        if (!(e instanceof GalleryError)) return Toast.error(SAVE_FAILED)
        console.debug('Save invite poster failed: ' + String(e))
        console.debug('Gallery platform error: ' + e.platformError)
        return Toast.error(GALLERY_TEXTS[e.kind])
      }
      Toast.success('海报已保存到相册')
    })
  }

  async sharePoster(): Promise<void> {
    const bytes = this.posterBytes.value
    if (!bytes) return
    await runBusy(this.sharing, '分享失败', async () => {
      // MIME type and extension both come from the bytes, so they agree with each other.
      const format = sniffImageFormat(bytes)
      await shareSheet.share({
        subject: POSTER_SHARE_SUBJECT,
        text: POSTER_SHARE_TEXT,
        image: { bytes, mime: format.mime, fileName: `${posterFileName()}.${format.ext}` },
      })
    })
  }
}
