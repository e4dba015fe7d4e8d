/*
 * Checks the texts and the edit record of the own store screens. Where the information and edit
 * screens differ, both are asked with the same value, so that a change to one does not slip into
 * the other. The edit tests cover both directions: a stored record into typed fields, and a form
 * into what is sent.
 */
import { describe, expect, it } from 'vitest'
import type { StoreRecord } from '@/server/actions/stores'
import {
  areaText,
  auditStatus,
  emptyOwnStoreForm,
  firstStorePhoto,
  ownStoreEdit,
  ownStoreFieldsOf,
  storeNature,
} from './storeRules'

describe('audit status', () => {
  it.each([
    ['审核通过', { text: '审核通过', colour: 'var(--oc-green)' }, { text: '审核通过', colour: 'var(--oc-green)' }],
    ['待审核', { text: '待审核', colour: 'var(--oc-grey)' }, { text: '待审核', colour: 'var(--oc-grey)' }],
    [
      '删除待审核',
      { text: '删除待审核', colour: 'var(--oc-warning)' },
      { text: '删除待审核', colour: 'var(--oc-warning)' },
    ],
    ['审核未通过', { text: '审核未通过', colour: 'var(--oc-red)' }, { text: '审核未通过', colour: 'var(--oc-red)' }],
    ['', { text: '默认', colour: 'var(--oc-grey)' }, null],
    ['已删除', null, null],
    [undefined, null, null],
    [1, null, null],
  ])('%j: information %j, edit %j', (value, information, edit) => {
    // The value is matched strictly, so an unknown text, undefined or the number 1 gives null on
    // both screens. Only the empty text separates them: grey "默认" on information, nothing on edit.
    expect(auditStatus(value, 'information')).toEqual(information)
    expect(auditStatus(value, 'edit')).toEqual(edit)
  })
})

describe('store lines', () => {
  it('the nature line follows the city; an empty city leaves the information line empty and the edit line "运营中心"', () => {
    expect([storeNature('深圳市', 'information'), storeNature('深圳市', 'edit')]).toEqual([
      '深圳市运营中心',
      '深圳市运营中心',
    ])
    expect([storeNature('', 'information'), storeNature('', 'edit')]).toEqual(['', '运营中心'])
    // An undefined city is read as empty text, so the word "undefined" never gets into the line.
    expect(storeNature(undefined, 'edit')).toBe('运营中心')
  })

  it('joins the area without separators', () => {
    expect(areaText('广东省', '深圳市', '南山区')).toBe('广东省深圳市南山区')
    // A missing part simply drops out of the joined text.
    expect(areaText('广东省', undefined, '南山区')).toBe('广东省南山区')
  })

  it('gives the first photo address, and none instead of the bare folder for a store without photos', () => {
    expect(firstStorePhoto('a.png,b.png')).toMatch(/\/uploads\/new_beauty_photos\/a\.png$/)
    expect(firstStorePhoto('')).toBe('')
    // Only the first position counts: an empty first name gives no address, and b.png is not taken
    // in its place.
    expect(firstStorePhoto(',b.png')).toBe('')
    expect(firstStorePhoto(undefined)).toBe('')
  })
})

describe('the own store edit', () => {
  it.each([
    ['both halves picked', 113.93, 22.52, 113.93, 22.52],
    ['only a longitude', 113.93, '', '', ''],
    ['only a latitude', '', 22.52, '', ''],
    ['nothing picked', '', '', '', ''],
  ] as const)('sends the point only whole: %s', (_case, lng, lat, sentLng, sentLat) => {
    const form = { ...emptyOwnStoreForm(), real_shopname: '南山店', mobilephone: '13712345678', lng, lat }
    // With lng 113.93 and lat '' the point is not whole, so the longitude is dropped too and both
    // go out as ''. The id given as 7 is sent under the key ID.
    expect(ownStoreEdit(7, form)).toEqual({
      ID: 7,
      real_shopname: '南山店',
      shop_boss_name: '',
      mobilephone: '13712345678',
      address: '',
      lng: sentLng,
      lat: sentLat,
    })
  })

  it('fills the typed fields from the record, any value that is no text or number as empty', () => {
    // The cast lets the record hold values its type may not allow: null and an object become '',
    // while the numeric mobile number becomes its digits as text.
    const record = {
      real_shopname: '南山店',
      shop_boss_name: null,
      mobilephone: 13712345678,
      address: { street: 'x' },
    } as unknown as StoreRecord
    expect(ownStoreFieldsOf(record)).toEqual({
      real_shopname: '南山店',
      shop_boss_name: '',
      mobilephone: '13712345678',
      address: '',
    })
  })
})
