import { Capacitor } from '@capacitor/core'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { LocalStorageStringStore, MemoryStringStore, type StringStore } from './string_store'

/** Where the saved login lives: the Keystore-backed store on a phone, local storage in a browser. */
export type SecureStore = StringStore

class NativeSecureStore implements SecureStore {
  async getString(key: string): Promise<string | null> {
    // convertDate off: a text that looks like a date must come back as text; sync off: never leave the device.
    const value = await SecureStorage.get(key, false, false)
    if (value === null || value === undefined) return null
    return typeof value === 'string' ? value : JSON.stringify(value)
  }

  async setString(key: string, value: string): Promise<void> {
    await SecureStorage.set(key, value, false, false)
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.remove(key, false)
  }
}

/** An in-memory store for tests; `entries` shows what was written. */
export class MemorySecureStore extends MemoryStringStore {}

let current: SecureStore | null = null

export const secureStore = Object.assign(
  (): SecureStore => {
    current ??= Capacitor.isNativePlatform() ? new NativeSecureStore() : new LocalStorageStringStore()
    return current
  },
  {
    /** Test seam: put a fake in place, or null to pick the platform's store again. */
    _testSeam(s: SecureStore | null): void {
      current = s
    },
  },
)
