// A map adaptor for tests: a plain element that reports a tap at (x, y) pixels of the map as
// the point lng = 100 + x / 100, lat = 40 - y / 100, and shows its state as data attributes
// (centre, zoom, scroll zoom) and one child element per marker. It is self-contained (no
// imports, no closures over module state), so a browser test can install it on the page
// before the app loads: `page.addInitScript(installFakeMapAdaptor)`.
import type { MapAdaptor } from './mapAdaptor'

/** Puts the fake adaptor on the page as `window.tovanuMapAdaptor` and returns it. */
export function installFakeMapAdaptor(): MapAdaptor {
  const round = (n: number) => Math.round(n * 1e6) / 1e6
  const adaptor: MapAdaptor = {
    point: (lng, lat) => ({ lng, lat }),
    createMap(container) {
      const surface = document.createElement('div')
      surface.className = 'fake-map'
      surface.setAttribute('role', 'application')
      surface.setAttribute('aria-label', '地图')
      surface.style.cssText = 'position:absolute;inset:0;background:#e8efe4'
      container.appendChild(surface)
      const listeners: ((point: { lng: number; lat: number }) => void)[] = []
      surface.addEventListener('click', (event) => {
        const box = surface.getBoundingClientRect()
        const point = { lng: round(100 + (event.clientX - box.left) / 100), lat: round(40 - (event.clientY - box.top) / 100) }
        listeners.forEach((listener) => listener(point))
      })
      return Promise.resolve({
        centerAndZoom(point, zoom) {
          surface.dataset.center = `${point.lng},${point.lat}`
          surface.dataset.zoom = String(zoom)
        },
        enableScrollWheelZoom() {
          surface.dataset.scrollZoom = 'on'
        },
        onTap(listener) {
          listeners.push(listener)
        },
        clearOverlays() {
          surface.querySelectorAll('.fake-map__marker').forEach((marker) => marker.remove())
        },
        addMarker(point) {
          const marker = document.createElement('span')
          marker.className = 'fake-map__marker'
          marker.dataset.point = `${point.lng},${point.lat}`
          surface.appendChild(marker)
        },
        panTo(point) {
          surface.dataset.center = `${point.lng},${point.lat}`
        },
        destroy() {
          surface.remove()
        },
      })
    },
  }
  window.tovanuMapAdaptor = adaptor
  return adaptor
}
