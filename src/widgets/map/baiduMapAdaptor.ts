// The production map adaptor: the Baidu Map web API 2.0, loaded with the access key of the
// settings the first time a map is asked for, never at start-up, and never without a key.
import { mapKey } from '@/settings'
import type { MapAdaptor, MapHandle, MapPoint } from './mapAdaptor'

/** The parts of the map service's namespace this adaptor uses. */
interface BMapPoint {
  lng: number
  lat: number
}
interface BMapMap {
  centerAndZoom(point: BMapPoint, zoom: number): void
  enableScrollWheelZoom(): void
  addEventListener(event: 'click', listener: (event: { point: BMapPoint }) => void): void
  clearOverlays(): void
  addOverlay(overlay: unknown): void
  panTo(point: BMapPoint): void
}
interface BMapNamespace {
  Map: new (container: HTMLElement) => BMapMap
  Point: new (lng: number, lat: number) => BMapPoint
  Marker: new (point: BMapPoint) => unknown
}

const READY_CALLBACK = '__tovanuBaiduMapReady'
const SCRIPT_ADDRESS = 'https://api.map.baidu.com/api'

type MapWindow = Window & { BMap?: BMapNamespace; [READY_CALLBACK]?: () => void }

let loading: Promise<BMapNamespace | null> | null = null

/** How long the map script may take before the picker gives up on it. */
export const MAP_LOAD_LIMIT_MS = 15_000

/** The script address for a key: version 2.0, loaded asynchronously through a callback. */
export function scriptAddress(key: string): string {
  return `${SCRIPT_ADDRESS}?${new URLSearchParams({ v: '2.0', ak: key, callback: READY_CALLBACK }).toString()}`
}

/** Loads the map service once; null without a key, or when the script cannot be loaded in time. */
export function loadMapService(key = mapKey, win: MapWindow = window): Promise<BMapNamespace | null> {
  if (key === '') return Promise.resolve(null)
  if (win.BMap?.Map) return Promise.resolve(win.BMap)
  loading ??= new Promise<BMapNamespace | null>((resolve) => {
    const script = win.document.createElement('script')
    const giveUp = (): void => {
      // A later picker may try again (the network may be back).
      clearTimeout(limit)
      loading = null
      script.remove()
      resolve(null)
    }
    const limit = setTimeout(giveUp, MAP_LOAD_LIMIT_MS)
    win[READY_CALLBACK] = () => {
      clearTimeout(limit)
      resolve(win.BMap?.Map ? win.BMap : null)
    }
    script.src = scriptAddress(key)
    script.async = true
    script.onerror = giveUp
    win.document.head.appendChild(script)
  })
  return loading
}

function handleOf(BMap: BMapNamespace, map: BMapMap): MapHandle {
  const toService = (p: MapPoint) => new BMap.Point(p.lng, p.lat)
  return {
    centerAndZoom: (p, zoom) => map.centerAndZoom(toService(p), zoom),
    enableScrollWheelZoom: () => map.enableScrollWheelZoom(),
    onTap: (listener) =>
      map.addEventListener('click', (event) => listener({ lng: event.point.lng, lat: event.point.lat })),
    clearOverlays: () => map.clearOverlays(),
    addMarker: (p) => map.addOverlay(new BMap.Marker(toService(p))),
    panTo: (p) => map.panTo(toService(p)),
    destroy: () => map.clearOverlays(),
  }
}

export const baiduMapAdaptor: MapAdaptor = {
  point: (lng, lat) => ({ lng, lat }),
  async createMap(container) {
    const BMap = await loadMapService()
    return BMap ? handleOf(BMap, new BMap.Map(container)) : null
  },
}
