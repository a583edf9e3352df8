import type { Controller } from '@/core/registry'
import { imagePicker, type PickedImage } from '@/platform/image_picker'
import { ApiResponse, Http } from '@/utils/http'
import { Toast } from '@/utils/toast'

/** One "pick, then upload" road: which picker, what to say, and what each reply does. */
export interface PickAndUpload {
  /** Several pictures in the order picked; one otherwise. */
  several?: boolean
  /** Runs as the picker closes, whatever it gave. */
  onPickerClosed?: () => void
  /** The pictures to send out of those picked (all unless given); it may say why some stay behind. */
  keep?: (picked: PickedImage[]) => PickedImage[]
  /** The name an upload goes under; the picker's unless given. */
  nameOf?: (image: PickedImage) => string
  /** The word shown as the uploads start. */
  uploadingText: string
  /** Each reply, one after another, while the sign-in the page acts for still stands. */
  onReply: (res: ApiResponse) => void | Promise<void>
  /**
   * A picture that could not be read or sent, while that sign-in stands; the run goes on with
   * the next. Without it the error ends the run and is thrown on.
   */
  onFailure?: () => void
}

function openPicker(several: boolean): Promise<PickedImage[]> {
  const picker = imagePicker()
  if (several) return picker.pickMultiImage()
  return picker.pickImage().then((image) => (image ? [image] : []))
}

/**
 * Lets the member pick pictures for the page of `page`, then uploads them one after another
 * (so replies come in the order picked). A 401 elsewhere can sign the member out while the
 * gallery is open, and what is picked then is for nobody: unless the sign-in the page acts
 * for still stands, nothing is said and nothing sent. A reply or failure after a sign-out
 * ends the run quietly. The run goes on after the member went back from the page.
 */
export async function pickAndUpload(page: Controller, road: PickAndUpload): Promise<void> {
  let picked: PickedImage[]
  try {
    picked = await openPicker(road.several ?? false)
  } catch {
    // A picker that fails (no gallery access) counts as nothing picked.
    picked = []
  } finally {
    road.onPickerClosed?.()
  }
  if (picked.length === 0 || !page.owns({ afterBack: true })) return
  const kept = road.keep ? road.keep(picked) : picked
  Toast.info(road.uploadingText)
  for (const image of kept) {
    let res: ApiResponse
    try {
      res = await Http.upload(await image.read(), road.nameOf ? road.nameOf(image) : image.name)
    } catch (e) {
      if (!page.owns({ afterBack: true })) return
      if (!road.onFailure) throw e
      road.onFailure()
      continue
    }
    if (!page.owns(res, { afterBack: true })) return
    await road.onReply(res)
  }
}
