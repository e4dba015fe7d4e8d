/*
 * Pins how loosely typed store records and replies become the rows, texts and edit record of the
 * receiving store screens. The inputs include missing members, wrong types and refusal envelopes,
 * because the functions take unknown values and must answer with an empty text, an empty list or
 * null instead of throwing. The area tests share one chain: saved districts first, the store's own
 * city and district as the fallback, then the short or the full line. The checklist tests go from
 * the offer to the switches and back to the choice that is saved.
 */
import { describe, expect, it } from 'vitest'
import {
  areaChoiceOf,
  areaGroupsOf,
  auditStatus,
  detailThumbnail,
  editOrderArea,
  foundShopId,
  fullArea,
  governedArea,
  isEditable,
  listedStores,
  orderAreaSummary,
  orderShopEdit,
  positionLine,
} from './receivingRules'

describe('the list reply', () => {
  // Total decides whether there is a list at all: Total 0 without Rows gives an empty list, while
  // rows without a Total give null, the empty state. Its size is not compared with the rows, so
  // Total 9 with two rows passes both on.
  it.each([
    ['Total 0 without rows: an empty list', { Total: 0 }, []],
    ['Total as a text of digits', { Total: '2', Rows: [{ ID: 1 }, { ID: 2 }] }, [{ ID: 1 }, { ID: 2 }]],
    ['rows in the order given', { Total: 9, Rows: [{ ID: 3 }, { ID: 1 }] }, [{ ID: 3 }, { ID: 1 }]],
    ['no Total: the empty state', { Rows: [{ ID: 1 }], Content: '无权限' }, null],
    ['a negative Total', { Total: -1, Rows: [] }, null],
    ['Total that is no number', { Total: 'abc', Rows: [] }, null],
    ['a body that is no JSON object', '<html>', null],
  ])('%s', (_case, reply, rows) => {
    expect(listedStores(reply)).toEqual(rows)
  })
})

describe('audit status', () => {
  // The empty text is a key of the table and shows 未审核, whereas undefined and 1 are no texts and
  // show nothing. "toString" is inherited by plain objects, so a lookup without the own-key check
  // would return a function instead of a status.
  it.each([
    ['审核通过', '审核通过', 'var(--oc-green)'],
    ['审核未通过', '审核未通过', 'var(--oc-red)'],
    ['待审核', '待审核', 'var(--oc-grey)'],
    ['删除待审核', '删除待审核', 'var(--oc-warning)'],
    ['', '未审核', 'var(--oc-grey)'],
    ['审核中', '', ''],
    [undefined, '', ''],
    [1, '', ''],
    ['toString', '', ''],
  ])('%j shows %j in %j', (value, text, color) => {
    expect(auditStatus(value)).toEqual({ text, color })
  })
})

describe('area lines', () => {
  const store = { province: '广东省', city: '深圳市', district: '南山区' }
  it('without a saved area: city and district on the list (after "管辖区域："), the detail and the edit form; all three joined', () => {
    expect(governedArea(store)).toBe('管辖区域：深圳市南山区')
    expect(orderAreaSummary(store)).toBe('深圳市南山区')
    expect(editOrderArea(store)).toBe('深圳市南山区')
    expect(fullArea(store)).toBe('广东省深圳市南山区')
  })
  it('a missing or non-text member shows as nothing', () => {
    // The null district must add nothing to the line, neither the word "null" nor a placeholder.
    expect(governedArea({ city: '深圳市', district: null })).toBe('管辖区域：深圳市')
    expect(fullArea({})).toBe('')
  })
})

describe('the order-taking area', () => {
  // The fallback depends on the names that remain, not on the length of the saved list. In the
  // last case the null element yields an empty text and is dropped before joining, so no stray "、"
  // appears, and the one district left is enough to keep the store's own 南山区 out.
  it.each([
    ["no saved area: the store's own city and district", { city: '深圳市', district: '南山区' }, '深圳市南山区'],
    [
      'an empty saved list falls back the same way',
      { city: '深圳市', district: '南山区', order_areas: [] },
      '深圳市南山区',
    ],
    [
      'the saved districts, a whole city by its name',
      {
        city: '深圳市',
        district: '南山区',
        order_areas: [
          { city: '深圳市', district: '福田区' },
          { city: '东莞市', district: '' },
        ],
      },
      '深圳市福田区、东莞市',
    ],
    [
      'elements that are no records show nothing',
      { city: '深圳市', district: '南山区', order_areas: [null, { city: '深圳市', district: '宝安区' }] },
      '深圳市宝安区',
    ],
  ])('the edit line: %s', (_case, store, line) => {
    expect(editOrderArea(store)).toBe(line)
  })

  // The store's own 南山区 is not among the five saved districts, so a wrong fall back to it would
  // show in the expected lines.
  const saved = (n: number) => ({
    city: '深圳市',
    district: '南山区',
    order_areas: ['龙华区', '光明区', '福田区', '宝安区', '罗湖区']
      .slice(0, n)
      .map((district) => ({ city: '深圳市', district })),
  })
  // The limit is AREAS_NAMED, 3: three districts are still written out, and from four on the first
  // three are followed by a count. That count covers all saved districts, so four give 等4个区 and
  // not the one left unnamed.
  it.each([
    [2, '深圳市龙华区、深圳市光明区'],
    [3, '深圳市龙华区、深圳市光明区、深圳市福田区'],
    [4, '深圳市龙华区、深圳市光明区、深圳市福田区等4个区'],
    [5, '深圳市龙华区、深圳市光明区、深圳市福田区等5个区'],
  ])('the short line names %i saved districts as %j; the edit line all of them', (n, line) => {
    expect(orderAreaSummary(saved(n))).toBe(line)
    expect(governedArea(saved(n))).toBe(`管辖区域：${line}`)
    expect(editOrderArea(saved(n)).split('、')).toHaveLength(n)
  })

  it.each([
    ['审核通过', true],
    ['待审核', false],
    ['删除待审核', false],
    ['审核未通过', false],
    ['', false],
  ])('a store with the status %j is editable: %s', (join_review_status, editable) => {
    expect(isEditable({ join_review_status })).toBe(editable)
  })

  // A whole city is offered as a district with an empty name. Its row borrows the city's name for
  // display and keeps the empty district beside it, which is what the way back needs.
  it('turns the offer into the checklist and the switches back into the choice, a whole city with an empty district', () => {
    const groups = areaGroupsOf({
      areas: [
        {
          city: '深圳市',
          districts: [
            { district: '南山区', checked: true },
            { district: '福田区', checked: false },
          ],
        },
        { city: '东莞市', districts: [{ district: '', checked: false }] },
      ],
    })!
    expect(groups.map((g) => [g.city, g.districts.map((d) => [d.name, d.on])])).toEqual([
      [
        '深圳市',
        [
          ['南山区', true],
          ['福田区', false],
        ],
      ],
      ['东莞市', [['东莞市', false]]],
    ])
    // The switches are flipped in the groups themselves, since areaChoiceOf reads the current `on`
    // of the rows it is given.
    groups[1].districts[0].on = true
    groups[0].districts[0].on = false
    // The empty district must survive: areaChoiceOf takes the row's name only when district is
    // null or undefined. A test for truthiness would send 东莞市 as a district of itself.
    expect(areaChoiceOf(groups)).toEqual([{ city: '东莞市', district: '' }])
    // Null marks a reply without an areas array, which differs from an offer that holds no cities.
    expect(areaGroupsOf({})).toBeNull()
    expect(areaGroupsOf(undefined)).toBeNull()
  })
})

describe('lookup reply', () => {
  // The id keeps the type it came in, so 42 stays a number and "42" a text. Zero counts as no
  // store in both forms, and a refusal envelope fails the array test before any element is read.
  it.each([
    ["the first element's id", [{ id: 42 }, { id: 7 }], 42],
    ['an id as text', [{ id: '42' }], '42'],
    ['id 0', [{ id: 0 }], null],
    ['id "0"', [{ id: '0' }], null],
    ['no element', [], null],
    ['an element without id', [{ shopid: '10201' }], null],
    ['a refusal envelope instead of an array', { Code: 0, Content: '请输入网点编号或手机号' }, null],
  ])('%s', (_case, reply, id) => {
    expect(foundShopId(reply)).toBe(id)
  })
})

describe('position line', () => {
  it('shows the stored location until a point is picked, then longitude and latitude with a full-width comma', () => {
    expect(positionLine('113.95,22.53', '', '')).toBe('113.95,22.53')
    expect(positionLine('113.95,22.53', 114.0579, 22.5431)).toBe('114.0579\uFF0C22.5431')
    // Zero is a picked coordinate. Only the empty text means that nothing was picked, so the
    // comparison has to be with '' and not by truthiness.
    expect(positionLine('', 0, 0)).toBe('0\uFF0C0')
  })
})

describe('detail picture', () => {
  it('is the first address, and none for an empty photos text or an empty list', () => {
    expect(
      detailThumbnail('a.png,b.png', [
        'http://h/uploads/new_beauty_photos/a.png',
        'http://h/uploads/new_beauty_photos/b.png',
      ]),
    ).toBe('http://h/uploads/new_beauty_photos/a.png')
    // With an empty photos text the address list still holds one entry, the bare folder address.
    // The photos text therefore has to be tested as well as the list.
    expect(detailThumbnail('', ['http://h/uploads/new_beauty_photos/'])).toBeNull()
    expect(detailThumbnail('a.png', '')).toBeNull()
  })
})

describe('edit record', () => {
  const form = { ID: 12, real_shopname: '店', shop_boss_name: '林', mobilephone: '13912345678', address: '路1号' }
  // Both coordinates are kept or both are emptied, so 114.1 without a latitude is sent as two
  // empty texts and never as half a point.
  it('carries the picked point, or empty texts when no point (or only half of one) was picked', () => {
    expect(orderShopEdit(form, 114.1, 22.5)).toEqual({ ...form, lng: 114.1, lat: 22.5 })
    expect(orderShopEdit(form, '', '')).toEqual({ ...form, lng: '', lat: '' })
    expect(orderShopEdit(form, 114.1, '')).toEqual({ ...form, lng: '', lat: '' })
    // An ID that is neither a number nor a text becomes an empty text, so the record does not
    // carry undefined.
    expect(orderShopEdit({ ...form, ID: undefined }, '', '').ID).toBe('')
  })
})
