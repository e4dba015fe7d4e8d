import { describe, expect, it } from 'vitest'
import { serviceCatalogue, submitOutcome } from './serviceItemRules'

describe('service items', () => {
  it.each([
    [{ isEditing: 'true' }, '门店服务项目保存成功！', '/serviceItems'],
    [{ addManage: 'true' }, '接单门店添加成功，请等待客服审核，审核通过后即可正常接单！', '/storeManagement'],
    [{}, '门店添加成功，请等待客服审核，审核通过后即可正常接单！', '/mineStores'],
    [{ isEditing: 'false', addManage: 'no' }, '门店添加成功，请等待客服审核，审核通过后即可正常接单！', '/mineStores'],
  ])('"提交" with %j shows one dialog and leads on', (query, text, next) => {
    expect(submitOutcome(query)).toEqual({ text, next })
  })

  it('every catalogue is new: two categories of four items, all off, not shared between screens', () => {
    const first = serviceCatalogue()
    first[0].items[0].on = true
    const second = serviceCatalogue()
    expect(second.map((c) => c.title)).toEqual(['内饰安装', '内饰安装'])
    expect(second.flatMap((c) => c.items.map((i) => i.on))).toEqual(Array(8).fill(false))
    expect(second[1].items.map((i) => i.name)).toEqual(['坐垫', '座套', '手缝方向盘套', '座椅包真皮'])
    expect(first[1].items[0].on).toBe(false)
  })
})
