/*
 * Checks that a Base64 data URL becomes a blob with the right media type and bytes, and that a
 * malformed body throws. Blob contents are read asynchronously into number arrays so `toEqual` can
 * compare them.
 */
import { describe, expect, it } from 'vitest'
import { dataURLtoBlob } from './dataUrl'

const bytesOf = async (blob: Blob): Promise<number[]> => Array.from(new Uint8Array(await blob.arrayBuffer()))

describe('dataURLtoBlob', () => {
  it('decodes every byte value and keeps the media type', async () => {
    const all = Array.from({ length: 256 }, (_, i) => i)
    // `btoa` takes one character per byte, so codes 0 to 255 all fit; a code of 256 would make it
    // throw.
    const dataUrl = `data:image/png;base64,${btoa(String.fromCharCode(...all))}`
    const blob = dataURLtoBlob(dataUrl)
    expect(blob.type).toBe('image/png')
    expect(blob.size).toBe(256)
    expect(await bytesOf(blob)).toEqual(all)
  })

  // Four characters carry three bytes and each "=" takes one off, so "AQI=" gives [1, 2].
  it.each([
    ['data:image/jpeg;base64,/9j/', 'image/jpeg', [0xff, 0xd8, 0xff]],
    ['data:application/octet-stream;base64,', 'application/octet-stream', []],
    ['data:;base64,AQI=', '', [1, 2]],
  ])('reads %s as %s', async (dataUrl, type, bytes) => {
    const blob = dataURLtoBlob(dataUrl)
    expect(blob.type).toBe(type)
    expect(await bytesOf(blob)).toEqual(bytes)
  })

  it('splits at the first comma only', () => {
    // Base64 has no comma, so anything after a second comma is not Base64 and cannot decode.
    expect(() => dataURLtoBlob('data:image/png;base64,AQI=,AQI=')).toThrow()
  })

  it('refuses a body that is not Base64', () => {
    expect(() => dataURLtoBlob('data:image/png;base64,@@@@')).toThrow()
  })
})
