/*
 * Checks which size a list line reports when it is visible and when its page is hidden. Each case
 * stubs the element's client rectangles, since their presence, not the size, decides whether a
 * zero is believed. A small fake virtualizer supplies the cached size and the estimate.
 */
import { describe, expect, it } from 'vitest'
import { measureShownLine, type MeasuredLines } from './window-measure'

/**
 * Every element maps to index 3, hence key 'k3'; without an argument the cache is empty and the
 * estimate of 48 applies.
 */
const lines = (cached?: number): MeasuredLines => ({
  indexFromElement: () => 3,
  itemSizeCache: new Map(cached === undefined ? [] : [['k3', cached]]),
  options: { getItemKey: (i) => `k${i}`, estimateSize: () => 48 },
})
const entry = (blockSize: number) => ({ borderBoxSize: [{ blockSize, inlineSize: 390 }] }) as unknown as ResizeObserverEntry

describe('a windowed line\'s size', () => {
  it('is what the browser measured while the line is shown', () => {
    const el = document.createElement('div')
    document.body.append(el)
    el.getClientRects = () => [{}] as unknown as DOMRectList
    expect(measureShownLine(el, entry(96.4), lines(48))).toBe(96)
    // A line really drawn empty is 0.
    expect(measureShownLine(el, entry(0), lines(48))).toBe(0)
  })

  it.each([
    ['keeps the size it had', 120, 120],
    ['or the guess, if it never had one', undefined, 48],
  ])('inside a hidden page %s', (_name, cached, size) => {
    const el = document.createElement('div')
    el.getClientRects = () => [] as unknown as DOMRectList
    expect(measureShownLine(el, entry(0), lines(cached))).toBe(size)
  })
})
