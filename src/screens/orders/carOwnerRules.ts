// Rules of the car owner form: when it may be edited, its checks, and what it sends.
import { isNoDistrictCity } from '@/widgets/areaPicker/areaData'
import type { AddressData } from '@/widgets/areaPicker/pickerSteps'
import type { CarOwnerDto } from '@/server/actions/orders'
import { offersAssignment } from './orderDetailRules'
import { textOf } from '@/server/replyForms'
import { isMobileNumber } from '@/vocab/mobileNumber'

/** The car owner's data may be corrected while the order waits for a store. */
export const offersCarOwnerEdit = offersAssignment

export interface CarOwnerForm {
  name: string
  mobilephone: string
  address: AddressData
  detail: string
  carModel: string
}

/**
 * Runs the form's checks in their order. Returns the message of the first that fails, or the
 * district to send (the empty text for a city that needs none, whatever was chosen).
 * Texts are checked as typed: empty means the empty text.
 */
export function checkCarOwnerForm(form: CarOwnerForm): { message: string } | { district: string } {
  const { province, city, district } = form.address
  if (form.name === '') return { message: '收货人不能为空哦~' }
  if (form.mobilephone === '') return { message: '手机号不能为空哦~' }
  if (!isMobileNumber(form.mobilephone)) return { message: '请输入正确的手机号码~' }
  if (province === '' || province === '请选择省') return { message: '所在省份不能为空哦~' }
  if (city === '' || city === '请选择市') return { message: '所在城市不能为空哦~' }
  const sentDistrict = isNoDistrictCity(city) ? '' : district
  if (!isNoDistrictCity(city) && (district === '' || district === '请选择区')) return { message: '所在县区不能为空哦~' }
  if (form.detail === '') return { message: '详细地址不能为空哦~' }
  return { district: sentDistrict }
}

export function carOwnerDto(id: CarOwnerDto['ID'], form: CarOwnerForm, district: string): CarOwnerDto {
  return {
    ID: id,
    recipient_name: form.name,
    recipient_mobilephone: form.mobilephone,
    recipient_province: form.address.province,
    recipient_city: form.address.city,
    recipient_district: district,
    recipient_address: form.detail,
    car_model: form.carModel,
  }
}

/** The car type shown: the store's record of it, else the one ordered, else "暂无". */
export function shownCarModel(beautyCarModel: unknown, carModel: unknown): string {
  return textOf(beautyCarModel) || textOf(carModel) || '暂无'
}
