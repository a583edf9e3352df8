import { Capacitor } from '@capacitor/core'

/** One picture the member picked; its bytes are read only when asked for. */
export interface PickedImage {
  /** The picked file's path or name; its last segment names the upload. */
  path: string
  read(): Promise<Uint8Array | Blob>
}

export interface ImagePicker {
  /** Several pictures from the gallery, in the order picked; none when the member cancels. */
  pickMultiImage(): Promise<PickedImage[]>
}

async function readUrl(url: string): Promise<Blob> {
  const res = await fetch(url)
  if (!res.ok) throw new Error(`cannot read ${url}`)
  return res.blob()
}

const nativePicker: ImagePicker = {
  async pickMultiImage() {
    const { Camera, MediaTypeSelection } = await import('@capacitor/camera')
    let results
    try {
      ;({ results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: true,
        limit: 0,
      }))
    } catch {
      // Cancelling the gallery rejects; it means nothing was picked.
      return []
    }
    return results.flatMap((r) => {
      const webPath = r.webPath
      if (!webPath) return []
      return [{ path: r.uri ?? webPath, read: () => readUrl(webPath) }]
    })
  },
}

// A browser picks through a file input; the files are read from memory.
const webPicker: ImagePicker = {
  pickMultiImage() {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = true
      input.addEventListener('change', () => {
        const files = Array.from(input.files ?? [])
        resolve(files.map((f) => ({ path: f.name, read: async () => f })))
      })
      input.addEventListener('cancel', () => resolve([]))
      input.click()
    })
  },
}

let current: ImagePicker | null = null

export const ImagePickerHost = {
  get(): ImagePicker {
    return current ?? (Capacitor.isNativePlatform() ? nativePicker : webPicker)
  },
  /** Test seam: put a fake in place, or null for the platform's picker. */
  _testSeam(fake: ImagePicker | null): void {
    current = fake
  },
}
