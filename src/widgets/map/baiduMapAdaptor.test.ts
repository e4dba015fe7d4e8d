/*
 * Drives the script loader with a page that records scripts instead of fetching them, so the cases
 * play the browser: they fire onerror, call the ready callback or advance the clock. The loader
 * keeps its current load in a module variable, which a failure clears and a success leaves in
 * place, so cases sharing the module affect each other.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadMapService, MAP_LOAD_LIMIT_MS } from './baiduMapAdaptor'

/** A page whose head records the scripts added to it instead of loading them. */
function page() {
  const added: HTMLScriptElement[] = []
  const win = {
    document: {
      // Real script elements, so src and the handlers behave as in a browser; only the appending
      // is replaced.
      createElement: (tag: string) => document.createElement(tag),
      head: { appendChild: (node: HTMLScriptElement) => added.push(node) },
    },
  } as unknown as Window & Record<string, unknown>
  return { win, added }
}

describe('loading the map service', () => {
  it('loads nothing without a key', async () => {
    const { win, added } = page()
    expect(await loadMapService('', win)).toBeNull()
    expect(added).toEqual([])
  })

  it('adds the 2.0 script once, asynchronously, with the key; a failed load answers null and a later call tries again', async () => {
    const { win, added } = page()
    const first = loadMapService('k&y=1', win)
    // Asked for before the first load has settled, so it joins that load and adds no script.
    const second = loadMapService('k&y=1', win)
    expect(added).toHaveLength(1)
    const script = added[0]
    expect(script.async).toBe(true)
    const address = new URL(script.src)
    expect(`${address.origin}${address.pathname}`).toBe('https://api.map.baidu.com/api')
    // The key contains & and =, so reading it back whole shows that it was encoded in the address.
    expect(Object.fromEntries(address.searchParams)).toEqual({
      v: '2.0',
      ak: 'k&y=1',
      callback: '__tovanuBaiduMapReady',
    })
    script.onerror?.(new Event('error'))
    expect(await first).toBeNull()
    expect(await second).toBeNull()

    const retry = loadMapService('k&y=1', win)
    expect(added).toHaveLength(2)
    const BMap = { Map: class {}, Point: class {}, Marker: class {} }
    // Must be set before the callback runs, which answers null when it finds no BMap.Map.
    win.BMap = BMap
    ;(win.__tovanuBaiduMapReady as () => void)()
    expect(await retry).toBe(BMap)
  })
  it('gives up on a script that does not answer in time, and a later call tries again', async () => {
    // A module of its own: the one above holds the service the previous case loaded.
    vi.resetModules()
    const fresh = await import('./baiduMapAdaptor')
    // Switched on before the load starts, so that its time limit runs on the fake clock.
    vi.useFakeTimers()
    try {
      const { win, added } = page()
      const first = fresh.loadMapService('key', win)
      vi.advanceTimersByTime(MAP_LOAD_LIMIT_MS - 1)
      let settled = false
      void first.then(() => (settled = true))
      // Lets a pending `then` run first; without this turn, `settled` would be false even if the
      // load had ended early.
      await Promise.resolve()
      expect(settled).toBe(false)
      vi.advanceTimersByTime(1)
      expect(await first).toBeNull()
      void fresh.loadMapService('key', win)
      expect(added).toHaveLength(2)
    } finally {
      vi.useRealTimers()
    }
  })
})
