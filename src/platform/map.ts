import type { Unsubscribe } from './lifecycle'

export interface MapPoint {
  latitude: number
  longitude: number
}

/** What a map reports when the user has dragged or zoomed it. */
export interface MapRegionChangeEvent {
  type?: string
  detail?: { type?: string; latitude?: number; longitude?: number; centerLocation?: Partial<MapPoint> }
  latitude?: number
  longitude?: number
}

export interface MapViewOptions {
  /** Element id of the map. */
  id: string
  center: MapPoint
  scale: number
  /** One overlay control (the locate button). */
  control?: { iconPath: string; position: 'bottom-right' }
}

/** One map on a page; coordinates in GCJ-02. */
export interface MapView {
  setCenter(point: MapPoint): void
  /** Rejects with {errMsg} when the map cannot tell. */
  getCenterLocation(): Promise<MapPoint>
  /** Shows (or with null hides) the user's position. */
  setUserPosition(point: MapPoint | null): void
  onRegionChange(handler: (event: MapRegionChangeEvent) => void): Unsubscribe
  onControlTap(handler: () => void): Unsubscribe
  destroy(): void
}

export interface MapFacility {
  /** Resolves once the map stands on the page (a native map is made asynchronously). */
  createMap(options: MapViewOptions): Promise<MapView>
}
