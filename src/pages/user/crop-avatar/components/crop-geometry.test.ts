/*
 * Checks the crop arithmetic with plain numbers, mostly on an 800 × 600 picture under a 300 px
 * frame.
 */
import { describe, expect, it } from 'vitest'
import { clampView, cropRegion, outputSide, type CropView } from './crop-geometry'

const view = (over: Partial<CropView> = {}): CropView => ({ image: { width: 800, height: 600 }, frame: 300, zoom: 1, dx: 0, dy: 0, ...over })

describe('crop geometry', () => {
  // Covering the frame needs a scale of max(300/800, 300/600) = 0.5, so the side is 300 / 0.5 =
  // 600 and x is (800 - 600) / 2 = 100.
  it('at zoom 1 the centred frame takes the middle square of full height', () => {
    expect(cropRegion(view())).toEqual({ x: 100, y: 0, width: 600, height: 600 })
  })

  // At scale 0.5 the picture is 400 × 300 on screen: (400 - 300) / 2 = 50 px of play sideways and
  // none vertically.
  it.each([
    ['far right', { dx: 10_000 }, { dx: 50, dy: 0, zoom: 1 }],
    ['far down on a landscape picture', { dy: 50 }, { dx: 0, dy: 0, zoom: 1 }],
    ['zoom beyond the limits', { zoom: 9 }, { zoom: 4 }],
    ['zoom below 1', { zoom: 0.2 }, { zoom: 1 }],
  ])('clamps a view moved %s', (_name, over, expected) => {
    expect(clampView(view(over))).toMatchObject(expected)
  })

  it('a picture dragged fully left crops its left edge; zoom 2 halves the square', () => {
    expect(cropRegion(clampView(view({ dx: 10_000 })))).toMatchObject({ x: 0, width: 600 })
    // Zoom 2 makes the scale 1, so x is (800 - 300) / 2 = 250.
    expect(cropRegion(clampView(view({ zoom: 2 })))).toEqual({ x: 250, y: 150, width: 300, height: 300 })
  })

  it('writes at most 512 px and never less than 1', () => {
    expect(outputSide({ x: 0, y: 0, width: 600, height: 600 })).toBe(512)
    expect(outputSide({ x: 0, y: 0, width: 200.4, height: 200.4 })).toBe(200)
    expect(outputSide({ x: 0, y: 0, width: 0.1, height: 0.1 })).toBe(1)
  })
})
