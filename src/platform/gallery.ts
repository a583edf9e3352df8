import { Capacitor } from '@capacitor/core'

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

/** Sorts the media plugin's rejections into the kinds the app tells apart. */
export function galleryFailureKind(code: string, message: string): GalleryFailureKind {
  if (code === 'accessDenied' || /denied|permission/i.test(message)) return 'accessDenied'
  if (/no space|ENOSPC|not enough space|storage full/i.test(message)) return 'notEnoughSpace'
  if (/media type|format/i.test(message)) return 'notSupportedFormat'
  return 'unexpected'
}

function base64Of(bytes: Uint8Array): string {
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(binary)
}

const capacitorGallery: Gallery = {
  // Saving into the app's own album needs no permission of its own on current Android; the
  // plugin asks for any it needs while saving and reports a refusal, sorted as accessDenied.
  async hasAccess() {
    return true
  },
  async saveImage(bytes, fileName) {
    const { Directory, Filesystem } = await import('@capacitor/filesystem')
    const { Media } = await import('@capacitor-community/media')
    const { uri } = await Filesystem.writeFile({
      path: fileName,
      data: base64Of(bytes),
      directory: Directory.Cache,
    })
    try {
      const { path: album } = await Media.getAlbumsPath()
      await Media.savePhoto({ path: uri, albumIdentifier: album, fileName: fileName.replace(/\.[^.]*$/, '') })
    } catch (e) {
      const err = e as { code?: unknown; message?: unknown } | null
      const code = typeof err?.code === 'string' ? err.code : ''
      const message = typeof err?.message === 'string' ? err.message : String(e)
      throw new GalleryError(galleryFailureKind(code, message), code ? `${code}: ${message}` : message)
    } finally {
      await Filesystem.deleteFile({ path: fileName, directory: Directory.Cache }).catch(() => undefined)
    }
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

/** A gallery for tests: keeps what it saved; `access` and `failWith` shape its answers. */
export class FakeGallery implements Gallery {
  readonly saved: { bytes: Uint8Array; fileName: string }[] = []
  readonly accessAsked: boolean[] = []
  access = true
  grantOnRequest = false
  failWith: Error | null = null

  async hasAccess(request: boolean): Promise<boolean> {
    this.accessAsked.push(request)
    if (!this.access && request && this.grantOnRequest) this.access = true
    return this.access
  }

  async saveImage(bytes: Uint8Array, fileName: string): Promise<void> {
    if (this.failWith) throw this.failWith
    this.saved.push({ bytes, fileName })
  }
}
