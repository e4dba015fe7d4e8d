/*
 * Pins the rules behind the staff list, the add form and the edit form. A form first goes through
 * its failure check, which reports the first broken field in a fixed order, and its values are
 * then built into the record that is sent. The last group runs the same forms through the valibot
 * schemas of the contract and expects the same refusal text from both. A changed check or message
 * therefore has to be changed on both sides.
 */
import * as v from 'valibot'
import { describe, expect, it } from 'vitest'
import { AddStaffDto, EditStaffDto } from '../../../contract/staff'
import {
  addStaffDto,
  addStaffFailure,
  detailRoleOf,
  editStaffDto,
  editStaffFailure,
  lockText,
  roleOf,
  staffListRows,
  type EditStaffForm,
} from './staffRules'

describe('staff list reply', () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ ID: i + 1 }))
  // Null stands for the empty state and is kept apart from a list of length 0. A usable Total is
  // required even when rows are present, and a page never shows more than 25 of them.
  it.each([
    ['Total 0 and no rows: an empty list', { Total: 0, Rows: [] }, 0],
    ['Total 0 without Rows: an empty list', { Total: 0 }, 0],
    ['Total as a text of digits', { Total: '3', Rows: rows(3) }, 3],
    ['more than 25 rows: the first 25', { Total: 40, Rows: rows(40) }, 25],
    ['no Total: the empty state', { Rows: rows(2), Content: '没有权限' }, null],
    ['a negative Total: the empty state', { Total: -1, Rows: rows(2) }, null],
    ['a body that is not JSON: the empty state', '<html>502</html>', null],
  ])('%s', (_name, reply, shown) => {
    const result = staffListRows<{ ID: number }>(reply)
    expect(result === null ? null : result.length).toBe(shown)
    // The first row is still ID 1 after 40 rows are cut to 25, so the cut drops the end of the
    // list.
    if (result && result.length > 0) expect(result[0]).toEqual({ ID: 1 })
  })
})

describe('role texts and colours', () => {
  // Codes count as numbers or as texts of digits. An empty text, null and 0 mean that no role is
  // set: the list shows nothing, the detail the default role. Unknown codes such as 204 show
  // nothing in either.
  it.each([
    [201, '超级管理员', 'var(--oc-green)', '超级管理员'],
    ['202', '管理员', 'var(--oc-accent)', '管理员'],
    [203, '默认角色', 'var(--oc-grey)', '默认角色'],
    ['', null, null, '默认角色'],
    [null, null, null, '默认角色'],
    [0, null, null, '默认角色'],
    [204, null, null, null],
    ['20x', null, null, null],
  ])('code %j: list %s, detail %s', (code, listText, listColor, detailText) => {
    expect(roleOf(code)?.text ?? null).toBe(listText)
    expect(roleOf(code)?.color ?? null).toBe(listColor)
    expect(detailRoleOf(code)?.text ?? null).toBe(detailText)
  })
  it('gives the detail default role its grey', () => {
    expect(detailRoleOf('')?.color).toBe('var(--oc-grey)')
  })

  // The text "0" is truthy in JavaScript, so a plain truthiness test would show 是 for an account
  // that is not locked.
  it.each([
    [0, '否'],
    [false, '否'],
    ['0', '否'],
    [1, '是'],
    [true, '是'],
    ['1', '是'],
  ])('lock flag %j shows %s', (flag, text) => {
    expect(lockText(flag)).toBe(text)
  })
})

describe('add checks, in their order', () => {
  const good = { manager_name: '陈晓明', mobilephone: '13912345678', sms_code: '123456' }
  // A case may break several fields at once to show which check answers first: with name, number
  // and code all bad, the name is reported. The number 16912345678 has eleven digits and is still
  // refused, so length alone is not enough.
  it.each([
    ['all good', {}, null],
    ['empty name first', { manager_name: '', mobilephone: 'x', sms_code: '' }, '请输入姓名'],
    ['bad number before the code', { mobilephone: '16912345678', sms_code: '' }, '请正确输入手机号码'],
    ['empty SMS code', { sms_code: '' }, '请输入验证码'],
    ['SMS code with a letter', { sms_code: '12a456' }, '请输入验证码'],
  ])('%s', (_name, change, text) => {
    const failure = addStaffFailure({ ...good, ...change })
    expect(failure?.text ?? null).toBe(text)
    if (failure) expect(failure).toMatchObject({ failIcon: true, duration: 2000 })
  })
})

describe('edit checks, in their order', () => {
  // The name and the QQ number are empty in the valid base form because the edit checks let both
  // pass, while the add checks refuse an empty name.
  const good: EditStaffForm = {
    manager_name: '',
    mobilephone: '13912345678',
    sms_code: '123456',
    qq: '',
    aliwangwang: 'tovanu_1',
    email: 'ab@cd.ef',
  }
  // The first failing case breaks five fields and the next ones repair them step by step, which
  // fixes the order: number, SMS code, QQ, Aliwangwang, e-mail. The QQ message is the one that
  // comes without an icon and for 1000 ms.
  it.each([
    ['all good with an empty name and an empty QQ', {}, null],
    [
      'bad number first',
      { mobilephone: '139', sms_code: '', qq: 'x', aliwangwang: '', email: '' },
      ['请正确输入手机号码', true, 2000],
    ],
    ['SMS code not numeric', { sms_code: '12 34', qq: 'x' }, ['请输入验证码', true, 2000]],
    ['QQ with a letter: no icon, 1000 ms', { qq: '12345a', aliwangwang: '' }, ['请正确输入QQ号码', false, 1000]],
    ['empty Aliwangwang', { qq: '123456', aliwangwang: '', email: '' }, ['请输入阿里旺旺', true, 2000]],
    ['e-mail with one character after the at sign', { email: 'ab@c' }, ['请正确输入邮箱', true, 2000]],
    ['e-mail without a dot part', { email: 'ab@cd' }, ['请正确输入邮箱', true, 2000]],
    ['empty e-mail', { email: '' }, ['请正确输入邮箱', true, 2000]],
    ['anything may follow a good start: no end anchor', { email: 'ab@cd.e 中文!' }, null],
    ['the dot may be any character', { email: 'ab@cdxe' }, null],
  ] as const)('%s', (_name, change, expected) => {
    const failure = editStaffFailure({ ...good, ...change })
    expect(failure === null ? null : [failure.text, failure.failIcon, failure.duration]).toEqual(expected)
  })
})

describe('save records', () => {
  const form = {
    manager_name: '陈晓明',
    mobilephone: '13912345678',
    sms_code: '123456',
    qq: '8001',
    aliwangwang: 'ww',
    email: 'a@b.cn',
  }
  // The records are compared as JSON text because "203" and 203 differ there by their quotes. The
  // first comparison also shows that the QQ, Aliwangwang and e-mail values of the form stay out of
  // the add record.
  it('sends the role as the text "203" before a choice and as a number after', () => {
    expect(JSON.stringify(addStaffDto(form, '203'))).toBe(
      '{"manager_name":"陈晓明","mobilephone":"13912345678","sms_code":"123456","role_id":"203"}',
    )
    // The closing brace in the expected text pins role_id as the last member, written without
    // quotes.
    expect(JSON.stringify(addStaffDto(form, 202))).toContain('"role_id":202}')
  })
  it('writes the edit members in their order, uid unchanged and remark empty', () => {
    const dto = editStaffDto(form, 201, { id: 17, uid: 100017 })
    // Object.keys lists text keys in the order they were added, so this pins the order in which
    // the record is built.
    expect(Object.keys(dto)).toEqual([
      'ID',
      'manager_name',
      'role_id',
      'sms_code',
      'mobilephone',
      'email',
      'qq',
      'aliwangwang',
      'uid',
      'remark',
    ])
    // The id of the staff member becomes ID, a different value from uid, so swapping the two would
    // fail here.
    expect(dto).toMatchObject({ ID: 17, uid: 100017, remark: '', role_id: 201 })
  })
})

describe('the forms and the staff contract', () => {
  // What the form lets through, the server takes, with the same refusal text where both refuse.
  const firstIssue = (schema: typeof AddStaffDto | typeof EditStaffDto, dto: object) =>
    v.safeParse(schema, dto, { abortEarly: true }).issues?.[0].message ?? null
  const good: EditStaffForm = {
    manager_name: '王五',
    mobilephone: '13812345678',
    sms_code: '123456',
    qq: '10001',
    aliwangwang: 'wangwu',
    email: 'wang@tovanu.cn',
  }
  // The cases hold no expected text, because the form's own answer is the expectation for the
  // schema. A case may therefore be refused for one form and pass for the other, as the missing
  // name is refused when adding and accepted when editing.
  it.each([
    ['a complete form', {}],
    ['no name', { manager_name: '' }],
    ['a number of another range', { mobilephone: '16912345678' }],
    ['a number one digit short', { mobilephone: '1381234567' }],
    ['a code with a letter', { sms_code: '12a' }],
    ['no code', { sms_code: '' }],
    ['a QQ number with a letter', { qq: '1000a' }],
    ['no QQ number', { qq: '' }],
    ['no Aliwangwang name', { aliwangwang: '' }],
    ['an email without a dot', { email: 'wang@tovanu' }],
  ])('%s', (_name, change: Partial<EditStaffForm>) => {
    const form = { ...good, ...change }
    // On success valibot gives no issues, which firstIssue turns into null, the same value the
    // form checks return when nothing is wrong.
    expect(firstIssue(AddStaffDto, addStaffDto(form, '203'))).toBe(addStaffFailure(form)?.text ?? null)
    expect(firstIssue(EditStaffDto, editStaffDto(form, 202, { id: 7, uid: 100007 }))).toBe(
      editStaffFailure(form)?.text ?? null,
    )
  })
})
