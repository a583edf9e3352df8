import { Capacitor } from '@capacitor/core'

export interface ShareRequest {
  subject: string
  text?: string
  url?: string
}

/**
 * The system share sheet. Resolves once the sheet has been handed the content; what the
 * member does there (shares, dismisses) is not reported. A failure to open it throws.
 */
export interface ShareSheet {
  share(request: ShareRequest): Promise<void>
}

// A dismissed sheet comes back as an error on both platforms; it is an outcome, not a failure.
function isDismissal(e: unknown): boolean {
  const text = e instanceof Error ? `${e.name} ${e.message}` : String(e)
  return /cancel|AbortError/i.test(text)
}

const capacitorShare: ShareSheet = {
  async share({ subject, text, url }) {
    const { Share } = await import('@capacitor/share')
    try {
      await Share.share({ title: subject, dialogTitle: subject, text, url })
    } catch (e) {
      if (!isDismissal(e)) throw e
    }
  },
}

const webShare: ShareSheet = {
  async share({ subject, text, url }) {
    if (typeof navigator.share !== 'function') throw new Error('this browser has no share sheet')
    try {
      await navigator.share({ title: subject, text, url })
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

/** A share sheet for tests: records what it was handed; `failWith` makes it throw. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: ShareRequest[] = []
  failWith: Error | null = null

  async share(request: ShareRequest): Promise<void> {
    this.shared.push(request)
    if (this.failWith) throw this.failWith
  }
}
