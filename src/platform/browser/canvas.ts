/*
 * Creates canvas surfaces from detached canvas elements, answering null where there is no document
 * or no 2D context.
 */
import type { CanvasFacility, DrawingContext2D } from '../canvas'

export function createBrowserCanvas(): CanvasFacility {
  return {
    createSurface(width, height) {
      if (typeof document === 'undefined') return null
      const el = document.createElement('canvas')
      el.width = width
      el.height = height
      const ctx = el.getContext('2d')
      if (!ctx) return null
      // toDataURL encodes when called, so it includes whatever has been drawn by then.
      return { context: ctx as unknown as DrawingContext2D, toDataURL: () => el.toDataURL('image/png') }
    },
  }
}
