/*
 * Checks the two halves of the service item rules: which dialog, next screen and store the query
 * flags select, and how a catalogue reply becomes switchable items and then keys again. The
 * catalogue test changes the parsed items in place, so its later expectations depend on the
 * earlier switches.
 */
import { describe, expect, it } from 'vitest'
import { chosenItemKeys, offeredCategories, serviceCategoriesOf, submitOutcome } from './serviceItemRules'

describe('service items', () => {
  it.each([
    [{ isEditing: 'true' }, '门店服务项目保存成功！', '/serviceItems', 'own'],
    [{ editManage: 'true' }, '门店服务项目保存成功！', '/storeManagementDetail', 'receiving'],
    [
      { addManage: 'true' },
      '接单门店添加成功，请等待客服审核，审核通过后即可正常接单！',
      '/storeManagement',
      'receiving',
    ],
    [{}, '门店添加成功，请等待客服审核，审核通过后即可正常接单！', '/mineStores', 'application'],
    [
      { isEditing: 'false', addManage: 'no' },
      '门店添加成功，请等待客服审核，审核通过后即可正常接单！',
      '/mineStores',
      'application',
    ],
  ])('"提交" with %j shows one dialog, leads on, and saves the right store', (query, text, next, store) => {
    // Flags count as set only for 'true' or true, so 'false' and 'no' in the last row fall through
    // to the application outcome, just like an empty query.
    expect(submitOutcome(query)).toEqual({ text, next, store })
  })

  it('reads the catalogue with the offered items on, drops items without a key, and gives back the keys switched on', () => {
    const categories = serviceCategoriesOf({
      categories: [
        {
          category: '内饰安装',
          items: [{ id: 1, name: '坐垫', checked: true }, { id: 2, name: '座套', checked: false }, { name: '无键' }],
        },
        { category: '电子产品安装', items: [{ id: 5, name: '车载导航仪' }] },
      ],
    })!
    expect(categories.map((c) => c.items.map((i) => [i.name, i.on]))).toEqual([
      [
        ['坐垫', true],
        ['座套', false],
      ],
      [['车载导航仪', false]],
    ])
    // Items 1 and 5 are now on, and their keys come out in catalogue order.
    categories[1].items[0].on = true
    expect(chosenItemKeys(categories)).toEqual([1, 5])
    // With item 1 off, the first category has nothing switched on and disappears from the offered
    // list entirely.
    categories[0].items[0].on = false
    expect(offeredCategories(categories)).toEqual([
      { title: '电子产品安装', items: [{ id: 5, name: '车载导航仪', on: true }] },
    ])
    expect(serviceCategoriesOf({})).toBeNull()
    expect(serviceCategoriesOf(undefined)).toBeNull()
  })
})
