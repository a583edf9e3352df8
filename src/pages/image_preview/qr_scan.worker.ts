/// <reference lib="webworker" />
// Recognises a QR code off the UI thread. The wasm file is the one shipped in the app's own
// build; the library would otherwise fetch it from the internet.
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader'
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'
import { isKnownImage, readsAsBytes, resultList, scanSize } from './qr_scan_image'

void prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? new URL(wasmUrl, self.location.href).href : prefix + path,
  },
  // Compiled as the worker starts (when a preview opens), not at the first scan.
  fireImmediately: true,
}).catch(() => {
  // A decoder that fails to load fails the scan that needs it.
})

async function pixels(bytes: Uint8Array): Promise<ImageData> {
  // The EXIF orientation is applied while decoding.
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'from-image' })
  const size = scanSize(bitmap.width, bitmap.height)
  const canvas = new OffscreenCanvas(size.width, size.height)
  const g = canvas.getContext('2d', { willReadFrequently: true })
  if (!g) throw new Error('no 2d context')
  g.imageSmoothingEnabled = false
  g.drawImage(bitmap, 0, 0, size.width, size.height)
  bitmap.close()
  return g.getImageData(0, 0, size.width, size.height)
}

const OPTIONS = {
  formats: ['QRCode' as const],
  binarizer: 'LocalAverage' as const,
  tryHarder: false,
  maxNumberOfSymbols: 1,
}

async function scan(bytes: Uint8Array): Promise<string[]> {
  if (!isKnownImage(bytes)) return []
  if (readsAsBytes(bytes)) {
    // zxing-wasm decodes the file itself, straight to grey: no bitmap, canvas or RGBA copy.
    try {
      const [found] = await readBarcodes(bytes, OPTIONS)
      if (!found?.error) return found?.isValid ? resultList(found.text) : []
    } catch {
      // A file it cannot decode goes the browser's way, whose failure reaches the page.
    }
  }
  const image = await pixels(bytes)
  try {
    const [found] = await readBarcodes(image, OPTIONS)
    return found?.isValid ? resultList(found.text) : []
  } catch {
    return []
  }
}

self.onmessage = async (e: MessageEvent<{ id: number; bytes: Uint8Array }>) => {
  const { id, bytes } = e.data
  try {
    self.postMessage({ id, values: await scan(bytes) })
  } catch (err) {
    self.postMessage({ id, error: String(err) })
  }
}
