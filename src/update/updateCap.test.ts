/*
 * Runs the package download against a fake phone bridge that notes the address and byte limit of
 * each download call, then compares the whole list. The order counts too: the package comes first,
 * its .sig second.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PhoneBridge } from '@/bridge'
import { downWgt } from './checkUpdate'

afterEach(() => {
  delete window.tovanuBridge
  vi.restoreAllMocks()
})

describe('the update download with the default settings', () => {
  it('asks the phone to download at most 30 MiB of package and 1 KiB of signature', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {})
    const caps: [string, number][] = []
    const bridge = {
      showBusy: () => {},
      closeBusy: () => {},
      alert: () => Promise.resolve(),
      download: (url: string, maxBytes: number) => {
        // The limit is recorded as the bridge receives it, in bytes.
        caps.push([url, maxBytes])
        return Promise.resolve({ status: 200, file: url })
      },
      readFileChunks: () => Promise.resolve(),
      installPackage: () => Promise.resolve(),
      deleteFile: () => Promise.resolve(),
      restart: () => {},
    }
    window.tovanuBridge = bridge as unknown as PhoneBridge
    await downWgt('http://oc.test/releases/tovanu-1.0.10.zip', '1.0.10', window.tovanuBridge)
    // toEqual compares the full list, so a third download would fail here as well; 30 * 1024 *
    // 1024 is 31457280 bytes.
    expect(caps).toEqual([
      ['http://oc.test/releases/tovanu-1.0.10.zip', 30 * 1024 * 1024],
      ['http://oc.test/releases/tovanu-1.0.10.zip.sig', 1024],
    ])
  })
})
