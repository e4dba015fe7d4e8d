// The area dataset of the area picker: provinces with their cities, cities with their
// districts, Chinese names as the server's address fields hold them.

export interface District {
  id: number
  name: string
}
export interface City {
  id: number
  name: string
  /** Empty for a city without districts. */
  district: District[]
}
export interface Province {
  id: number
  name: string
  city: City[]
}

/** Cities for which an address needs no district. */
export const NO_DISTRICT_CITIES: readonly string[] = [
  '中山市',
  '嘉峪关市',
  '东莞市',
  '香港',
  '澳门',
  '台湾',
  '五家渠市',
]

export const isNoDistrictCity = (city: string): boolean => NO_DISTRICT_CITIES.includes(city)

/** The kit's area list: names by six-digit code (province xx0000, city xxxx00, district xxxxxx). */
export interface CodedAreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

function groupByPrefix(list: Record<string, string>, digits: number): Map<string, string[]> {
  const groups = new Map<string, string[]>()
  for (const code of Object.keys(list).sort()) {
    const key = code.slice(0, digits)
    const group = groups.get(key)
    if (group) group.push(code)
    else groups.set(key, [code])
  }
  return groups
}

/**
 * Reshapes the coded list into the picker's dataset, in one pass over each level:
 * - a region whose name begins with a no-district city ("香港特别行政区") holds that one city;
 * - the no-district cities have no districts, whatever towns the list gives them;
 * - a no-district city that the list files as a district of a grouping of directly
 *   administered places (五家渠市) becomes a city of its province.
 */
export function reshapeAreaList(areas: CodedAreaList): Province[] {
  const citiesOf = groupByPrefix(areas.city_list, 2)
  const districtsOf = groupByPrefix(areas.county_list, 4)
  return Object.keys(areas.province_list)
    .sort()
    .map((provinceCode) => {
      const name = areas.province_list[provinceCode]
      const id = Number(provinceCode)
      const region = NO_DISTRICT_CITIES.find((city) => name.startsWith(city))
      if (region) return { id, name, city: [{ id: id + 100, name: region, district: [] }] }
      const city: City[] = []
      for (const cityCode of citiesOf.get(provinceCode.slice(0, 2)) ?? []) {
        const cityName = areas.city_list[cityCode]
        const lifted: City[] = []
        const district: District[] = []
        if (!isNoDistrictCity(cityName)) {
          for (const code of districtsOf.get(cityCode.slice(0, 4)) ?? []) {
            const districtName = areas.county_list[code]
            if (isNoDistrictCity(districtName)) lifted.push({ id: Number(code), name: districtName, district: [] })
            else district.push({ id: Number(code), name: districtName })
          }
        }
        if (district.length > 0 || lifted.length === 0) city.push({ id: Number(cityCode), name: cityName, district })
        city.push(...lifted)
      }
      return { id, name, city }
    })
}
