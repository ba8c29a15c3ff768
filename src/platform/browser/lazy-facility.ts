/**
 * A facility whose implementation is fetched on its first call, so that what most starts never use
 * stays out of the first download. Every method of such a facility answers a promise (or nothing);
 * a failed fetch is tried again on the next call.
 */
export function lazyFacility<T extends object>(load: () => Promise<T>, methods: readonly (keyof T & string)[]): T {
  let loaded: Promise<T> | null = null
  const facility = () =>
    (loaded ??= load().catch((err: unknown) => {
      loaded = null
      throw err
    }))
  const shell: Record<string, (...args: unknown[]) => Promise<unknown>> = {}
  for (const name of methods) {
    shell[name] = (...args) => facility().then((f) => (f[name] as (...a: unknown[]) => unknown)(...args))
  }
  return shell as unknown as T
}
