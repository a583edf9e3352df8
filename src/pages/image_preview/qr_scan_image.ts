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
