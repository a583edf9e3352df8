import { Capacitor } from '@capacitor/core'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'

/** Where the saved login lives: the Keystore-backed store on a phone, local storage in a browser. */
export interface SecureStore {
  getString(key: string): Promise<string | null>
  setString(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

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

class LocalStorageSecureStore implements SecureStore {
  async getString(key: string): Promise<string | null> {
    return localStorage.getItem(key)
  }

  async setString(key: string, value: string): Promise<void> {
    localStorage.setItem(key, value)
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(key)
  }
}

/** An in-memory store for tests; `entries` shows what was written. */
export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>()

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.entries.set(k, v)
  }

  async getString(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null
  }

  async setString(key: string, value: string): Promise<void> {
    this.entries.set(key, value)
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key)
  }
}

let current: SecureStore | null = null

export function secureStore(): SecureStore {
  current ??= Capacitor.isNativePlatform() ? new NativeSecureStore() : new LocalStorageSecureStore()
  return current
}

/** Test seam: put a fake in place, or null to pick the platform's store again. */
export function setSecureStore(s: SecureStore | null): void {
  current = s
}
