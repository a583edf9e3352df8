import { Capacitor } from '@capacitor/core'
import { withTempFile } from './temp_file'

/** One image for the share sheet. */
export interface ShareImage {
  bytes: Uint8Array
  mime: string
  /** The temporary file's name, extension included. */
  fileName: string
}

export interface ShareRequest {
  subject: string
  text?: string
  url?: string
  image?: ShareImage
}

/**
 * The system share sheet. Resolves once the sheet has been handed the content; what the
 * member does there (shares, dismisses) is not reported. A failure to open it throws.
 */
export interface ShareSheet {
  share(request: ShareRequest): Promise<void>
}

// Android reports a dismissed sheet as an error; it is an outcome, not a failure.
function isDismissal(e: unknown): boolean {
  const text = e instanceof Error ? `${e.name} ${e.message}` : String(e)
  return /cancel|AbortError/i.test(text)
}

const capacitorShare: ShareSheet = {
  async share({ subject, text, url, image }) {
    const { Share } = await import('@capacitor/share')
    const open = async (files?: string[]) => {
      try {
        await Share.share({ title: subject, dialogTitle: subject, text, url, files })
      } catch (e) {
        if (!isDismissal(e)) throw e
      }
    }
    if (!image) return open()
    // The image goes over as a file, deleted once the sheet has it.
    await withTempFile(image.bytes, image.fileName, (file) => open([file.uri]))
  },
}

const webShare: ShareSheet = {
  async share({ subject, text, url, image }) {
    if (typeof navigator.share !== 'function') throw new Error('this browser has no share sheet')
    const data: ShareData = { title: subject, text, url }
    if (image) {
      const file = new File([image.bytes as BlobPart], image.fileName, { type: image.mime })
      if (navigator.canShare && !navigator.canShare({ files: [file] })) {
        throw new Error('this browser cannot share files')
      }
      data.files = [file]
    }
    try {
      await navigator.share(data)
    } catch (e) {
      if (!isDismissal(e)) throw e
    }
  },
}

let current: ShareSheet | null = null

export const shareSheet = {
  share: (request: ShareRequest): Promise<void> =>
    (current ??= Capacitor.isNativePlatform() ? capacitorShare : webShare).share(request),
  /** Test seam: put a fake in place, or null to use the platform's sheet again. */
  _testSeam(fake: ShareSheet | null): void {
    current = fake
  },
}
