import { Capacitor } from '@capacitor/core'
import { Preferences } from '@capacitor/preferences'
import { LocalStorageStringStore, MemoryStringStore, type StringStore } from './string_store'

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

/** Adds flags to a text store. */
class StringBackedStore implements KvStore {
  constructor(private readonly texts: StringStore) {}

  getString(key: string): Promise<string | null> {
    return this.texts.getString(key)
  }

  setString(key: string, value: string): Promise<void> {
    return this.texts.setString(key, value)
  }

  remove(key: string): Promise<void> {
    return this.texts.remove(key)
  }

  async getBool(key: string): Promise<boolean | null> {
    return boolFromText(await this.getString(key))
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.setString(key, value ? 'true' : 'false')
  }
}

const preferences: StringStore = {
  async getString(key) {
    const { value } = await Preferences.get({ key })
    return value
  },
  async setString(key, value) {
    await Preferences.set({ key, value })
  },
  async remove(key) {
    await Preferences.remove({ key })
  },
}

/** An in-memory store for tests; `entries` shows what was written. */
export class MemoryKvStore extends StringBackedStore {
  readonly entries: Map<string, string>

  constructor(initial: Record<string, string> = {}) {
    const memory = new MemoryStringStore(initial)
    super(memory)
    this.entries = memory.entries
  }
}

let current: KvStore | null = null

export const kvStore = Object.assign(
  (): KvStore => {
    current ??= new StringBackedStore(
      Capacitor.isNativePlatform() ? preferences : new LocalStorageStringStore(),
    )
    return current
  },
  {
    /** Test seam: put a fake in place, or null to pick the platform's store again. */
    _testSeam(s: KvStore | null): void {
      current = s
    },
  },
)
