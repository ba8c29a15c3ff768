/*
 * Drives the page scroll facility with hand-made scroll events on a page of fixed size, and counts
 * the listeners added to and removed from the window.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { createBrowserPageScroll } from './page-scroll'

afterEach(() => vi.restoreAllMocks())

/**
 * Dispatch runs the listeners synchronously, so expectations can follow at once; the offset must
 * be set first because the handler reads it.
 */
function scrollTo(y: number) {
  Object.defineProperty(window, 'scrollY', { value: y, configurable: true })
  window.dispatchEvent(new Event('scroll'))
}

it('one passive listener for both; the bottom fires within 50 px, once per arrival', async () => {
  // Spied before the first subscription, which is when the listener is added.
  const add = vi.spyOn(window, 'addEventListener')
  Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true })
  Object.defineProperty(document.documentElement, 'scrollHeight', { value: 2000, configurable: true })
  const facility = createBrowserPageScroll()
  const offsets: number[] = []
  const bottoms = vi.fn()
  const stopScroll = await facility.onScroll((y) => offsets.push(y))
  const stopBottom = await facility.onReachBottom(bottoms)
  expect(add.mock.calls.filter(([type]) => type === 'scroll')).toEqual([['scroll', expect.any(Function), { passive: true }]])
  // With 800 px of a 2000 px page visible, 1100 leaves 100 px below the view, 1151 leaves 49 and
  // 1200 none.
  scrollTo(1100)
  expect(bottoms).not.toHaveBeenCalled()
  scrollTo(1151)
  scrollTo(1200)
  expect(bottoms).toHaveBeenCalledTimes(1)
  scrollTo(600)
  scrollTo(1190)
  expect(bottoms).toHaveBeenCalledTimes(2)
  expect(offsets).toEqual([1100, 1151, 1200, 600, 1190])
  const remove = vi.spyOn(window, 'removeEventListener')
  stopScroll()
  expect(remove).not.toHaveBeenCalled()
  stopBottom()
  expect(remove).toHaveBeenCalledWith('scroll', expect.any(Function))
})
