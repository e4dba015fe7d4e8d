/*
 * Runs the picker's state steps on a small fixed dataset, without mounting a component. A case
 * starts from initialPicker or startAt, changes that state in place through the pick and tap
 * functions, and reads it back as the entries shown and the address confirmed. Because the steps
 * mutate the object they are given, each case builds its own state, and the order of calls within
 * a case is part of what it checks.
 */
import { describe, expect, it } from 'vitest'
import type { Province } from './areaData'
import {
  confirmedAddress,
  initialPicker,
  pickCity,
  pickDistrict,
  pickProvince,
  shownEntries,
  startAt,
  tapCityTab,
  tapDistrictTab,
  tapProvinceTab,
} from './pickerSteps'

/**
 * The districts of 深圳市 stand out of id order (440305 before 440304), so the expected lists also
 * show that entries keep the dataset's order. 东莞市 has no districts, for the cases that end at the
 * city.
 */
const DATASET: Province[] = [
  {
    id: 440000,
    name: '广东省',
    city: [
      {
        id: 440300,
        name: '深圳市',
        district: [
          { id: 440305, name: '南山区' },
          { id: 440304, name: '福田区' },
        ],
      },
      { id: 441900, name: '东莞市', district: [] },
    ],
  },
  { id: 430000, name: '湖南省', city: [{ id: 430100, name: '长沙市', district: [{ id: 430102, name: '芙蓉区' }] }] },
]
/**
 * Taken by position, so reordering DATASET changes which entries these names hold.
 */
const [guangdong, hunan] = DATASET
const [shenzhen, dongguan] = guangdong.city
const names = (state: ReturnType<typeof initialPicker>) => shownEntries(state, DATASET).map((e) => e.name)

describe('area picker steps', () => {
  it('walks province, city and district, then confirms the three names', () => {
    const state = initialPicker()
    expect(names(state)).toEqual(['广东省', '湖南省'])
    pickProvince(state, guangdong)
    expect(names(state)).toEqual(['深圳市', '东莞市'])
    pickCity(state, shenzhen)
    expect(state.list).toBe('district')
    expect(names(state)).toEqual(['南山区', '福田区'])
    pickDistrict(state, shenzhen.district[0])
    // With the list at null, shownEntries returns an empty array. The district itself stays
    // chosen, so the tab only has to bring its list back.
    expect(state.list).toBeNull()
    expect(names(state)).toEqual([])
    tapDistrictTab(state)
    expect(names(state)).toEqual(['南山区', '福田区'])
    expect(confirmedAddress(state)).toEqual({ province: '广东省', city: '深圳市', district: '南山区' })
  })

  it('clears all three levels on the province tab, keeping the marks of what was chosen last', () => {
    const state = initialPicker()
    pickProvince(state, guangdong)
    pickCity(state, shenzhen)
    pickDistrict(state, shenzhen.district[1])
    tapProvinceTab(state)
    expect(state).toMatchObject({ province: null, city: null, district: null, list: 'province' })
    // The tab clears the choices but not `selected`: 440304 stays marked although district is
    // null.
    expect(state.selected).toEqual({ province: 440000, city: 440300, district: 440304 })
    expect(confirmedAddress(state)).toEqual({ province: '', city: '', district: '' })
    pickProvince(state, hunan)
    // Only the province mark moves here; the city and district marks keep their old ids until
    // something is picked on those levels.
    expect(state.selected.province).toBe(430000)
    expect(names(state)).toEqual(['长沙市'])
  })

  it('clears city and district on the city tab: 广东省, 深圳市, city tab, confirm gives the province only', () => {
    const state = initialPicker()
    pickProvince(state, guangdong)
    pickCity(state, shenzhen)
    pickDistrict(state, shenzhen.district[0])
    tapCityTab(state)
    expect(state).toMatchObject({ city: null, district: null, list: 'city' })
    expect(names(state)).toEqual(['深圳市', '东莞市'])
    expect(confirmedAddress(state)).toEqual({ province: '广东省', city: '', district: '' })
  })

  it('clears the district when another city is picked, and shows an empty list for a city without districts', () => {
    const state = initialPicker()
    pickProvince(state, guangdong)
    pickCity(state, shenzhen)
    pickDistrict(state, shenzhen.district[0])
    tapCityTab(state)
    pickCity(state, dongguan)
    expect(state.district).toBeNull()
    // pickCity moves on to the district list even when the city has none, so the picker stays on
    // an empty list and the address confirms with an empty district.
    expect(names(state)).toEqual([])
    expect(confirmedAddress(state)).toEqual({ province: '广东省', city: '东莞市', district: '' })
  })

  it('confirms empty texts without a choice', () => {
    expect(confirmedAddress(initialPicker())).toEqual({ province: '', city: '', district: '' })
  })

  // Each row gives the address, the list opened, its names and the marked district id. The lookup
  // stops at the first name not found, so with 火星 the valid city and district after it are never
  // looked at.
  it.each([
    [{ province: '广东省', city: '深圳市', district: '福田区' }, 'district', ['南山区', '福田区'], 440304],
    [{ province: '广东省', city: '东莞市', district: '' }, 'district', [], null],
    [{ province: '广东省', city: '', district: '' }, 'city', ['深圳市', '东莞市'], null],
    [{ province: '火星', city: '深圳市', district: '福田区' }, 'province', ['广东省', '湖南省'], null],
    [{ province: '', city: '', district: '' }, 'province', ['广东省', '湖南省'], null],
  ])('starts at the address %o: list %s, marked district %s', (address, list, shown, district) => {
    const state = startAt(DATASET, address)
    // The full address still opens on the districts, because startAt sets the district directly;
    // pickDistrict would have set the list to null.
    expect(state.list).toBe(list)
    expect(names(state)).toEqual(shown)
    expect(state.selected.district).toBe(district)
    expect(confirmedAddress(state)).toEqual(
      address.province === '火星' ? { province: '', city: '', district: '' } : address,
    )
  })
})
