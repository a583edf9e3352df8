import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core'

// The host's install channel. On Android it is our own plugin (InstallerPlugin.java), which also
// does the package download and the file steps, so the bytes never cross the bridge.
export const INSTALLER_PLUGIN = 'Installer'

export const APK_MIME_TYPE = 'application/vnd.android.package-archive'

/** What the file opener reports; only 'done' means the system installer took the file. */
export type OpenResult = 'done' | 'noAppToOpen' | 'fileNotFound' | 'permissionDenied' | 'error'

export interface DownloadResult {
  /** Bytes written. */
  received: number
  /** The length the server announced, 0 when it announced none. */
  total: number
}

/**
 * The update's outside steps. Paths are the ones `updatesDirectory` hands out, joined with "/".
 * `download` rejects on a transport failure or a reply outside 2xx, and streams the body into
 * `path` (never holding it whole), reporting received and announced bytes as they arrive. It
 * sends none of the API client's headers and has none of its time limits.
 */
export interface Installer {
  /** The "updates" folder of the app's documents directory, created when absent. */
  updatesDirectory(): Promise<string>
  exists(path: string): Promise<boolean>
  /** Deletes a file; a missing one is no error. */
  remove(path: string): Promise<void>
  move(from: string, to: string): Promise<void>
  download(
    url: string,
    path: string,
    onProgress: (received: number, total: number) => void,
  ): Promise<DownloadResult>
  canInstallPackages(): Promise<unknown>
  openInstallPermissionSettings(): Promise<unknown>
  openFile(path: string, mimeType: string): Promise<OpenResult>
}

interface InstallerPlugin {
  updatesDirectory(): Promise<{ path: string }>
  exists(o: { path: string }): Promise<{ value: boolean }>
  remove(o: { path: string }): Promise<void>
  move(o: { from: string; to: string }): Promise<void>
  download(o: { url: string; path: string; id: string }): Promise<DownloadResult>
  canInstallPackages(): Promise<{ value: unknown }>
  openInstallPermissionSettings(): Promise<void>
  openFile(o: { path: string; mimeType: string }): Promise<{ result: OpenResult }>
  addListener(
    event: 'downloadProgress',
    fn: (e: { id: string; received: number; total: number }) => void,
  ): Promise<PluginListenerHandle>
}

// ---- the browser: the origin's private file system and a plain fetch ----

type Dir = FileSystemDirectoryHandle

const UPDATES = 'updates'

function splitPath(path: string): { dirs: string[]; name: string } {
  const parts = path.split('/').filter((p) => p !== '')
  const name = parts.pop() ?? ''
  if (!name || parts.some((p) => p === '.' || p === '..')) throw new Error(`bad path ${path}`)
  return { dirs: parts, name }
}

async function dirOf(dirs: string[], create: boolean): Promise<Dir> {
  let dir = await navigator.storage.getDirectory()
  for (const d of dirs) dir = await dir.getDirectoryHandle(d, { create })
  return dir
}

function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError')
}

/** The streamed body of a plain GET: no API headers, no time limits, 2xx only. */
export async function fetchPackage(
  url: string,
  write: (chunk: Uint8Array) => Promise<void>,
  onProgress: (received: number, total: number) => void,
  fetcher: typeof fetch = fetch,
): Promise<DownloadResult> {
  const res = await fetcher(url, { cache: 'no-store', credentials: 'omit' })
  if (res.status < 200 || res.status > 299) throw new Error(`HTTP ${res.status}`)
  const announced = Number(res.headers.get('content-length'))
  const total = Number.isSafeInteger(announced) && announced > 0 ? announced : 0
  let received = 0
  if (res.body) {
    const reader = res.body.getReader()
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      await write(value)
      received += value.byteLength
      onProgress(received, total)
    }
  }
  return { received, total }
}

class InstallerWeb extends WebPlugin {
  async updatesDirectory(): Promise<{ path: string }> {
    await dirOf([UPDATES], true)
    return { path: UPDATES }
  }

  async exists({ path }: { path: string }): Promise<{ value: boolean }> {
    const { dirs, name } = splitPath(path)
    try {
      await (await dirOf(dirs, false)).getFileHandle(name)
      return { value: true }
    } catch (e) {
      if (isNotFound(e)) return { value: false }
      throw e
    }
  }

  async remove({ path }: { path: string }): Promise<void> {
    const { dirs, name } = splitPath(path)
    try {
      await (await dirOf(dirs, false)).removeEntry(name)
    } catch (e) {
      if (!isNotFound(e)) throw e
    }
  }

  async move({ from, to }: { from: string; to: string }): Promise<void> {
    const src = splitPath(from)
    const dst = splitPath(to)
    const handle = await (await dirOf(src.dirs, false)).getFileHandle(src.name)
    const target = await dirOf(dst.dirs, true)
    await this.remove({ path: to })
    const movable = handle as FileSystemFileHandle & { move?: (d: Dir, n: string) => Promise<void> }
    if (movable.move) return movable.move(target, dst.name)
    // Without move(): copy as a stream, then drop the source.
    const out = await (await target.getFileHandle(dst.name, { create: true })).createWritable()
    await (await handle.getFile()).stream().pipeTo(out)
    await this.remove({ path: from })
  }

  async download({ url, path, id }: { url: string; path: string; id: string }): Promise<DownloadResult> {
    const { dirs, name } = splitPath(path)
    const file = await (await dirOf(dirs, true)).getFileHandle(name, { create: true })
    const out = await file.createWritable()
    try {
      const result = await fetchPackage(
        url,
        (chunk) => out.write(chunk as Uint8Array<ArrayBuffer>),
        (received, total) => this.notifyListeners('downloadProgress', { id, received, total }),
      )
      await out.close()
      return result
    } catch (e) {
      await out.abort().catch(() => undefined)
      throw e
    }
  }

  // A browser never installs Android packages: the page's manual download is the way there.
  async canInstallPackages(): Promise<{ value: unknown }> {
    return { value: false }
  }

  async openInstallPermissionSettings(): Promise<void> {
    throw this.unavailable('A browser has no install permission screen.')
  }

  async openFile(): Promise<{ result: OpenResult }> {
    return { result: 'noAppToOpen' }
  }
}

const plugin = registerPlugin<InstallerPlugin>(INSTALLER_PLUGIN, { web: () => new InstallerWeb() })

let downloads = 0

const hostInstaller: Installer = {
  updatesDirectory: async () => (await plugin.updatesDirectory()).path,
  exists: async (path) => (await plugin.exists({ path })).value === true,
  remove: (path) => plugin.remove({ path }),
  move: (from, to) => plugin.move({ from, to }),
  async download(url, path, onProgress) {
    const id = `${path}#${++downloads}`
    const handle = await plugin.addListener('downloadProgress', (e) => {
      if (e.id === id) onProgress(e.received, e.total)
    })
    try {
      return await plugin.download({ url, path, id })
    } finally {
      await handle.remove()
    }
  },
  canInstallPackages: async () => (await plugin.canInstallPackages()).value,
  openInstallPermissionSettings: () => plugin.openInstallPermissionSettings(),
  openFile: async (path, mimeType) => (await plugin.openFile({ path, mimeType })).result,
}

let current: Installer = hostInstaller

/** The install channel with the download and file steps of an update. */
export const InstallerHost = {
  get(): Installer {
    return current
  },
  /** Test seam: put a fake in place, or null to use the host's again. */
  _testSeam(fake: Installer | null): void {
    current = fake ?? hostInstaller
  },
}
