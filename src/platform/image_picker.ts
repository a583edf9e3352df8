import { Capacitor } from '@capacitor/core'

/** One picked image: its file name now, its bytes when asked for. */
export interface PickedImage {
  name: string
  read(): Promise<Uint8Array | Blob>
}

/** Picks images from the photo gallery at full size; nothing when the member cancels. */
export interface ImagePicker {
  pickImage(): Promise<PickedImage | null>
}

function lastSegment(path: string): string {
  const clean = path.split(/[?#]/)[0]
  return decodeURIComponent(clean.split('/').pop() ?? '') || 'image.jpg'
}

const nativePicker: ImagePicker = {
  async pickImage() {
    const { Camera, MediaTypeSelection } = await import('@capacitor/camera')
    let picked
    try {
      // Full size and quality: no target size, no recompression.
      picked = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        limit: 1,
        quality: 100,
        editable: 'no',
      })
    } catch (e) {
      // The plugin reports a cancelled picker as an error.
      if (/cancel/i.test(e instanceof Error ? e.message : String(e))) return null
      throw e
    }
    const image = picked.results[0]
    if (!image?.webPath) return null
    const webPath = image.webPath
    return {
      name: lastSegment(image.uri ?? webPath),
      read: async () => (await fetch(webPath)).blob(),
    }
  },
}

const webPicker: ImagePicker = {
  pickImage() {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.addEventListener('change', () => {
        const file = input.files?.[0]
        resolve(file ? { name: file.name, read: () => Promise.resolve(file) } : null)
      })
      input.addEventListener('cancel', () => resolve(null))
      input.click()
    })
  },
}

let current: ImagePicker | null = null

export const imagePicker = Object.assign(
  (): ImagePicker => {
    current ??= Capacitor.isNativePlatform() ? nativePicker : webPicker
    return current
  },
  {
    /** Test seam: put a fake in place, or null to pick the platform's picker again. */
    _testSeam(p: ImagePicker | null): void {
      current = p
    },
  },
)
