// Pure steps of QR recognition, shared by the worker and its tests.

/** The longest side an image is recognised at. */
export const SCAN_MAX_SIDE = 1800

/** The size an image of `width` × `height` is scanned at: the longer side capped at 1800. */
export function scanSize(width: number, height: number): { width: number; height: number } {
  const longer = Math.max(width, height)
  if (longer <= SCAN_MAX_SIDE) return { width, height }
  if (height > width) return { width: Math.round((width * SCAN_MAX_SIDE) / height), height: SCAN_MAX_SIDE }
  return { width: SCAN_MAX_SIDE, height: Math.round((height * SCAN_MAX_SIDE) / width) }
}

/** Whether the bytes start like an image format the codec reads (PNG, JPEG, GIF, WebP, BMP). */
export function isKnownImage(bytes: Uint8Array): boolean {
  const at = (i: number, ...b: number[]) => b.every((x, j) => bytes[i + j] === x)
  return (
    at(0, 0x89, 0x50, 0x4e, 0x47) ||
    at(0, 0xff, 0xd8, 0xff) ||
    at(0, 0x47, 0x49, 0x46, 0x38) ||
    (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) ||
    at(0, 0x42, 0x4d)
  )
}

/** A decoded text as a result list: trimmed, and nothing when blank. */
export function resultList(text: string | null | undefined): string[] {
  const t = (text ?? '').trim()
  return t ? [t] : []
}

/** Width and height from a PNG's header or a JPEG's frame header; null for anything else. */
export function headerSize(bytes: Uint8Array): { width: number; height: number } | null {
  const u16 = (i: number) => (bytes[i] << 8) | bytes[i + 1]
  const u32 = (i: number) =>
    ((bytes[i] << 24) | (bytes[i + 1] << 16) | (bytes[i + 2] << 8) | bytes[i + 3]) >>> 0
  if (bytes.length >= 24 && bytes[0] === 0x89 && bytes[1] === 0x50 && u32(12) === 0x49484452) {
    return { width: u32(16), height: u32(20) }
  }
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null
  for (let i = 2; i + 9 < bytes.length;) {
    if (bytes[i] !== 0xff) return null
    const marker = bytes[i + 1]
    // Start-of-frame markers, all but DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { width: u16(i + 7), height: u16(i + 5) }
    }
    i += 2 + u16(i + 2)
  }
  return null
}

/** The EXIF orientation of a JPEG (1 to 8), 1 when it names none. */
export function jpegOrientation(bytes: Uint8Array): number {
  for (let i = 2; i + 4 < bytes.length;) {
    if (bytes[i] !== 0xff) return 1
    const marker = bytes[i + 1]
    const length = (bytes[i + 2] << 8) | bytes[i + 3]
    if (marker === 0xda) return 1
    // APP1 "Exif\0\0", then a TIFF header of either byte order.
    if (marker === 0xe1 && String.fromCharCode(...bytes.subarray(i + 4, i + 8)) === 'Exif') {
      const tiff = i + 10
      const le = bytes[tiff] === 0x49
      const u16 = (at: number) => (le ? bytes[at] | (bytes[at + 1] << 8) : (bytes[at] << 8) | bytes[at + 1])
      const u32 = (at: number) => (le ? u16(at) + u16(at + 2) * 65536 : u16(at) * 65536 + u16(at + 2))
      const ifd = tiff + u32(tiff + 4)
      const count = ifd + 2 <= bytes.length ? u16(ifd) : 0
      for (let e = 0; e < count; e++) {
        const at = ifd + 2 + e * 12
        if (at + 12 > bytes.length) break
        if (u16(at) === 0x0112) return u16(at + 8) || 1
      }
      return 1
    }
    i += 2 + length
  }
  return 1
}

/**
 * Whether zxing-wasm may read the encoded bytes as they are: a PNG or an upright JPEG that
 * needs no scaling. Anything else goes through the browser's decoder and a canvas.
 */
export function readsAsBytes(bytes: Uint8Array): boolean {
  const size = headerSize(bytes)
  if (!size || size.width === 0 || size.height === 0) return false
  if (Math.max(size.width, size.height) > SCAN_MAX_SIDE) return false
  return bytes[0] === 0x89 || jpegOrientation(bytes) === 1
}
