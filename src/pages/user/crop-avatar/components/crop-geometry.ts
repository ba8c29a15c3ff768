import type { CropRegion, ImageSize } from '@/platform'

/*
 * The square crop frame over a picture that the user moves and zooms. The picture always covers
 * the frame, so every crop is a full square of real pixels.
 */

export const MAX_ZOOM = 4
/** Longest side of the written avatar, in pixels. */
export const MAX_OUTPUT_SIZE = 512

export interface CropView {
  image: ImageSize
  /** Side of the square frame on screen, in px. */
  frame: number
  /** 1 = the picture just covers the frame. */
  zoom: number
  /** Offset of the picture's centre from the frame's centre, in screen px. */
  dx: number
  dy: number
}

export function coverScale(image: ImageSize, frame: number): number {
  return Math.max(frame / image.width, frame / image.height)
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v))

/** The view moved back inside its limits: zoom within 1..MAX_ZOOM, no gap inside the frame. */
export function clampView(view: CropView): CropView {
  const zoom = clamp(Number.isFinite(view.zoom) ? view.zoom : 1, 1, MAX_ZOOM)
  const scale = coverScale(view.image, view.frame) * zoom
  const maxX = Math.max(0, (view.image.width * scale - view.frame) / 2)
  const maxY = Math.max(0, (view.image.height * scale - view.frame) / 2)
  return { ...view, zoom, dx: clamp(view.dx || 0, -maxX, maxX), dy: clamp(view.dy || 0, -maxY, maxY) }
}

/** The picture's on-screen size and top-left corner, relative to the frame's top-left. */
export function imageBox(view: CropView): { left: number; top: number; width: number; height: number } {
  const scale = coverScale(view.image, view.frame) * view.zoom
  const width = view.image.width * scale
  const height = view.image.height * scale
  return { left: view.frame / 2 + view.dx - width / 2, top: view.frame / 2 + view.dy - height / 2, width, height }
}

/** The frame's square in the picture's own pixels. */
export function cropRegion(view: CropView): CropRegion {
  const scale = coverScale(view.image, view.frame) * view.zoom
  const box = imageBox(view)
  const side = Math.min(view.frame / scale, view.image.width, view.image.height)
  const x = clamp(-box.left / scale, 0, view.image.width - side)
  const y = clamp(-box.top / scale, 0, view.image.height - side)
  return { x, y, width: side, height: side }
}

export function outputSide(region: CropRegion): number {
  return Math.max(1, Math.min(MAX_OUTPUT_SIZE, Math.round(region.width)))
}
