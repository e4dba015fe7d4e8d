// The map picker's view of a map service: the few operations it needs, so the picker never
// touches a map service's own globals. The production adaptor wraps the Baidu Map web API;
// a host (a browser test) may put another adaptor on the page as `window.tovanuMapAdaptor`.

/** A point in the map service's own coordinates, unconverted. */
export interface MapPoint {
  lng: number
  lat: number
}

/** A map drawn in a container. */
export interface MapHandle {
  centerAndZoom(point: MapPoint, zoom: number): void
  enableScrollWheelZoom(): void
  /** Calls `listener` with the tapped point at every tap on the map. */
  onTap(listener: (point: MapPoint) => void): void
  clearOverlays(): void
  addMarker(point: MapPoint): void
  panTo(point: MapPoint): void
  /** Lets go of the map when the picker closes. */
  destroy(): void
}

export interface MapAdaptor {
  /** A point from longitude and latitude. */
  point(lng: number, lat: number): MapPoint
  /** Creates a map in `container`; null when the map service is not available (no key, no network). */
  createMap(container: HTMLElement): Promise<MapHandle | null>
}

declare global {
  interface Window {
    tovanuMapAdaptor?: MapAdaptor
  }
}

function isMapAdaptor(value: unknown): value is MapAdaptor {
  const candidate = value as Partial<MapAdaptor> | null | undefined
  return typeof candidate?.createMap === 'function' && typeof candidate.point === 'function'
}

/** The adaptor the page's host put there, or the production adaptor (loaded on first use). */
export async function currentMapAdaptor(): Promise<MapAdaptor> {
  if (typeof window !== 'undefined' && isMapAdaptor(window.tovanuMapAdaptor)) return window.tovanuMapAdaptor
  const { baiduMapAdaptor } = await import('./baiduMapAdaptor')
  return baiduMapAdaptor
}
