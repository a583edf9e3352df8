import type { AlarmClock, AlarmRequest } from '@/platform/alarm'
import type { AppVisibility } from '@/platform/app_visibility'
import type { ClipboardAccess } from '@/platform/clipboard'
import type { Gallery } from '@/platform/gallery'
import type { ImagePicker, PickedImage } from '@/platform/image_picker'
import type { DownloadResult, Installer, OpenResult } from '@/platform/installer'
import type { PackageInfoData } from '@/platform/package_info'
import type { ShareRequest, ShareSheet } from '@/platform/share'
import type { SystemBarStyle } from '@/platform/status_bar'
import type { UrlLauncher } from '@/platform/url_launcher'

/** A picked picture whose bytes read as `bytes`, or fail to read when `readable` is false. */
export function pickedImage(name: string, readable = true, bytes = new Uint8Array([1, 2, 3])): PickedImage {
  return { name, read: () => (readable ? Promise.resolve(bytes) : Promise.reject(new Error('gone'))) }
}

/** The gallery picker: answers what the test put in place and counts the picks. */
export class FakeImagePicker implements ImagePicker {
  /** What every single pick gives: a picture, null (cancelled) or an error (no gallery access). */
  single: PickedImage | null | Error = null
  /** The answers of the next multiple picks, in order; once used up, a pick gives none. */
  readonly multiples: PickedImage[][] = []
  /** Picks asked for, single and multiple. */
  asked = 0
  private held: Promise<void> | null = null

  /**
   * Keeps the next pick open (the member still in the gallery) until the returned function
   * is called; it then answers as any pick does.
   */
  holdNext(): () => void {
    let close!: () => void
    this.held = new Promise<void>((r) => (close = r))
    return close
  }

  async pickImage(): Promise<PickedImage | null> {
    this.asked++
    const held = this.takeHold()
    if (held) await held
    if (this.single instanceof Error) throw this.single
    return this.single
  }

  async pickMultiImage(): Promise<PickedImage[]> {
    this.asked++
    const held = this.takeHold()
    if (held) await held
    return this.multiples.shift() ?? []
  }

  private takeHold(): Promise<void> | null {
    const held = this.held
    this.held = null
    return held
  }
}

/** The system clock app: keeps the alarms handed over; `failWith` makes it refuse. */
export class FakeAlarm implements AlarmClock {
  readonly requests: AlarmRequest[] = []
  failWith: Error | null = null

  async setAlarm(request: AlarmRequest): Promise<void> {
    if (this.failWith) throw this.failWith
    this.requests.push(request)
  }
}

/** A package transfer the test drives by hand. */
export interface Transfer {
  url: string
  path: string
  progress: (received: number, total: number) => void
  finish: (result: DownloadResult) => void
  fail: (e: Error) => void
}

/**
 * The install channel: files in a set, transfers the test drives by hand, scripted install
 * answers, and a log of the steps taken.
 */
export class FakeInstaller implements Installer {
  readonly files = new Set<string>()
  readonly log: string[] = []
  readonly transfers: Transfer[] = []
  canInstall: unknown = true
  settingsFail = false
  openResult: OpenResult | Error = 'done'

  constructor(readonly directory = 'updates') {}

  async updatesDirectory(): Promise<string> {
    return this.directory
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path)
  }
  async remove(path: string): Promise<void> {
    if (this.files.delete(path)) this.log.push(`remove ${path}`)
  }
  async move(from: string, to: string): Promise<void> {
    if (!this.files.delete(from)) throw new Error('no source')
    this.files.add(to)
    this.log.push(`move ${from} → ${to}`)
  }
  download(url: string, path: string, progress: (r: number, t: number) => void): Promise<DownloadResult> {
    this.log.push(`download ${url}`)
    // The host creates the file as the transfer starts and writes into it as bytes arrive.
    this.files.add(path)
    return new Promise((resolve, reject) => {
      this.transfers.push({
        url,
        path,
        progress,
        finish: (r) => {
          this.files.add(path)
          resolve(r)
        },
        fail: reject,
      })
    })
  }
  async canInstallPackages(): Promise<unknown> {
    this.log.push('canInstallPackages')
    if (this.canInstall instanceof Error) throw this.canInstall
    return this.canInstall
  }
  async openInstallPermissionSettings(): Promise<unknown> {
    this.log.push('openInstallPermissionSettings')
    if (this.settingsFail) throw new Error('no screen')
    return null
  }
  async openFile(path: string, mime: string): Promise<OpenResult> {
    this.log.push(`open ${path} ${mime}`)
    if (this.openResult instanceof Error) throw this.openResult
    return this.openResult
  }
}

/** A launcher for tests: records what was opened; `refuse` makes it unable to open anything. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = []
  refuse = false
  /** Makes every launch throw, as a missing app does on some phones. */
  fail = false

  async canLaunch(): Promise<boolean> {
    return !this.refuse
  }

  async launchExternal(url: string): Promise<boolean> {
    if (this.fail) throw new Error('no app')
    if (this.refuse) return false
    this.opened.push(url)
    return true
  }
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

/** A clipboard for tests. */
export class MemoryClipboard implements ClipboardAccess {
  constructor(public text = '') {}

  async writeText(text: string): Promise<void> {
    this.text = text
  }

  async readText(): Promise<string> {
    return this.text
  }
}

/** A visibility a test sets by hand. */
export class FakeAppVisibility implements AppVisibility {
  private visible = true
  private readonly listeners = new Set<(visible: boolean) => void>()

  isVisible(): boolean {
    return this.visible
  }

  listen(onChange: (visible: boolean) => void): () => void {
    this.listeners.add(onChange)
    return () => this.listeners.delete(onChange)
  }

  set(visible: boolean): void {
    this.visible = visible
    for (const l of this.listeners) l(visible)
  }
}

/** The installed package's version; the browser build's values until a test sets others. */
export class FakePackageInfo {
  version = '1.0.0'
  buildNumber = '1'

  /** The seam's source function. */
  readonly source = async (): Promise<PackageInfoData> => ({
    version: this.version,
    buildNumber: this.buildNumber,
  })
}

/** The system bar styles applied, in order. */
export class StatusBarRecorder {
  readonly applied: SystemBarStyle[] = []

  /** The seam's implementation. */
  readonly apply = async (style: SystemBarStyle): Promise<void> => void this.applied.push(style)
}
