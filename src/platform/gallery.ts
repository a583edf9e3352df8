import { Capacitor } from '@capacitor/core'
import { withTempFile } from './temp_file'

export type GalleryFailureKind = 'accessDenied' | 'notSupportedFormat' | 'notEnoughSpace' | 'unexpected'

/** A failure that the gallery itself reports, with the platform's own error text. */
export class GalleryError extends Error {
  constructor(
    readonly kind: GalleryFailureKind,
    /** The platform's error, as it came. */
    readonly platformError: string,
  ) {
    super(kind)
    this.name = 'GalleryError'
  }
}

/** The photo gallery. */
export interface Gallery {
  /** Whether the app may add pictures; asks the member when `request` is set and it may not yet. */
  hasAccess(request: boolean): Promise<boolean>
  /**
   * Writes `bytes` to a temporary file named `fileName` (extension included), hands it to the
   * gallery and deletes it, also when the gallery fails. Gallery refusals throw `GalleryError`;
   * anything else (the temporary file) throws as it came.
   */
  saveImage(bytes: Uint8Array, fileName: string): Promise<void>
}

function platformText(e: unknown): { code: string; message: string } {
  const err = e as { code?: unknown; message?: unknown } | null
  return {
    code: typeof err?.code === 'string' ? err.code : '',
    message: typeof err?.message === 'string' ? err.message : String(e),
  }
}

/** Sorts the media plugin's rejections into the kinds the app tells apart. */
export function galleryFailureKind(code: string, message: string): GalleryFailureKind {
  if (code === 'accessDenied' || /denied|permission/i.test(message)) return 'accessDenied'
  if (/no space|ENOSPC|not enough space|storage full/i.test(message)) return 'notEnoughSpace'
  if (/media type|format/i.test(message)) return 'notSupportedFormat'
  return 'unexpected'
}

const capacitorGallery: Gallery = {
  // Saving into the app's own album needs no permission; the plugin asks for any it needs
  // when it saves and reports a refusal as "accessDenied".
  async hasAccess() {
    return true
  },
  async saveImage(bytes, fileName) {
    const { Media } = await import('@capacitor-community/media')
    await withTempFile(bytes, fileName, async (file) => {
      try {
        // Android wants an album: the app's own media folder, which the gallery scans.
        const { path: album } = await Media.getAlbumsPath()
        await Media.savePhoto({
          path: file.uri,
          albumIdentifier: album,
          fileName: fileName.replace(/\.[^.]*$/, ''),
        })
      } catch (e) {
        const { code, message } = platformText(e)
        throw new GalleryError(galleryFailureKind(code, message), code ? `${code}: ${message}` : message)
      }
    })
  },
}

// A browser has no gallery: the picture is downloaded under its file name.
const webGallery: Gallery = {
  async hasAccess() {
    return true
  },
  async saveImage(bytes, fileName) {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart]))
    try {
      const a = document.createElement('a')
      a.href = url
      a.download = fileName
      a.style.display = 'none'
      document.body.appendChild(a)
      a.click()
      a.remove()
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), 0)
    }
  },
}

let current: Gallery | null = null

function gallery(): Gallery {
  current ??= Capacitor.isNativePlatform() ? capacitorGallery : webGallery
  return current
}

export const photoGallery = {
  hasAccess: (request = false): Promise<boolean> => gallery().hasAccess(request),
  saveImage: (bytes: Uint8Array, fileName: string): Promise<void> => gallery().saveImage(bytes, fileName),
  /** Test seam: put a fake in place, or null to use the platform's gallery again. */
  _testSeam(fake: Gallery | null): void {
    current = fake
  },
}
