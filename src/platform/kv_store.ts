import { Capacitor } from '@capacitor/core'
import { Preferences } from '@capacitor/preferences'

/** The device's plain key-value store (flags, drafts); the saved login lives in the secure store. */
export interface KvStore {
  getString(key: string): Promise<string | null>
  setString(key: string, value: string): Promise<void>
  getBool(key: string): Promise<boolean | null>
  setBool(key: string, value: boolean): Promise<void>
  remove(key: string): Promise<void>
}

// Flags are kept as text, so every backend only needs strings.
function boolFromText(text: string | null): boolean | null {
  if (text === 'true') return true
  if (text === 'false') return false
  return null
}

abstract class StringBackedStore implements KvStore {
  abstract getString(key: string): Promise<string | null>
  abstract setString(key: string, value: string): Promise<void>
  abstract remove(key: string): Promise<void>

  async getBool(key: string): Promise<boolean | null> {
    return boolFromText(await this.getString(key))
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.setString(key, value ? 'true' : 'false')
  }
}

class PreferencesKvStore extends StringBackedStore {
  async getString(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key })
    return value
  }

  async setString(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value })
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key })
  }
}

class LocalStorageKvStore extends StringBackedStore {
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
export class MemoryKvStore extends StringBackedStore {
  readonly entries = new Map<string, string>()

  constructor(initial: Record<string, string> = {}) {
    super()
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

let current: KvStore | null = null

export function kvStore(): KvStore {
  current ??= Capacitor.isNativePlatform() ? new PreferencesKvStore() : new LocalStorageKvStore()
  return current
}

/** Test seam: put a fake in place, or null to pick the platform's store again. */
export function setKvStore(s: KvStore | null): void {
  current = s
}
