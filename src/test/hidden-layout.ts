import { vi } from 'vitest'

/*
 * A layout faked the way Chromium lays out the pages of the stack, for windowed lists: an element
 * inside a page the stack hides (display: none) has no box, so it measures 0, and a scroller there
 * reads 0 and cannot scroll; shown again, it is back at the place it had, without a scroll event.
 * Resize reports come when the test calls `layOut`, as the browser gives them after its layout.
 * Call from a test that uses fake timers; `vi.restoreAllMocks` and `vi.unstubAllGlobals` undo it.
 */

/** Whether the element's page is the one the stack shows. */
export const shown = (el: Element): boolean => !el.closest('main[style*="display: none"]')

export interface FakeScroller {
  readonly el: HTMLElement
  /** Where the scroller stands, kept while it is hidden, as the browser keeps it. */
  place: number
  /** Scrolls as a shopper does: the scroll event follows in the next frame. */
  scrollTo(y: number): Promise<void>
}

export interface FakeLayout {
  /** Makes `el` a scroller with a view of `viewPx` over `contentPx()` of content. */
  scroller(el: HTMLElement, viewPx: number, contentPx: () => number): FakeScroller
  /** The resize reports of every observed element, as after a layout. */
  layOut(): void
}

/** `sizeOf`: the height an element lays out at while shown (0 for one the test does not size). */
export function installFakeLayout(sizeOf: (el: Element) => number): FakeLayout {
  const scrollers = new Map<Element, { viewPx: number; box: FakeScroller }>()
  const observers = new Set<{ cb: ResizeObserverCallback; targets: Set<Element>; self: ResizeObserver }>()
  const heightOf = (el: Element) => (!shown(el) ? 0 : (scrollers.get(el)?.viewPx ?? sizeOf(el)))

  class FakeResizeObserver {
    private readonly rec
    constructor(cb: ResizeObserverCallback) {
      this.rec = { cb, targets: new Set<Element>(), self: this as unknown as ResizeObserver }
      observers.add(this.rec)
    }
    observe(el: Element) {
      this.rec.targets.add(el)
    }
    unobserve(el: Element) {
      this.rec.targets.delete(el)
    }
    disconnect() {
      this.rec.targets.clear()
    }
  }
  vi.stubGlobal('ResizeObserver', FakeResizeObserver)
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return heightOf(this)
  })
  vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (this: Element) {
    return (shown(this) ? [new DOMRect(0, 0, 390, heightOf(this))] : []) as unknown as DOMRectList
  })
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    // A scroller's content begins at its top, moved up by its scroll.
    const owner = [...scrollers.values()].find(({ box }) => box.el !== this && box.el.contains(this))
    return new DOMRect(0, owner ? -owner.box.el.scrollTop : 0, 390, heightOf(this))
  })

  return {
    scroller(el, viewPx, contentPx) {
      const max = () => Math.max(0, contentPx() - viewPx)
      const box: FakeScroller = {
        el,
        place: 0,
        async scrollTo(y) {
          el.scrollTop = y
          await vi.advanceTimersByTimeAsync(0)
        },
      }
      scrollers.set(el, { viewPx, box })
      Object.defineProperties(el, {
        clientHeight: { configurable: true, get: () => (shown(el) ? viewPx : 0) },
        clientWidth: { configurable: true, get: () => (shown(el) ? 390 : 0) },
        scrollHeight: { configurable: true, get: () => (shown(el) ? Math.max(viewPx, contentPx()) : 0) },
        scrollTop: {
          configurable: true,
          get: () => (shown(el) ? box.place : 0),
          set: (y: number) => {
            if (!shown(el)) return
            const next = Math.max(0, Math.min(max(), Math.round(y)))
            if (next === box.place) return
            box.place = next
            // The browser reports a scroll in its next frame.
            setTimeout(() => el.dispatchEvent(new Event('scroll')), 0)
          },
        },
      })
      el.scrollTo = ((opts: ScrollToOptions) => {
        el.scrollTop = opts.top ?? box.place
      }) as typeof el.scrollTo
      return box
    },
    layOut() {
      for (const o of [...observers]) {
        const entries = [...o.targets].map((target) => {
          const size = heightOf(target)
          return { target, borderBoxSize: [{ blockSize: size, inlineSize: 390 }], contentRect: { width: 390, height: size } } as unknown as ResizeObserverEntry
        })
        if (entries.length) o.cb(entries, o.self)
      }
    },
  }
}
