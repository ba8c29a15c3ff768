/** Synchronous key-value storage. Values are JSON; a value that cannot be read back counts as absent. */
export interface StorageInfo {
  keys: string[]
  /** Size of the app's own entries, in KB. */
  currentSize: number
  /** Quota in KB. */
  limitSize: number
}

export interface StorageFacility {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  /** The app's own keys only. */
  keys(): string[]
  info(): StorageInfo
}
