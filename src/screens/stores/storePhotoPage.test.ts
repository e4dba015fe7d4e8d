/*
 * Checks the way from a stored comma-separated photo text to names and addresses, and back to the
 * names kept plus the new files.
 */
import { describe, expect, it } from 'vitest'
import { photoEntriesOf, photoSaveOf } from './storePhotoPage'

describe('the photo page', () => {
  it('keeps the stored photos still shown by name, in order, and sends the new files apart', () => {
    const stored = photoEntriesOf('a.png,b.png,c.png')
    expect(stored.names).toEqual(['a.png', 'b.png', 'c.png'])
    expect(stored.addresses[1]).toMatch(/\/uploads\/new_beauty_photos\/b\.png$/)
    const file = new Blob(['png'])
    // Kept names follow the order shown, not the stored order: the third address, then the first,
    // gives c.png before a.png.
    expect(photoSaveOf(stored, [stored.addresses[2], stored.addresses[0], file])).toEqual({
      kept: ['c.png', 'a.png'],
      added: [file],
    })
    // An address that matches no stored photo is neither kept nor added.
    expect(photoSaveOf(stored, ['http://elsewhere/x.png'])).toEqual({ kept: [], added: [] })
  })

  it('a store without photos has none, not the bare folder', () => {
    expect(photoEntriesOf('')).toEqual({ names: [], addresses: [] })
  })
})
