import type { Ref } from 'vue'
import { imagePicker, type PickedImage } from '@/platform/image_picker'
import { UserStore, type SignIn } from '@/stores/user_store'
import { Http } from '@/utils/http'
import { isJsonMap } from '@/utils/json_read'
import { messageOr, Toast, ToastType } from '@/utils/toast'

const UPLOAD_FAILED = '图片上传失败'

/** The upload's name: the picked path after its last "/". */
export function uploadName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1)
}

/**
 * Uploads one picture; one that cannot be read or stored says so, and the batch goes on.
 * Resolves false once the sign-in `since` no longer stands: the rest is for nobody.
 */
async function uploadOne(image: PickedImage, since: SignIn, onUrl: (url: string) => void): Promise<boolean> {
  const store = UserStore.to()
  try {
    const res = await Http.upload(await image.read(), uploadName(image.name))
    if (!store.stands(res)) return false
    if (res.status && isJsonMap(res.results)) {
      const url = res.results.url
      if (typeof url === 'string' && url) onUrl(url)
      return true
    }
    Toast.show(messageOr(res.message, UPLOAD_FAILED), ToastType.error)
  } catch {
    if (!store.stands(since)) return false
    Toast.show(UPLOAD_FAILED, ToastType.error)
  }
  return true
}

/**
 * The image rows of the feedback and report forms: picks several pictures, keeps as many as
 * `images` has room for below `max`, and uploads them one after another (so the addresses
 * keep the order picked), appending each address as soon as it is stored.
 */
export async function pickAndUploadImages(
  images: Ref<string[]>,
  uploading: Ref<boolean>,
  max: number,
): Promise<void> {
  if (uploading.value) return
  const room = max - images.value.length
  if (room <= 0) return Toast.info(`最多上传${max}张图片`)
  // Busy from before the picker opens: a second tap meanwhile would open another picker and
  // fill the same room twice.
  uploading.value = true
  try {
    const picked = await imagePicker()
      .pickMultiImage()
      .catch((): PickedImage[] => [])
    if (picked.length === 0) return
    const kept = picked.slice(0, room)
    if (picked.length > room) Toast.info(`最多上传${max}张图片，已自动截取`)
    const since = UserStore.to().signInStamp()
    Toast.info('正在上传图片...')
    for (const image of kept) {
      if (!(await uploadOne(image, since, (url) => (images.value = [...images.value, url])))) return
    }
  } finally {
    uploading.value = false
  }
}

/** Removes the first entry equal to `url`. */
export function removeFirst(images: Ref<string[]>, url: string): void {
  const i = images.value.indexOf(url)
  if (i >= 0) images.value = images.value.filter((_, j) => j !== i)
}
