/*
 * Checks the photo address builder with a host passed in by the test, then the app store's
 * starting values and actions. The address cases give base and domain themselves, so they hold
 * whatever the settings say; the IMAGE_LIST case goes through the store and therefore expects
 * localHost. No component is mounted: useAppStore finds its store through the active Pinia, which
 * must be set before the first call.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from './store'
import { storePhotoAddresses } from './storePhotos'
import { localHost } from '@/settings'

const BASE = 'https://api.example.cn'
const DOMAIN = 'api.example.cn'

describe('store photo addresses', () => {
  it.each([
    [
      'two file names, in order',
      'a.jpg,b.jpg',
      [`${BASE}/uploads/new_beauty_photos/a.jpg`, `${BASE}/uploads/new_beauty_photos/b.jpg`],
    ],
    ['an empty text gives the bare folder', '', [`${BASE}/uploads/new_beauty_photos/`]],
    [
      'a space after the comma is kept',
      'a.jpg, b.jpg',
      [`${BASE}/uploads/new_beauty_photos/a.jpg`, `${BASE}/uploads/new_beauty_photos/ b.jpg`],
    ],
    [
      'a full address on the photo host is kept',
      `${BASE}/x/c.png,d.png`,
      [`${BASE}/x/c.png`, `${BASE}/uploads/new_beauty_photos/d.png`],
    ],
    [
      'an address on another host is a file name',
      'http://other.cn/e.png',
      [`${BASE}/uploads/new_beauty_photos/http://other.cn/e.png`],
    ],
    ['empty pieces stay', 'a.jpg,', [`${BASE}/uploads/new_beauty_photos/a.jpg`, `${BASE}/uploads/new_beauty_photos/`]],
  ])('%s', (_name, entries, expected) => {
    expect(storePhotoAddresses(entries, BASE, DOMAIN)).toEqual(expected)
  })
})

describe('app store', () => {
  // A store lives as long as its Pinia, so a new one keeps a value set in one test from showing up
  // in the next, where the initial values would no longer hold.
  beforeEach(() => setActivePinia(createPinia()))

  it('starts with the initial values', () => {
    const store = useAppStore()
    expect(store.userLogin).toBe(false)
    // toBe is strict here, so a field starting as null or undefined fails; '' is the "not set yet"
    // value.
    for (const field of [
      'userPhone',
      'staffDetail',
      'orderDetail',
      'postOrderDetail',
      'saleAfterDetail',
      'checkImage',
      'profitDetail',
      'orderShopObjId',
      'imageList',
      'withdrawalRecordObj',
      'noticeObj',
      'complainObj',
      'collectionStatusId',
    ] as const) {
      expect(store[field]).toBe('')
    }
  })

  it('has one mutation per field that stores its argument unchanged', () => {
    const store = useAppStore()
    const record = { order_num: 'T1' }
    // The parameter type never lets actions with different argument types share one array, which
    // is why the call below casts its value. IMAGE_LIST has no row, since it stores addresses
    // built from its argument.
    const cases: [keyof typeof store.$state, (v: never) => void, unknown][] = [
      ['userLogin', store.SET_USER_LOGIN, true],
      ['userPhone', store.USER_PHONE, '13800000000'],
      ['staffDetail', store.SET_STAFF_DETAIL, 12],
      ['orderDetail', store.SET_ORDER_DETAIL, record],
      ['postOrderDetail', store.POST_ORDER_DETAIL, 'T1'],
      ['saleAfterDetail', store.SET_SALEAFTER_DETAIL, record],
      ['checkImage', store.SET_IMAGE, 'a.png,b.png'],
      ['profitDetail', store.SET_PROFIT_DETAIL, record],
      ['orderShopObjId', store.ORDER_SHOP_OBJ_ID, 5],
      ['withdrawalRecordObj', store.WITHDRAWAL_RECORD_OBJ, record],
      ['noticeObj', store.NOTICE_OBJ, record],
      ['complainObj', store.COMPLAIN_OBJ, record],
      ['collectionStatusId', store.COLLECTION_STATUS_ID, 'S9'],
    ]
    for (const [field, mutation, value] of cases) {
      // Called apart from the store object; Pinia still runs an action with its store as "this".
      mutation(value as never)
      // toEqual and not toBe, because a record in reactive state reads back as a proxy of the
      // object that was stored.
      expect(store[field]).toEqual(value)
    }
  })

  it('shares one stored record between readers', () => {
    const store = useAppStore()
    store.SET_ORDER_DETAIL({ beauty_shopid: 'A' })
    const reader = store.orderDetail as Record<string, unknown>
    // The write goes through to the stored record, so a screen that edits what it has read changes
    // it for later readers too.
    reader.beauty_shopid = 'B'
    expect((useAppStore().orderDetail as Record<string, unknown>).beauty_shopid).toBe('B')
  })

  it('IMAGE_LIST builds addresses and leaves the list alone without a text', () => {
    const store = useAppStore()
    store.IMAGE_LIST('a.jpg')
    expect(store.imageList).toEqual([`${localHost}/uploads/new_beauty_photos/a.jpg`])
    // A missing argument returns before the assignment, while '' is a string and splits into one
    // empty piece, which replaces the list with the bare folder address.
    store.IMAGE_LIST()
    expect(store.imageList).toEqual([`${localHost}/uploads/new_beauty_photos/a.jpg`])
    store.IMAGE_LIST('')
    expect(store.imageList).toEqual([`${localHost}/uploads/new_beauty_photos/`])
  })
})
