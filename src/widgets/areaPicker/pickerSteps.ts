// The steps of the area picker, apart from its layout: what is chosen at each level, which
// list shows, and which entry of each list is marked as chosen last.
import type { City, District, Province } from './areaData'

export type Level = 'province' | 'city' | 'district'

export interface PickerState {
  province: Province | null
  city: City | null
  district: District | null
  /** The list shown, or null once a district has been chosen. */
  list: Level | null
  /** The `selected` mark of each list: the id of the entry chosen last there. */
  selected: Record<Level, number | null>
}

export interface AddressData {
  province: string
  city: string
  district: string
}

export const initialPicker = (): PickerState => ({
  province: null,
  city: null,
  district: null,
  list: 'province',
  selected: { province: null, city: null, district: null },
})

export function pickProvince(state: PickerState, province: Province): void {
  state.province = province
  state.city = null
  state.district = null
  state.selected.province = province.id
  state.list = 'city'
}

export function tapProvinceTab(state: PickerState): void {
  state.province = null
  state.city = null
  state.district = null
  state.list = 'province'
}

export function pickCity(state: PickerState, city: City): void {
  state.city = city
  state.district = null
  state.selected.city = city.id
  state.list = 'district'
}

export function tapCityTab(state: PickerState): void {
  state.city = null
  state.district = null
  state.list = 'city'
}

export function pickDistrict(state: PickerState, district: District): void {
  state.district = district
  state.selected.district = district.id
  state.list = null
}

export function tapDistrictTab(state: PickerState): void {
  state.list = 'district'
}

/** The entries of the list shown: cities and districts are found by the chosen entry's id. */
export function shownEntries(state: PickerState, dataset: Province[]): (Province | City | District)[] {
  if (state.list === 'province') return dataset
  const province = state.province && dataset.find((entry) => entry.id === state.province?.id)
  if (state.list === 'city') return province ? province.city : []
  if (state.list === 'district') {
    const city = province && state.city && province.city.find((entry) => entry.id === state.city?.id)
    return city ? (city.district ?? []) : []
  }
  return []
}

/** What "确定" writes into the holder's address: each level's name, or the empty text. */
export const confirmedAddress = (state: PickerState): AddressData => ({
  province: state.province?.name ?? '',
  city: state.city?.name ?? '',
  district: state.district?.name ?? '',
})

/**
 * The picker opened on the holder's address: each level found by its name is chosen and
 * marked, and the list shown is the one of the first level missing (the districts when all
 * three are found, so the current one shows marked).
 */
export function startAt(dataset: Province[], address: AddressData): PickerState {
  const state = initialPicker()
  const province = dataset.find((entry) => entry.name === address.province)
  if (!province) return state
  pickProvince(state, province)
  const city = province.city.find((entry) => entry.name === address.city)
  if (!city) return state
  pickCity(state, city)
  const district = city.district.find((entry) => entry.name === address.district)
  if (!district) return state
  state.district = district
  state.selected.district = district.id
  return state
}
