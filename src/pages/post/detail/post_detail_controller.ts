import { ref, shallowRef } from 'vue'
import { Controller } from '@/core/registry'
import { PostDetail } from '@/models/post_detail_model'
import { clipboard } from '@/platform/clipboard'
import { shareSheet } from '@/platform/share'
import { nextFrameDrawn } from '@/utils/after_frame'
import { ApiResponse, Http } from '@/utils/http'
import { isJsonMap, readFlag } from '@/utils/json_read'
import { runGuarded } from '@/utils/run_busy'
import { messageOr, Toast } from '@/utils/toast'
import { isWebAddress } from '@/utils/web_address'
import { AuthorContactSheets, showAuthorContactSheet } from '@/widgets/author_contact_sheet'
import { readAhead } from '@/widgets/markdown_blocks'

/** A share link: a trimmed http or https address, or null. */
export function shareLinkOf(shareUrl: string): string | null {
  const link = shareUrl.trim()
  return isWebAddress(link) ? link : null
}

/** Cleans one part of the info line: blanks and the texts "null" and "undefined" read as empty. */
function cleanText(text: string | null): string {
  const t = (text ?? '').trim()
  return t === 'null' || t === 'undefined' ? '' : t
}

/** Subtitle, category and region (province · city), the empty ones left out. */
export function postInfoLine(d: PostDetail): string {
  const region = [cleanText(d.province), cleanText(d.city)].filter(Boolean).join(' · ')
  return [cleanText(d.subtitle), cleanText(d.category), region].filter(Boolean).join(' · ')
}

export class PostDetailController extends Controller {
  readonly detail = shallowRef<PostDetail | null>(null)
  readonly loading = ref(false)
  /** The view was reported; set once for the page's life. */
  viewed = false
  readonly contactSheets = new AuthorContactSheets(this)

  constructor(readonly postId: string) {
    super()
  }

  onInit(): void {
    void this.fetchDetail()
  }

  onClose(): void {
    this.contactSheets.dispose()
  }

  // `loading` by hand: a pull or a retry while a load runs loads again; it is no guard.
  async fetchDetail(): Promise<void> {
    this.loading.value = true
    try {
      // Set up after the slide's first frame, which it would otherwise hold back.
      const drawn = this.afterFirstFrame()
      if (drawn) await drawn
      // A reply that cannot be read at all reads as a refused one.
      const res = await Http.get('/post/detail', { id: this.postId }).catch(() => new ApiResponse(false, ''))
      // Signed out meanwhile: the page is gone with the member, and so is its word.
      if (!this.owns({ afterBack: true })) return
      if (!res.status || !isJsonMap(res.results)) {
        Toast.error(messageOr(res.message, '加载失败'))
        return
      }
      let detail: PostDetail
      try {
        detail = PostDetail.fromJson(res.results)
      } catch {
        // A malformed post is dropped quietly; what is on screen stays.
        return
      }
      const slide = this.afterSlide()
      if (slide) {
        // The body is read while the page slides in, so that it draws sooner after the slide.
        const stop = readAhead(detail.content)
        await slide
        stop()
      }
      this.detail.value = detail
      if (!this.viewed) {
        this.viewed = true
        // Sent once the post is drawn: signing it stays out of the task that draws the post.
        await nextFrameDrawn()
        // Its reply is ignored, whatever it is.
        await Http.post('/post/view', { postId: this.postId }).catch(() => undefined)
      }
    } finally {
      this.loading.value = false
    }
  }

  /** The server flips the favourite; every tap sends its own request. */
  async toggleFavorite(): Promise<void> {
    if (!this.detail.value) return
    // A reply that cannot be read ends as a refusal does: the heart stays as it was.
    await runGuarded('操作失败', async () => {
      const res = await Http.post('/user/favorite', { postId: this.postId })
      // Signed out meanwhile: not a word on the next member's screen.
      if (!this.owns(res, { afterBack: true })) return
      if (!res.status) return Toast.error(messageOr(res.message, '操作失败'))
      const isFavorited = isJsonMap(res.results) && readFlag(res.results.isFavorited)
      // Onto the post as it stands now: a refresh that landed meanwhile keeps its post.
      const current = this.detail.value
      if (current) this.detail.value = current.copyWith({ isFavorited })
      Toast.success(isFavorited ? '已收藏' : '已取消收藏')
    })
  }

  async sharePost(): Promise<void> {
    const d = this.detail.value
    if (!d) return
    const link = shareLinkOf(d.shareUrl)
    if (!link) return Toast.info('分享链接生成失败')
    try {
      await shareSheet.share({ subject: d.title, url: link })
    } catch {
      await clipboard.writeText(link)
      Toast.info('链接已复制，可粘贴到微信发送')
    }
  }

  contactAuthor(): Promise<void> {
    return showAuthorContactSheet(this.contactSheets, this.detail.value?.user.id ?? 0)
  }
}
