import { describe, expect, it, vi } from 'vitest'
import { failedModuleUrl, retryAfterFailedFetch } from './chunkRetry'

const url = 'https://localhost/assets/CollectionMain-Bx1.js'

describe('a screen chunk that failed to load', () => {
  // The second row loses its `?retry=2`, so retry queries do not pile up; the last two contain no
  // address and give null.
  it.each([
    [new TypeError(`Failed to fetch dynamically imported module: ${url}`), url],
    [new TypeError(`error loading dynamically imported module: ${url}?retry=2`), url],
    [new TypeError('Importing a module script failed.'), null],
    ['not an error', null],
  ])('names the failed module: %s', (error, expected) => {
    expect(failedModuleUrl(error)).toBe(expected)
  })

  it('is fetched under a fresh address on each later try, until one loads', async () => {
    // `load` rejects every time, so a later success can come only from `importUrl`.
    const load = vi.fn().mockRejectedValue(new TypeError(`Failed to fetch dynamically imported module: ${url}`))
    const importUrl = vi.fn().mockRejectedValueOnce(new TypeError('offline')).mockResolvedValue({ default: 'screen' })
    const loader = retryAfterFailedFetch(load, importUrl)

    await expect(loader()).rejects.toThrow('Failed to fetch')
    await expect(loader()).rejects.toThrow('offline')
    await expect(loader()).resolves.toEqual({ default: 'screen' })
    expect(load).toHaveBeenCalledTimes(1)
    // The "offline" error names no module, yet the address from the first failure is kept; only
    // the counter moves, from 1 to 2.
    expect(importUrl.mock.calls).toEqual([[`${url}?retry=1`], [`${url}?retry=2`]])
  })

  it('is loaded again the usual way when the error names no module', async () => {
    const load = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Importing a module script failed.'))
      .mockResolvedValue('screen')
    const importUrl = vi.fn()
    const loader = retryAfterFailedFetch(load, importUrl)

    await expect(loader()).rejects.toThrow()
    await expect(loader()).resolves.toBe('screen')
    expect(importUrl).not.toHaveBeenCalled()
  })
})
