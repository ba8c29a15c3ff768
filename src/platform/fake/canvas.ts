import type { CanvasFacility, DrawingContext2D, DrawingSurface } from '../canvas'

export interface FakeCanvas extends CanvasFacility {
  /** No surface can be made (as on a runtime without a canvas). */
  unavailable: boolean
  /** Name of a drawing call that throws ("fillText", "arc" …). */
  failOn: string | null
  /** Every call made on the last surface, as "name(args)" or "prop=value". */
  ops: string[]
}

/**
 * A surface whose PNG is a deterministic text of the calls made on it, so a fingerprint depends on
 * what was drawn and nothing else.
 */
export function createFakeCanvas(): FakeCanvas {
  const c: FakeCanvas = {
    unavailable: false,
    failOn: null,
    ops: [],
    createSurface(width, height): DrawingSurface | null {
      if (c.unavailable) return null
      const ops: string[] = [`surface(${width},${height})`]
      c.ops = ops
      const call =
        (name: string) =>
        (...args: unknown[]) => {
          if (c.failOn === name) throw new Error(`${name}:fail`)
          ops.push(`${name}(${args.join(',')})`)
        }
      const props: Record<string, unknown> = { fillStyle: '#000', strokeStyle: '#000', font: '10px sans-serif', textBaseline: 'alphabetic', lineWidth: 1 }
      const context = new Proxy({} as DrawingContext2D, {
        get: (_t, p: string) => (p in props ? props[p] : call(p)),
        set: (_t, p: string, v) => {
          props[p] = v
          ops.push(`${p}=${String(v)}`)
          return true
        },
      })
      return { context, toDataURL: () => 'data:image/png;base64,' + btoa(String.fromCharCode(...new TextEncoder().encode(ops.join(';')))) }
    },
  }
  return c
}
