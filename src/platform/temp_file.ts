import { Directory, Filesystem } from '@capacitor/filesystem'

/** A file in the app's cache directory, written from bytes, to hand to another app. */
export interface TempFile {
  /** The file's URI ("file://…"). */
  readonly uri: string
  /** Removes the file; a file already gone is fine. */
  remove(): Promise<void>
}

function base64Of(bytes: Uint8Array): string {
  let binary = ''
  const CHUNK = 0x8000
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK))
  }
  return btoa(binary)
}

/** Writes `bytes` to `fileName` in the cache directory (Capacitor only). */
export async function writeTempFile(bytes: Uint8Array, fileName: string): Promise<TempFile> {
  const path = fileName
  const { uri } = await Filesystem.writeFile({ path, data: base64Of(bytes), directory: Directory.Cache })
  return {
    uri,
    async remove() {
      try {
        await Filesystem.stat({ path, directory: Directory.Cache })
      } catch {
        return
      }
      await Filesystem.deleteFile({ path, directory: Directory.Cache })
    },
  }
}

/** Runs `use` with a temporary file of `bytes` and deletes the file afterwards, also on failure. */
export async function withTempFile<T>(
  bytes: Uint8Array,
  fileName: string,
  use: (file: TempFile) => Promise<T>,
): Promise<T> {
  const file = await writeTempFile(bytes, fileName)
  try {
    return await use(file)
  } finally {
    await file.remove()
  }
}
