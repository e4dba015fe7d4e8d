/*
 * Checks the car owner form from filled fields to request body: the first failing check and its
 * message, the district handed on when all pass, the body's member order and escaping, the shown
 * car type and the statuses that open the edit. Rows build on one valid form and change only the
 * fields that matter. The check returns either a message or a district, and the body builder takes
 * that district as its own argument.
 */
import { describe, expect, it } from 'vitest'
import { carOwnerDto, checkCarOwnerForm, offersCarOwnerEdit, shownCarModel, type CarOwnerForm } from './carOwnerRules'

/**
 * `changes` is spread last, so an `address` inside it would replace the merged one whole; parts of
 * the address go in the second argument.
 */
const form = (changes: Partial<CarOwnerForm> = {}, address: Partial<CarOwnerForm['address']> = {}): CarOwnerForm => ({
  name: '张三',
  mobilephone: '13812345678',
  address: { province: '广东省', city: '深圳市', district: '南山区', ...address },
  detail: '科技园1号',
  carModel: '',
  ...changes,
})

describe('car owner form checks', () => {
  // Checks stop at the first failure. The second row also empties the province, yet the number
  // message wins. In the last row ' ' is not the empty text, so the name passes and the detail
  // fails.
  it.each([
    ['an empty name', form({ name: '' }), '收货人不能为空哦~'],
    ['an empty number, before the address', form({ mobilephone: '' }, { province: '' }), '手机号不能为空哦~'],
    ['a number beginning with 12', form({ mobilephone: '12812345678' }), '请输入正确的手机号码~'],
    ['a number beginning with 16', form({ mobilephone: '16812345678' }), '请输入正确的手机号码~'],
    ['a 10-digit number beginning with 13', form({ mobilephone: '1381234567' }), '请输入正确的手机号码~'],
    ['a 12-digit number', form({ mobilephone: '138123456789' }), '请输入正确的手机号码~'],
    ['a number with a blank', form({ mobilephone: ' 13812345678' }), '请输入正确的手机号码~'],
    ['no province', form({}, { province: '' }), '所在省份不能为空哦~'],
    ['the province prompt', form({}, { province: '请选择省' }), '所在省份不能为空哦~'],
    ['no city', form({}, { city: '' }), '所在城市不能为空哦~'],
    ['the city prompt', form({}, { city: '请选择市' }), '所在城市不能为空哦~'],
    ['深圳市 without a district', form({}, { district: '' }), '所在县区不能为空哦~'],
    ['the district prompt', form({}, { district: '请选择区' }), '所在县区不能为空哦~'],
    ['an empty detailed address', form({ detail: '' }), '详细地址不能为空哦~'],
    ['a blank name (not trimmed) with no address', form({ name: ' ', detail: '' }), '详细地址不能为空哦~'],
  ])('stops at %s', (_what, filled, message) => {
    expect(checkCarOwnerForm(filled)).toEqual({ message })
  })

  // A city without districts skips the district check and sends the empty text: 东莞市 with 南城街道
  // chosen still gives ''.
  it.each([
    ['a number beginning with 138', form(), '南山区'],
    ['东莞市 without a district', form({}, { province: '广东省', city: '东莞市', district: '' }), ''],
    ['东莞市 with a district chosen, which is dropped', form({}, { city: '东莞市', district: '南城街道' }), ''],
    ['香港 with the district prompt', form({}, { province: '香港特别行政区', city: '香港', district: '请选择区' }), ''],
    ['五家渠市', form({}, { province: '新疆维吾尔自治区', city: '五家渠市', district: '' }), ''],
  ])('passes %s and sends the district %j', (_what, filled, district) => {
    expect(checkCarOwnerForm(filled)).toEqual({ district })
  })
})

describe('car owner dto', () => {
  it('writes the members in their order, by a JSON writer', () => {
    // The form's address still holds 南山区 while '' is passed separately; the expected empty
    // district proves the argument is the one written.
    const dto = carOwnerDto(17, form({ name: '李"四"\\', carModel: '宝马3系' }, { city: '东莞市' }), '')
    // Compared as text because `toEqual` ignores member order; the name also shows a quote and a
    // backslash being escaped.
    expect(JSON.stringify(dto)).toBe(
      '{"ID":17,"recipient_name":"李\\"四\\"\\\\","recipient_mobilephone":"13812345678","recipient_province":"广东省","recipient_city":"东莞市","recipient_district":"","recipient_address":"科技园1号","car_model":"宝马3系"}',
    )
  })
})

describe('car owner lines', () => {
  it.each([
    ['奥迪A4L', '大众朗逸', '奥迪A4L'],
    ['', '大众朗逸', '大众朗逸'],
    [undefined, '', '暂无'],
    [null, undefined, '暂无'],
  ])('shows the car type of %j / %j as %j', (beauty, ordered, shown) => {
    expect(shownCarModel(beauty, ordered)).toBe(shown)
  })

  // The edit shares its function with the assignment button, so a change to the waiting statuses
  // moves both.
  it.each([
    [6, true],
    ['600', true],
    [601, true],
    [602, true],
    [7, false],
    [1, false],
    [undefined, false],
  ])('offers the edit for status %j: %j', (status, offered) => {
    expect(offersCarOwnerEdit(status)).toBe(offered)
  })
})
