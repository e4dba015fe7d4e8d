/*
 * Checks that the form's first failing rule gives its toast text, and that a passing draft becomes
 * the record for the server. Both tests start from one complete draft, so a refusal can come only
 * from the field a row changes.
 */
import { describe, expect, it } from 'vitest'
import { applicationFailure, applicationOf, emptyDraft, type ApplicationDraft } from './storeApplication'

/**
 * Builds a new draft per call. The spaces around the name exercise the trimming, and the empty
 * district shows that province and city are enough.
 */
const filled = (): ApplicationDraft => ({
  ...emptyDraft(),
  real_shopname: ' 新店 ',
  shop_boss_name: '周店长',
  mobilephone: '13712345678',
  sms_code: '123456',
  address: '后海大道1号',
  area: { province: '广东省', city: '东莞市', district: '' },
  lng: 113.9,
  lat: 22.5,
  photos: [new Blob(['x'])],
})

describe('the new-store application', () => {
  it.each([
    ['a name of spaces', { real_shopname: '  ' }, '请输入门店名称'],
    ['no manager', { shop_boss_name: '' }, '请输入店长姓名'],
    ['a mobile number with a space', { mobilephone: '1371234567 ' }, '请正确输入手机号码'],
    ['a second digit 6', { mobilephone: '16712345678' }, '请正确输入手机号码'],
    ['an SMS code with letters', { sms_code: '12a' }, '请输入验证码'],
    ['no photo', { photos: [] }, '请上传门店照片'],
    ['no area', { area: { province: '', city: '', district: '' } }, '请选择省市区'],
    ['no address', { address: ' ' }, '请输入门店详细地址'],
    ['only a longitude', { lat: '' as const }, '请选择经纬度'],
  ])('refuses %s with its toast', (_case, change, text) => {
    // The mobile number is checked untrimmed, so ten digits and a space are refused. A longitude
    // alone fails as well, since either empty half of the point is enough to refuse it.
    expect(applicationFailure({ ...filled(), ...change })).toBe(text)
  })

  it('passes a full form (a city without districts needs none) and sends its fields trimmed, with the items', () => {
    expect(applicationFailure(filled())).toBeNull()
    expect(applicationOf(filled(), [1, 6])).toEqual({
      real_shopname: '新店',
      shop_boss_name: '周店长',
      mobilephone: '13712345678',
      sms_code: '123456',
      province: '广东省',
      city: '东莞市',
      district: '',
      address: '后海大道1号',
      lng: 113.9,
      lat: 22.5,
      items: [1, 6],
    })
  })
})
