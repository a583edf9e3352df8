import { ref } from 'vue'
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { Controller } from '@/core/registry'
import { APK_MIME_TYPE, InstallerHost, type Installer } from '@/platform/installer'
import { urlLauncher } from '@/platform/url_launcher'
import { runBusy } from '@/utils/run_busy'
import { Toast, ToastType } from '@/utils/toast'
import { isWebAddress } from '@/utils/web_address'

export type UpdateInfo = Record<string, unknown>

const MSG_NO_URL = '暂无 Android 下载地址'
const MSG_BAD_URL = '下载地址无效'
const MSG_EXISTS = '安装包已存在'
const MSG_DONE = '安装包下载完成'
const MSG_DOWNLOAD_FAILED = '安装包下载失败'
const MSG_NO_FILE = '安装包不存在，请先下载'
const MSG_CANNOT_INSTALL = '无法启动安装'
const MSG_ALLOW_AND_RETRY = '请允许安装未知应用后重试'
const MSG_OPEN_SETTINGS = '请到系统设置中开启安装权限'
const MSG_NO_BROWSER = '无法打开浏览器'

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

/**
 * A package is only fetched over https, so nobody on the way can swap it. Plain http is
 * accepted for the device's own loopback address alone, where nothing travels a network.
 */
export function isPackageAddress(url: string): boolean {
  try {
    const u = new URL(url)
    if (u.protocol === 'https:') return true
    return u.protocol === 'http:' && LOOPBACK.has(u.hostname)
  } catch {
    return false
  }
}

/** The file name that one trimmed package address always maps to. */
export function packageFileName(trimmedUrl: string): string {
  return bytesToHex(md5(utf8ToBytes(trimmedUrl))) + '.apk'
}

function infoText(info: UpdateInfo | null, key: string): string {
  const v = info?.[key]
  return v === undefined || v === null ? '' : String(v)
}

// Every message of the update page is an information toast, failures too.
const say = (text: string) => Toast.show(text)
const INFO = { failureType: ToastType.info }

export class UpdateController extends Controller {
  /** The fraction of the package received. */
  readonly progress = ref(0)
  readonly downloading = ref(false)
  /** The package file is known to exist. */
  readonly downloaded = ref(false)
  readonly installing = ref(false)
  /** The download, the file steps and the install channel. */
  private readonly host: Installer = InstallerHost.get()

  constructor(readonly updateInfo: UpdateInfo | null) {
    super()
  }

  get version(): string {
    return infoText(this.updateInfo, 'version')
  }

  get changelog(): string {
    return infoText(this.updateInfo, 'changelog')
  }

  get androidUrl(): string {
    return infoText(this.updateInfo, 'androidUrl')
  }

  override onInit(): void {
    void this._autoDownload()
  }

  private async _autoDownload(): Promise<void> {
    const url = this.androidUrl.trim()
    if (!url) return
    try {
      if (await this.host.exists(await this._apkFile(url))) {
        this.progress.value = 1
        this.downloaded.value = true
        return
      }
    } catch {
      // The download below meets the same trouble and says so.
    }
    await this.downloadApk()
  }

  async downloadApk(): Promise<void> {
    const url = this.androidUrl.trim()
    if (!url) return say(MSG_NO_URL)
    if (this.downloading.value) return
    if (!isPackageAddress(url)) return say(MSG_BAD_URL)
    await runBusy(this.downloading, MSG_DOWNLOAD_FAILED, () => this.download(url), INFO)
  }

  private async download(url: string): Promise<void> {
    this.progress.value = 0
    const file = await this._apkFile(url)
    if (await this.host.exists(file)) {
      this.progress.value = 1
      this.downloaded.value = true
      say(MSG_EXISTS)
      return
    }
    const partial = file + '.download'
    await this.host.remove(partial)
    try {
      const { received, total } = await this.host.download(url, partial, (got, size) => {
        if (size > 0) this.progress.value = got / size
      })
      // A body shorter or longer than announced is a broken package: never install it.
      if (total > 0 && received !== total) throw new Error('package length differs from the announced one')
      await this.host.move(partial, file)
    } catch (e) {
      // Whatever broke the transfer, nothing half-written stays behind.
      await this.host.remove(partial).catch(() => undefined)
      throw e
    }
    this.progress.value = 1
    this.downloaded.value = true
    say(MSG_DONE)
  }

  async installApk(): Promise<void> {
    if (this.installing.value) return
    const url = this.androidUrl.trim()
    if (!url) return say(MSG_NO_URL)
    await runBusy(this.installing, MSG_CANNOT_INSTALL, () => this.install(url), INFO)
  }

  private async install(url: string): Promise<void> {
    const file = await this._apkFile(url)
    if (!(await this.host.exists(file))) return say(MSG_NO_FILE)
    if (!(await this._canInstallPackages())) return await this._openInstallPermissionSettings()
    let opened = false
    try {
      opened = (await this.host.openFile(file, APK_MIME_TYPE)) === 'done'
    } catch {
      opened = false
    }
    if (!opened) await this._dropPackage(file)
    if (!opened) say(MSG_CANNOT_INSTALL)
  }

  async openManualDownload(): Promise<void> {
    const url = this.androidUrl.trim()
    if (!url) return say(MSG_NO_URL)
    if (!isWebAddress(url)) return say(MSG_BAD_URL)
    if (!(await urlLauncher.openExternal(url))) say(MSG_NO_BROWSER)
  }

  private async _apkFile(trimmedUrl: string): Promise<string> {
    return `${await this._updatesDirectory()}/${packageFileName(trimmedUrl)}`
  }

  private _updatesDirectory(): Promise<string> {
    return this.host.updatesDirectory()
  }

  private async _canInstallPackages(): Promise<boolean> {
    try {
      return (await this.host.canInstallPackages()) === true
    } catch {
      return false
    }
  }

  private async _openInstallPermissionSettings(): Promise<void> {
    try {
      await this.host.openInstallPermissionSettings()
      say(MSG_ALLOW_AND_RETRY)
    } catch {
      say(MSG_OPEN_SETTINGS)
    }
  }

  /** A package the installer cannot open is deleted, so the next tap downloads it afresh. */
  private async _dropPackage(file: string): Promise<void> {
    await this.host.remove(file).catch(() => undefined)
    this.downloaded.value = false
    this.progress.value = 0
  }
}
