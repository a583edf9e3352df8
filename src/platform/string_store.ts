/** The text-only store that the key-value store and the secure store are built on. */
export interface StringStore {
  getString(key: string): Promise<string | null>
  setString(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

export class LocalStorageStringStore implements StringStore {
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
export class MemoryStringStore implements StringStore {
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
