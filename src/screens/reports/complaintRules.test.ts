/*
 * Checks the wording of a complaint's state, the filters of the three lists and the lines of the
 * detail. List and detail look the same status up in separate tables, so the cases give both
 * results side by side. The detail lines then reuse the detail wording and add the handling time
 * by status.
 */
import { describe, expect, it } from 'vitest'
import { COMPLAINT_LISTS, complaintDetailLines, detailStatus, listStatus } from './complaintRules'

// The tables differ: an empty status is 默认 on the list but 已完结 in the detail, 未处理 is known to the
// list alone and 待处理 to the detail alone. "constructor" is inherited by plain objects and stays
// blank only through the own-key check.
describe('complaint states', () => {
  // status, list text and class, detail text and colour
  it.each([
    ['', '默认', 'status_black', '已完结', 'var(--oc-grey)'],
    ['未处理', '未处理', 'status_red', '', ''],
    ['待处理', '', '', '待处理', 'var(--oc-red)'],
    ['已处理', '已处理', 'status_green', '已处理', 'var(--oc-green)'],
    ['已完结', '', '', '已完结', 'var(--oc-grey)'],
    ['处理中', '', '', '', ''],
    [undefined, '', '', '', ''],
    ['constructor', '', '', '', ''],
  ])('status %j: list "%s" (%s), detail "%s" (%s)', (status, listText, className, detailText, color) => {
    expect(listStatus(status)).toEqual({ text: listText, className })
    expect(detailStatus(status)).toEqual({ text: detailText, color })
  })
})

describe('complaint lists', () => {
  it('filter the waiting list by status 1 and the handled one by 2, the whole list not at all', () => {
    // The filters are compared as exact text, so the order of their JSON members counts too.
    expect(COMPLAINT_LISTS.map((l) => [l.name, l.where])).toEqual([
      ['投诉列表', undefined],
      ['待处理投诉', '{"Rules":[{"Field":"status","Value":"1","Operate":"="}],"Operate":"and","Groups":[]}'],
      ['已处理列表', '{"Rules":[{"Field":"status","Value":"2","Operate":"="}],"Operate":"and","Groups":[]}'],
    ])
  })
})

describe('complaint detail lines', () => {
  const record = {
    ID: 7,
    administrator_truename: '',
    mobilephone: '13900000000',
    content: '迟到',
    create_time: '2026-12-01 09:00:00',
    update_time: '2026-12-02 10:00:00',
  }
  const labels = (status: string) => complaintDetailLines({ ...record, status }).map((l) => l.label)

  it('names an anonymous complainant "匿名" and shows the handling time only once handled', () => {
    const handled = complaintDetailLines({ ...record, status: '已处理' })
    expect(handled.map((l) => [l.label, l.text])).toEqual([
      ['投诉人', '匿名'],
      ['电话号码', '13900000000'],
      ['投诉内容', '迟到'],
      ['投诉状态', '已处理'],
      ['投诉时间', '2026-12-01 09:00:00'],
      ['处理时间', '2026-12-02 10:00:00'],
    ])
    // The record has an update_time in these cases as well, so it is the status that leaves the
    // line out, not a missing time.
    for (const status of ['', '未处理', '待处理', '已完结']) expect(labels(status)).not.toContain('处理时间')
  })

  it('shows empty lines when no record is stored', () => {
    // Five lines remain because the sixth needs the status 已处理, which an empty text in place of a
    // record cannot supply.
    expect(complaintDetailLines('').map((l) => l.text)).toEqual(['匿名', '', '', '', ''])
  })
})
