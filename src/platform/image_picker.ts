import { Capacitor } from '@capacitor/core'

/** One picked image: its file name now, its bytes when asked for. */
export interface PickedImage {
  name: string
  read(): Promise<Uint8Array | Blob>
}

/** Picks images from the photo gallery at full size; nothing when the member cancels. */
export interface ImagePicker {
  pickImage(): Promise<PickedImage | null>
  /** Several pictures, in the order picked. */
  pickMultiImage(): Promise<PickedImage[]>
}

function lastSegment(path: string): string {
  const clean = path.split(/[?#]/)[0]
  return decodeURIComponent(clean.split('/').pop() ?? '') || 'image.jpg'
}

async function readUrl(url: string): Promise<Blob> {
  const res = await fetch(url)
  if (!res.ok) throw new Error(`cannot read ${url}`)
  return res.blob()
}

async function chooseNative(multiple: boolean): Promise<PickedImage[]> {
  const { Camera, MediaTypeSelection } = await import('@capacitor/camera')
  let results
  try {
    // Full size and quality: no target size, no recompression.
    ;({ results } = await Camera.chooseFromGallery({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: multiple,
      limit: multiple ? 0 : 1,
      quality: 100,
      editable: 'no',
    }))
  } catch (e) {
    // The plugin reports a cancelled picker as an error.
    if (/cancel/i.test(e instanceof Error ? e.message : String(e))) return []
    throw e
  }
  return results.flatMap((r) => {
    const webPath = r.webPath
    if (!webPath) return []
    return [{ name: lastSegment(r.uri ?? webPath), read: () => readUrl(webPath) }]
  })
}

const nativePicker: ImagePicker = {
  async pickImage() {
    return (await chooseNative(false))[0] ?? null
  },
  pickMultiImage: () => chooseNative(true),
}

// A browser picks through a file input; the files are read from memory.
function chooseWeb(multiple: boolean): Promise<PickedImage[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = multiple
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [])
      resolve(files.map((f) => ({ name: f.name, read: async () => f })))
    })
    input.addEventListener('cancel', () => resolve([]))
    input.click()
  })
}

const webPicker: ImagePicker = {
  async pickImage() {
    return (await chooseWeb(false))[0] ?? null
  },
  pickMultiImage: () => chooseWeb(true),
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
