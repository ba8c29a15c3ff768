/**
 * A facility whose code loads with its first call, for the ones few sessions use (position fixes
 * with their datum tables, the place sheet, the stand-in map, the avatar crop): they stay out of
 * the first chunk. Every method answers through the loaded facility.
 */
export function loadOnFirstCall<T extends object>(load: () => Promise<T>, methods: readonly (keyof T)[]): T {
  let loaded: Promise<T> | undefined
  const facade: Partial<Record<keyof T, unknown>> = {}
  // A failed load (offline) is tried again by the next call.
  const get = () =>
    (loaded ??= load().catch((err: unknown) => {
      loaded = undefined
      throw err
    }))
  for (const name of methods) {
    facade[name] = (...args: unknown[]) => get().then((f) => (f[name] as (...a: unknown[]) => unknown)(...args))
  }
  return facade as T
}
