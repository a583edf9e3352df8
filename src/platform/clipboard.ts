import { Capacitor } from '@capacitor/core'

/** Plain text on the system clipboard. */
export interface ClipboardAccess {
  writeText(text: string): Promise<void>
  /** The clipboard's text, or "" when it holds none or cannot be read. */
  readText(): Promise<string>
}

const capacitorClipboard: ClipboardAccess = {
  async writeText(text) {
    const { Clipboard } = await import('@capacitor/clipboard')
    await Clipboard.write({ string: text })
  },
  async readText() {
    try {
      const { Clipboard } = await import('@capacitor/clipboard')
      const { type, value } = await Clipboard.read()
      return type.startsWith('text') ? value : ''
    } catch {
      return ''
    }
  },
}

// The async clipboard needs a secure context; 127.0.0.1 and the app's own origin are one.
const webClipboard: ClipboardAccess = {
  async writeText(text) {
    await navigator.clipboard.writeText(text)
  },
  async readText() {
    try {
      return await navigator.clipboard.readText()
    } catch {
      return ''
    }
  },
}

let current: ClipboardAccess | null = null

function access(): ClipboardAccess {
  current ??= Capacitor.isNativePlatform() ? capacitorClipboard : webClipboard
  return current
}

export const clipboard = {
  writeText: (text: string): Promise<void> => access().writeText(text),
  readText: (): Promise<string> => access().readText(),
  /** Test seam: put a fake in place, or null to use the platform's clipboard again. */
  _testSeam(fake: ClipboardAccess | null): void {
    current = fake
  },
}
