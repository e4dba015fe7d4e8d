import type { MapAdaptor } from './mapAdaptor'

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
