// The application for a new store while it passes from the add form to the service items: what
// was typed, the area and point picked and the photos. It lives until the server has accepted
// the application, so a refusal leaves everything as it was typed.
import { reactive } from 'vue'
import type { StoreApplication } from '@/server/actions/stores'
import { isMobileNumber } from '@/vocab/mobileNumber'

export interface ApplicationDraft {
  real_shopname: string
  shop_boss_name: string
  mobilephone: string
  sms_code: string
  address: string
  area: { province: string; city: string; district: string }
  lng: number | ''
  lat: number | ''
  photos: Blob[]
}

export const emptyDraft = (): ApplicationDraft => ({
  real_shopname: '',
  shop_boss_name: '',
  mobilephone: '',
  sms_code: '',
  address: '',
  area: { province: '', city: '', district: '' },
  lng: '',
  lat: '',
  photos: [],
})

/** The application handed on by "下一步"; null until then and again once it was accepted. */
let handedOn: ApplicationDraft | null = null

export const applicationDraft = (): ApplicationDraft | null => handedOn
export function handOnApplication(draft: ApplicationDraft): void {
  handedOn = reactive({ ...draft, area: { ...draft.area }, photos: [...draft.photos] })
}
export function dropApplication(): void {
  handedOn = null
}

/** The first check the form fails, as its toast text; null when all pass. */
export function applicationFailure(draft: ApplicationDraft): string | null {
  if (draft.real_shopname.trim() === '') return '请输入门店名称'
  if (draft.shop_boss_name.trim() === '') return '请输入店长姓名'
  if (!isMobileNumber(draft.mobilephone)) return '请正确输入手机号码'
  if (!/^\d+$/.test(draft.sms_code)) return '请输入验证码'
  if (draft.photos.length === 0) return '请上传门店照片'
  if (draft.area.province === '' || draft.area.city === '') return '请选择省市区'
  if (draft.address.trim() === '') return '请输入门店详细地址'
  if (draft.lng === '' || draft.lat === '') return '请选择经纬度'
  return null
}

/** The application as the server takes it, with the items chosen. */
export function applicationOf(draft: ApplicationDraft, items: number[]): StoreApplication {
  return {
    real_shopname: draft.real_shopname.trim(),
    shop_boss_name: draft.shop_boss_name.trim(),
    mobilephone: draft.mobilephone,
    sms_code: draft.sms_code,
    province: draft.area.province,
    city: draft.area.city,
    district: draft.area.district,
    address: draft.address.trim(),
    lng: draft.lng,
    lat: draft.lat,
    items,
  }
}
