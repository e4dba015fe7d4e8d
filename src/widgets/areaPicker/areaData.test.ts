/*
 * Checks the area dataset of provinces, cities and districts, and the reshaping that lifts the
 * places in NO_DISTRICT_CITIES out of their grouping to city level. The last test gives
 * reshapeAreaList a tiny list of its own; the others read the full dataset.
 */
import { describe, expect, it } from 'vitest'
import { areaDataset } from './areaDataset'
import { NO_DISTRICT_CITIES, reshapeAreaList } from './areaData'

const cityNamed = (name: string) => {
  for (const province of areaDataset()) {
    const city = province.city.find((entry) => entry.name === name)
    if (city) return { province, city }
  }
  return undefined
}

describe('area dataset', () => {
  it('holds every province with its cities and districts, by Chinese name', () => {
    const dataset = areaDataset()
    expect(dataset.length).toBe(34)
    const guangdong = dataset.find((p) => p.name === '广东省')!
    const shenzhen = guangdong.city.find((c) => c.name === '深圳市')!
    expect(shenzhen.district.map((d) => d.name)).toEqual(expect.arrayContaining(['南山区', '福田区', '宝安区']))
    for (const province of dataset) {
      expect(province.city.length).toBeGreaterThan(0)
      for (const city of province.city)
        expect(city).toEqual({ id: expect.any(Number), name: expect.any(String), district: expect.any(Array) })
    }
    // The same object comes back on a second call, so a change made by one caller would show up
    // for the others.
    expect(areaDataset()).toBe(dataset)
  })

  it.each(NO_DISTRICT_CITIES.map((name) => [name]))('offers %s as a city without districts', (name) => {
    // A name that is not found gives undefined, which does not equal [], so a missing city fails
    // too.
    expect(cityNamed(name)?.city.district).toEqual([])
  })

  it('keeps the other directly administered places of a grouping, and only those', () => {
    const xinjiang = areaDataset().find((p) => p.name === '新疆维吾尔自治区')!
    const grouping = xinjiang.city.find((c) => c.name === '自治区直辖县级行政区划')!
    expect(grouping.district.map((d) => d.name)).toContain('石河子市')
    expect(grouping.district.map((d) => d.name)).not.toContain('五家渠市')
  })

  it('has unique ids on every level', () => {
    // The ids of all levels go into one list, so a city may not share an id with a province or
    // district either.
    const ids = areaDataset().flatMap((p) => [p.id, ...p.city.flatMap((c) => [c.id, ...c.district.map((d) => d.id)])])
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('drops a grouping that only held no-district cities', () => {
    const reshaped = reshapeAreaList({
      province_list: { '650000': '新疆维吾尔自治区' },
      city_list: { '659000': '自治区直辖县级行政区划' },
      county_list: { '659004': '五家渠市' },
    })
    // 五家渠市 keeps its county id 659004 as a city, while the grouping 659000, left with no
    // districts, disappears.
    expect(reshaped).toEqual([
      { id: 650000, name: '新疆维吾尔自治区', city: [{ id: 659004, name: '五家渠市', district: [] }] },
    ])
  })
})
