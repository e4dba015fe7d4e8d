/*
 * Checks takePhoto and pickPhotos along the path they take when a phone bridge is present. Each
 * test puts a partial bridge on `window`, which the code under test looks up at call time, then
 * inspects the addresses, errors or callbacks that come out. The browser's file input is not
 * exercised here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PhoneBridge } from './types'
import { PhotoSourceError, pickPhotos, takePhoto } from './pictures'

/**
 * `parts` is spread last, so a test can replace the default resolveFile; the cast hides that other
 * members are absent.
 */
function installBridge(parts: Partial<PhoneBridge>): void {
  window.tovanuBridge = {
    resolveFile: (path: string) => Promise.resolve(`http://localhost/_local/${path}`),
    ...parts,
  } as PhoneBridge
}
/**
 * A zero timeout fires only after the queued promise callbacks have run, so onPhoto has been
 * called by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

afterEach(() => {
  delete window.tovanuBridge
  vi.useRealTimers()
})

describe('camera through the phone bridge', () => {
  it('gives two photos of the same file different addresses', async () => {
    const camera = vi.fn(() => Promise.resolve('_doc/head.png'))
    installBridge({ camera })
    // Only Date is faked: the version suffix comes from Date.now(), while real timers keep
    // running.
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] })
    const first = await takePhoto('_doc/head.png')
    vi.setSystemTime(1_700_000_004_321)
    const second = await takePhoto('_doc/head.png')
    expect(camera).toHaveBeenCalledWith('_doc/head.png')
    expect(first).toBe('http://localhost/_local/_doc/head.png?version=1700000000000')
    expect(second).toBe('http://localhost/_local/_doc/head.png?version=1700000004321')
  })

  it.each([
    ['camera', { camera: () => Promise.reject(new Error('User cancelled')) }, 'User cancelled'],
    [
      'file',
      { camera: () => Promise.resolve('_doc/head.png'), resolveFile: () => Promise.reject(new Error('not found')) },
      'not found',
    ],
  ] as const)('tells a %s failure apart', async (stage, parts, message) => {
    installBridge(parts)
    const failure = await takePhoto('_doc/head.png').catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(PhotoSourceError)
    expect(failure).toMatchObject({ stage, message })
  })
})

describe('gallery through the phone bridge', () => {
  it('hands over each picture as soon as it is resolved, and reports the unreadable one', async () => {
    const gates: Record<string, (value: string) => void> = {}
    installBridge({
      gallery: () => Promise.resolve(['a.jpg', 'b.jpg', 'c.jpg']),
      resolveFile: (path: string) =>
        path === 'b.jpg'
          ? Promise.reject(new Error('denied'))
          : new Promise<string>((resolve) => (gates[path] = resolve)),
    })
    const photos: string[] = []
    const unreadable: string[] = []
    // Resolves once the gallery has answered and each resolveFile has been started, so both gates
    // exist although no photo has arrived.
    await pickPhotos(
      (address) => photos.push(address),
      (message) => unreadable.push(message),
    )
    gates['c.jpg']('local/c.jpg')
    await settle()
    gates['a.jpg']('local/a.jpg')
    await settle()
    // The clock is real here, so the version digits are cut off before comparing; c precedes a
    // because its gate opened first.
    expect(photos.map((a) => a.replace(/\?version=\d+$/, ''))).toEqual(['local/c.jpg', 'local/a.jpg'])
    expect(photos.every((a) => /\?version=\d+$/.test(a))).toBe(true)
    expect(unreadable).toEqual(['denied'])
  })

  it('does nothing after a cancelled pick', async () => {
    installBridge({ gallery: () => Promise.reject(new Error('cancelled')) })
    // One spy serves as both callbacks, so a call to either fails the test.
    const seen = vi.fn()
    await pickPhotos(seen, seen)
    expect(seen).not.toHaveBeenCalled()
  })
})
