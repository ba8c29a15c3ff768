import type { MapFacility, MapPoint, MapView } from '../map'

/**
 * Map tiles need a provider key and the internet; the web build has neither. The page draws a panel
 * (pin, chosen place, locate button) in the map's place; this view only keeps the centre, so no
 * region changes ever come from it, and its control is the panel's own button.
 */
export function createBrowserMap(): MapFacility {
  return {
    createMap(options) {
      let center: MapPoint = { ...options.center }
      const view: MapView = {
        setCenter(point) {
          center = { ...point }
        },
        getCenterLocation: () => Promise.resolve({ ...center }),
        setUserPosition() {},
        onRegionChange: () => () => undefined,
        onControlTap: () => () => undefined,
        destroy() {},
      }
      return Promise.resolve(view)
    },
  }
}
