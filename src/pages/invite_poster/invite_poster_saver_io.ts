import { photoGallery } from '@/platform/gallery'
import { sniffImageFormat } from '@/utils/image_format'

/**
 * Saves poster bytes to the gallery as `fileName` with the extension their first bytes name,
 * through a temporary file that is deleted afterwards. Fails with the failing step's error.
 */
export async function saveInvitePosterBytes(bytes: Uint8Array, fileName: string): Promise<void> {
  await photoGallery.saveImage(bytes, `${fileName}.${sniffImageFormat(bytes).ext}`)
}
