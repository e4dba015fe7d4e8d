/*
 * Covers the order detail rules that work on raw record values: the thumbnail address, the number
 * inside an alliance store name and the two status-dependent buttons. Missing or unfitting values
 * give null or no button. Statuses are tried as numbers and as texts.
 */
import { describe, expect, it } from 'vitest'
import { localHost } from '@/settings'
import { offersAssignment, offersQrCode, shopidOfUnifiedName, thumbnailOf } from './orderDetailRules'

describe('thumbnail', () => {
  it.each([
    ['a.jpg,b.jpg', `${localHost}/uploads/new_service_photos/a.jpg`],
    ['only.png', `${localHost}/uploads/new_service_photos/only.png`],
    ['', null],
    [undefined, null],
  ])('of %j is %j', (photos, address) => {
    expect(thumbnailOf(photos)).toBe(address)
  })
})

describe('service point number of an alliance store name', () => {
  // Exactly five characters after the prefix are read: 100881 gives 10088, while 1008号 fails the
  // digit test on its fifth character.
  it.each([
    ['Tovanu联盟10088号网点', '10088'],
    ['Tovanu联盟100881号网点', '10088'],
    ['Tovanu联盟1008号网点', null],
    ['联盟10088号网点', null],
    ['XTovanu联盟10088号网点', null],
    [undefined, null],
  ])('%j gives %j', (name, shopid) => {
    expect(shopidOfUnifiedName(name)).toBe(shopid)
  })
})

describe('buttons by order status', () => {
  it.each([
    [8, true, false],
    ['81', true, false],
    [10, false, false],
    [6, false, true],
    ['600', false, true],
    [601, false, true],
    [602, false, true],
    [7, false, false],
    ['', false, false],
  ])('status %j: QR code %s, assignment %s', (status, qr, assign) => {
    expect(offersQrCode(status)).toBe(qr)
    expect(offersAssignment(status)).toBe(assign)
  })
})
