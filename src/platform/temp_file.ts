import { Directory, Filesystem } from '@capacitor/filesystem'

/** A file in the app's cache, written from bytes, to hand to another app. */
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

/**
 * The cache folder of files handed to other apps; the Android host's FileProvider grants
 * this folder (and the updates folder) and nothing else of the app's storage.
 */
export const TEMP_FOLDER = 'shared'

/** Writes `bytes` to `fileName` in the temporary files' folder of the cache (Capacitor only). */
export async function writeTempFile(bytes: Uint8Array, fileName: string): Promise<TempFile> {
  const path = `${TEMP_FOLDER}/${fileName}`
  const { uri } = await Filesystem.writeFile({
    path,
    data: base64Of(bytes),
    directory: Directory.Cache,
    recursive: true,
  })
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
