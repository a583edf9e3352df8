import { imagePicker, type PickedImage } from '@/platform/image_picker'
import { UserStore } from '@/stores/user_store'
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
  /** Each reply, one after another, while the sign-in the pick was made under still stands. */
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
 * Lets the member pick pictures, then uploads them one after another (so replies come in
 * the order picked). The sign-in is stamped before the picker opens: a 401 elsewhere can
 * sign the member out while the gallery is open, and what is picked then is for nobody, so
 * nothing is said and nothing sent. A reply or failure after a sign-out ends the run quietly.
 */
export async function pickAndUpload(road: PickAndUpload): Promise<void> {
  const store = UserStore.to()
  const since = store.signInStamp()
  let picked: PickedImage[]
  try {
    picked = await openPicker(road.several ?? false)
  } catch {
    // A picker that fails (no gallery access) counts as nothing picked.
    picked = []
  } finally {
    road.onPickerClosed?.()
  }
  if (picked.length === 0 || !store.stands(since)) return
  const kept = road.keep ? road.keep(picked) : picked
  Toast.info(road.uploadingText)
  for (const image of kept) {
    let res: ApiResponse
    try {
      res = await Http.upload(await image.read(), road.nameOf ? road.nameOf(image) : image.name)
    } catch (e) {
      if (!store.stands(since)) return
      if (!road.onFailure) throw e
      road.onFailure()
      continue
    }
    if (!store.stands(res)) return
    await road.onReply(res)
  }
}
