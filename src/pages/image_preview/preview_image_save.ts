import { GalleryError, photoGallery } from '@/platform/gallery'
import { isWebAddress } from '@/utils/web_address'

export type PreviewImageSaveErrorType =
  'accessDenied' | 'notSupportedFormat' | 'notEnoughSpace' | 'unsupportedPlatform' | 'unknown'

export const SAVE_ERROR_TEXTS: Record<PreviewImageSaveErrorType, string> = {
  accessDenied: '请允许访问相册后再保存',
  notSupportedFormat: '当前设备不支持保存该图片格式',
  notEnoughSpace: '存储空间不足，保存失败',
  unsupportedPlatform: '当前端暂不支持保存图片',
  unknown: '保存失败，请稍后重试',
}

export class PreviewImageSaveException extends Error {
  constructor(readonly type: PreviewImageSaveErrorType) {
    super(type)
    this.name = 'PreviewImageSaveException'
  }
}

/** The picture's type by the address's path (lower-cased); query and fragment play no part. */
export function previewMimeType(url: string): string {
  let path = ''
  try {
    path = new URL(url).pathname.toLowerCase()
  } catch {
    path = ''
  }
  if (path.endsWith('.png')) return 'image/png'
  if (path.endsWith('.webp')) return 'image/webp'
  return 'image/jpeg'
}

export function previewImageName(now: number = Date.now()): string {
  return `valtorin-image-${now}`
}

function extensionOf(mimeType: string): string {
  if (mimeType === 'image/png') return '.png'
  if (mimeType === 'image/webp') return '.webp'
  return '.jpg'
}

/**
 * Puts the bytes into the photo gallery through a temporary file, which the gallery module
 * deletes afterwards, also when the gallery fails. Asks for access first; a refusal writes nothing.
 */
export async function savePreviewImageBytes(
  bytes: Uint8Array,
  mimeType: string,
  name: string,
): Promise<string> {
  if (!(await photoGallery.hasAccess(false)) && !(await photoGallery.hasAccess(true)))
    throw new PreviewImageSaveException('accessDenied')
  try {
    await photoGallery.saveImage(bytes, name + extensionOf(mimeType))
  } catch (e) {
    if (!(e instanceof GalleryError)) throw e
    throw new PreviewImageSaveException(e.kind === 'unexpected' ? 'unknown' : e.kind)
  }
  return '图片已保存到相册'
}

/** The picture's bytes by a plain GET: web addresses only, a 2xx reply with a body. */
export async function downloadImageBytes(url: string): Promise<Uint8Array> {
  if (!isWebAddress(url)) throw new Error('not a web address')
  const res = await fetch(url, { credentials: 'omit', cache: 'no-store' })
  if (!res.ok) throw new Error(`status ${res.status}`)
  const bytes = new Uint8Array(await res.arrayBuffer())
  if (bytes.length === 0) throw new Error('empty body')
  return bytes
}

/** A web address the preview may fetch and show, or "" for anything else. */
export function previewSource(url: string): string {
  return isWebAddress(url) ? url : ''
}
