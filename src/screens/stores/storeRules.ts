import type { OwnStoreEdit, StoreRecord } from '@/server/actions/stores'
import { textOf } from '@/server/replyForms'

/** The audit status as a screen shows it: the text and its colour. */
export interface ShownStatus {
  text: string
  colour: string
}

const GREEN = 'var(--oc-green)'
const GREY = 'var(--oc-grey)'
const RED = 'var(--oc-red)'

/**
 * The audit status of the own store. The information screen shows an empty status as "默认";
 * the edit form shows nothing for it. Any text outside the known three shows nothing.
 */
export function auditStatus(value: unknown, screen: 'information' | 'edit'): ShownStatus | null {
  switch (value) {
    case '审核通过':
      return { text: value, colour: GREEN }
    case '待审核':
      return { text: value, colour: GREY }
    case '删除待审核':
      return { text: value, colour: 'var(--oc-warning)' }
    case '审核未通过':
      return { text: value, colour: RED }
    case '':
      return screen === 'information' ? { text: '默认', colour: GREY } : null
    default:
      return null
  }
}

const text = textOf

/** The store nature line: the city followed by "运营中心"; the information screen shows nothing without a city. */
export function storeNature(city: unknown, screen: 'information' | 'edit'): string {
  const name = text(city)
  return name === '' && screen === 'information' ? '' : `${name}运营中心`
}

/** Province, city and district joined with no separator. */
export const areaText = (province: unknown, city: unknown, district: unknown): string =>
  `${text(province)}${text(city)}${text(district)}`

export { firstStorePhoto } from '@/state/storePhotos'

/** The own store's edit form: the typed fields, and the point picked on the map (empty until picked). */
export type OwnStoreForm = Omit<OwnStoreEdit, 'ID'>

export const emptyOwnStoreForm = (): OwnStoreForm => ({
  real_shopname: '',
  shop_boss_name: '',
  mobilephone: '',
  address: '',
  lng: '',
  lat: '',
})

/** The typed fields as the stored record holds them; the point starts empty, as the picker has not been used. */
export function ownStoreFieldsOf(
  record: StoreRecord,
): Pick<OwnStoreForm, 'real_shopname' | 'shop_boss_name' | 'mobilephone' | 'address'> {
  return {
    real_shopname: text(record.real_shopname),
    shop_boss_name: text(record.shop_boss_name),
    mobilephone: text(record.mobilephone),
    address: text(record.address),
  }
}

/**
 * The edit as the server takes it. The point goes only whole: a longitude without its latitude
 * (or the reverse) names no place, so both are sent empty unless both were picked.
 */
export function ownStoreEdit(id: StoreRecord['id'], form: OwnStoreForm): OwnStoreEdit {
  const picked = form.lng !== '' && form.lat !== ''
  return {
    ID: id,
    real_shopname: form.real_shopname,
    shop_boss_name: form.shop_boss_name,
    mobilephone: form.mobilephone,
    address: form.address,
    lng: picked ? form.lng : '',
    lat: picked ? form.lat : '',
  }
}
