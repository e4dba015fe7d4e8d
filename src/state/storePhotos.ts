import { localHost, photoHostDomain } from '@/settings'

/**
 * Addresses of a store's photos from the server's comma-separated entries. An entry
 * already on the photo host is kept; any other is a file name in the store photo folder.
 * Pieces are not trimmed, and an empty text gives the bare folder address.
 */
export function storePhotoAddresses(entries: string, base = localHost, domain = photoHostDomain): string[] {
  return entries
    .split(',')
    .map((piece) => (piece.includes(domain) ? piece : `${base}/uploads/new_beauty_photos/${piece}`))
}

/** A form's picture: the store's first photo by the rule above, or none for a store without photos. */
export function firstStorePhoto(photos: unknown): string {
  const entries = typeof photos === 'string' ? photos : ''
  if (entries === '' || entries.split(',')[0] === '') return ''
  return storePhotoAddresses(entries)[0]
}
