/** What a picture's first bytes say it is. */
export interface ImageFormat {
  /** File extension without the dot. */
  readonly ext: 'webp' | 'png' | 'jpg'
  readonly mime: 'image/webp' | 'image/png' | 'image/jpeg'
}

export const WEBP: ImageFormat = { ext: 'webp', mime: 'image/webp' }
export const PNG: ImageFormat = { ext: 'png', mime: 'image/png' }
export const JPEG: ImageFormat = { ext: 'jpg', mime: 'image/jpeg' }

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  return bytes.length >= at + prefix.length && prefix.every((b, i) => bytes[at + i] === b)
}

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0))

/**
 * WebP, PNG or JPEG by the file's signature; anything else is taken as WebP, the format
 * the server renders by default.
 */
export function sniffImageFormat(bytes: Uint8Array): ImageFormat {
  if (startsWith(bytes, PNG_SIGNATURE)) return PNG
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return JPEG
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return WEBP
  return WEBP
}
