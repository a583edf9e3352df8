import type { Ref } from 'vue'
import type { Controller } from '@/core/registry'
import { isJsonMap } from '@/utils/json_read'
import { messageOr, Toast, ToastType } from '@/utils/toast'
import { pickAndUpload } from './pick_and_upload'

const UPLOAD_FAILED = '图片上传失败'

/** The upload's name: the picked path after its last "/". */
export function uploadName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1)
}

/**
 * The image rows of the feedback and report forms (`page` is the form's controller): picks
 * several pictures, keeps as many as `images` has room for below `max`, and uploads them
 * one after another (so the addresses keep the order picked), appending each address as
 * soon as it is stored. A picture that cannot be read or stored says so, and the batch goes on.
 */
export async function pickAndUploadImages(
  page: Controller,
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
    await pickAndUpload(page, {
      several: true,
      keep: (picked) => {
        if (picked.length > room) Toast.info(`最多上传${max}张图片，已自动截取`)
        return picked.slice(0, room)
      },
      nameOf: (image) => uploadName(image.name),
      uploadingText: '正在上传图片...',
      onReply: (res) => {
        if (res.status && isJsonMap(res.results)) {
          const url = res.results.url
          if (typeof url === 'string' && url) images.value = [...images.value, url]
          return
        }
        Toast.show(messageOr(res.message, UPLOAD_FAILED), ToastType.error)
      },
      onFailure: () => Toast.show(UPLOAD_FAILED, ToastType.error),
    })
  } finally {
    uploading.value = false
  }
}

/** Removes the first entry equal to `url`. */
export function removeFirst(images: Ref<string[]>, url: string): void {
  const i = images.value.indexOf(url)
  if (i >= 0) images.value = images.value.filter((_, j) => j !== i)
}
