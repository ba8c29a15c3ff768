/*
 * Simulates maps as plain state. `createMap` adds a view to `views`, and the test-side actions
 * (drag, region change, control tap) work on the newest one, doing nothing when there is none.
 * Each view's handlers sit in sets that its own methods and the test actions share.
 */
import type { MapFacility, MapPoint, MapRegionChangeEvent, MapView, MapViewOptions } from '../map'
import type { PlatformFailure } from '../request'

export interface FakeMapView extends MapView {
  options: MapViewOptions
  center: MapPoint
  userPosition: MapPoint | null
  centerCalls: MapPoint[]
  destroyed: boolean
}

export interface FakeMap extends MapFacility {
  views: FakeMapView[]
  /** The newest map. */
  last(): FakeMapView | undefined
  /** Make the next centre reads fail. */
  centerFailure: PlatformFailure | null
  /** The user drags the newest map so that its centre is the point, ending with this event. */
  drag(point: MapPoint, event?: MapRegionChangeEvent): void
  /** Raises a region change on the newest map without moving it. */
  emitRegionChange(event: MapRegionChangeEvent): void
  tapControl(): void
}

export function createFakeMap(): FakeMap {
  // Keyed by view and holding the same set the view's closures use, so a handler added or cleared
  // there is seen here at once.
  const regionHandlers = new Map<FakeMapView, Set<(e: MapRegionChangeEvent) => void>>()
  const controlHandlers = new Map<FakeMapView, Set<() => void>>()
  const m: FakeMap = {
    views: [],
    centerFailure: null,
    last: () => m.views[m.views.length - 1],
    createMap(options) {
      const regions = new Set<(e: MapRegionChangeEvent) => void>()
      const controls = new Set<() => void>()
      const view: FakeMapView = {
        options: { ...options },
        center: { ...options.center },
        userPosition: null,
        centerCalls: [],
        destroyed: false,
        setCenter(point) {
          view.center = { ...point }
          // Only `setCenter` is logged; a drag moves `center` without an entry, which tells app
          // moves from user moves.
          view.centerCalls.push({ ...point })
        },
        getCenterLocation() {
          // Not cleared here: reads keep failing until a test sets it back to null.
          if (m.centerFailure) return Promise.reject(m.centerFailure)
          return Promise.resolve({ ...view.center })
        },
        setUserPosition(point) {
          view.userPosition = point ? { ...point } : null
        },
        onRegionChange(handler) {
          regions.add(handler)
          return () => regions.delete(handler)
        },
        onControlTap(handler) {
          controls.add(handler)
          return () => controls.delete(handler)
        },
        destroy() {
          view.destroyed = true
          // A destroyed view stays in `views` and can still be the newest, but events fired on it
          // reach none of the handlers it had.
          regions.clear()
          controls.clear()
        },
      }
      regionHandlers.set(view, regions)
      controlHandlers.set(view, controls)
      m.views.push(view)
      return Promise.resolve(view)
    },
    drag(point, event = { type: 'end', detail: { type: 'end' } }) {
      const view = m.last()
      if (!view) return
      // Moved before the event goes out, so a handler that reads the centre gets the new point.
      view.center = { ...point }
      m.emitRegionChange(event)
    },
    emitRegionChange(event) {
      const view = m.last()
      // Loops over a copy, so handlers may subscribe or unsubscribe during the call without
      // changing who hears this event.
      if (view) for (const h of [...(regionHandlers.get(view) ?? [])]) h(event)
    },
    tapControl() {
      const view = m.last()
      if (view) for (const h of [...(controlHandlers.get(view) ?? [])]) h()
    },
  }
  return m
}
