/*
 * Drives the staff actions of the operation center over HTTP and checks each outcome twice where
 * it matters: in the reply the app would see, and in the staff row read straight from the
 * database. A test usually gets an SMS code through smsCodeFor, builds a dto, posts it with
 * action, and then looks the row up by number or id. Server and logged-in client are made anew
 * before each test, so a test may lock, delete or rename seeded staff without disturbing the next
 * one.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { STAFF_PHOTO_FOLDER } from '../src/areas/staff/actions.ts'
import { OTHER_CENTER_STAFF } from '../src/areas/staff/seed.ts'
import { clientOf, md5, multipart, testServer, type Part } from './helpers.ts'
import { encodePng } from '../src/common/pictures.ts'

type Server = Awaited<ReturnType<typeof testServer>>
type Client = ReturnType<typeof clientOf>
/**
 * Assigned in beforeEach and read by the helpers at call time. Nothing may use them while the
 * tests are being collected, which is why tables below hold functions where a value depends on the
 * server.
 */
let server: Server
let client: Client

beforeEach(async () => {
  server = await testServer()
  client = clientOf(server)
  // Asserted here so that a failing login shows up in the setup, not as a puzzling refusal inside
  // a test.
  expect(await client.login()).toMatchObject({ Code: 1 })
})
afterEach(async () => {
  await server.dispose()
})

interface Row {
  id: number
  oc_id: number
  name: string
  mobilephone: string
  role_id: number
  locked: number
  uid: number
  photo: string
  last_login_time: string | null
}
/**
 * Reads past the actions, so it sees staff of every center. It gives undefined when no row
 * matches, which the tests use to prove that a refused add stored nothing.
 */
const staffRow = (mobilephone: string) =>
  server.db.prepare('SELECT * FROM staff WHERE mobilephone = ?').get(mobilephone) as Row | undefined
const staffById = (id: number) => server.db.prepare('SELECT * FROM staff WHERE id = ?').get(id) as Row | undefined

/** Asks for an SMS code the way the app does (picture code first) and reads it from the outbox. */
async function smsCodeFor(mobilephone: string, asker: Client = client): Promise<string> {
  // One asker makes all the requests, so whatever the server ties to a session stays together. A
  // member who sets a password passes its own client.
  await asker.get('/captcha.html')
  const captcha = (await asker.get('/__dev__/captcha')).json().code as string
  // Checked before the outbox is read, so that a refused send fails here and the caller is not
  // handed a missing or earlier code.
  expect((await asker.action('index', 'sendSMScode', { captcha_code: captcha, mobilephone })).json()).toMatchObject({
    Success: 1,
  })
  return (await asker.get('/__dev__/sms-outbox?mobilephone=' + mobilephone)).json().code as string
}

/**
 * Form values are text, so ids and dto are turned into JSON by the callers, and ids is a list even
 * for one member.
 */
const action = (name: string, form: Record<string, string>, by: Client = client) =>
  by.action('oc_management', name, form).then((r) => r.json())
const add = (dto: object) => action('addBeautyStaff', { dto: JSON.stringify(dto) })
const edit = (dto: object) => action('editBeautyStaff', { dto: JSON.stringify(dto) })
/**
 * Builds a complete edit from the stored row, so a test names only what it changes; `change` is
 * spread last and wins. The uid is carried over because an edit with a different one is refused.
 */
const editDto = (row: Row, change: object = {}) => ({
  ID: row.id,
  manager_name: row.name,
  role_id: row.role_id,
  sms_code: '',
  mobilephone: row.mobilephone,
  email: 'ab@cd.ef',
  qq: '',
  aliwangwang: 'ww',
  uid: row.uid,
  remark: '',
  ...change,
})

describe('center scoping', () => {
  it('lists only the own center, 25 a page, with the list fields', async () => {
    const reply = await action('manageBeautyStaffs', { pageIndex: '1', pageSize: '25' })
    // Counted in the database, not written down as a number, so the seed may grow. At least 30
    // rows are needed to fill the first page of 25 and leave some for the second.
    const own = (server.db.prepare('SELECT count(*) AS n FROM staff WHERE oc_id = 1').get() as { n: number }).n
    expect(own).toBeGreaterThanOrEqual(30)
    expect(reply.Total).toBe(own)
    const rows = reply.Rows as Record<string, unknown>[]
    expect(rows).toHaveLength(25)
    // The sorted keys are compared whole, so a column that slips into the list, such as photo or
    // oc_id, fails the test as much as a missing one.
    expect(Object.keys(rows[0]).sort()).toEqual([
      'ID',
      'aliwangwang',
      'email',
      'islocked',
      'last_login_time',
      'manager_name',
      'mobilephone',
      'qq',
      'role_id',
      'uid',
    ])
    const second = (await action('manageBeautyStaffs', { pageIndex: '2', pageSize: '25' })).Rows as {
      mobilephone: string
    }[]
    const phones = [...rows, ...second].map((r) => r.mobilephone)
    // Two pages hold at most 50 rows: with 30 own staff they give 25 + 5. A seed of more than 50
    // would need a third page here.
    expect(phones).toHaveLength(own)
    for (const phone of OTHER_CENTER_STAFF) expect(phones).not.toContain(phone)
  })

  it('refuses every action on another center’s staff member and changes nothing', async () => {
    const other = staffRow(OTHER_CENTER_STAFF[0])!
    const ids = JSON.stringify([other.id])
    // The edit below carries a code really sent to the number it asks for, so its refusal can't be
    // put down to the code.
    const sms = await smsCodeFor('13512345678')
    const cases: [string, Record<string, string>, Record<string, unknown>][] = [
      ['getBeautyStaffDetail', { id: String(other.id) }, { Code: 0 }],
      ['deleteBeautyStaff', { ids }, { Type: 'Error' }],
      ['lockBeautyStaff', { ids }, { Type: 'Error' }],
      ['unlockBeautyStaff', { ids }, { Type: 'Error' }],
      [
        'editBeautyStaff',
        { dto: JSON.stringify(editDto(other, { manager_name: '改名', mobilephone: '13512345678', sms_code: sms })) },
        { Type: 'Error' },
      ],
    ]
    for (const [name, form, refused] of cases) expect(await action(name, form), name).toMatchObject(refused)
    // The whole row is compared after all five attempts, so a partial change by one of them would
    // show.
    expect(staffRow(OTHER_CENTER_STAFF[0])).toEqual(other)
  })

  it('refuses deleting or locking one’s own account', async () => {
    // The account that `client` is logged in with.
    const self = staffRow('13800000001')!
    expect(await action('deleteBeautyStaff', { ids: `[${self.id}]` })).toEqual({
      Type: 'Error',
      Content: '不能删除自己的帐号',
    })
    expect(await action('lockBeautyStaff', { ids: `[${self.id}]` })).toMatchObject({ Type: 'Error' })
    expect(staffById(self.id)).toMatchObject({ locked: 0 })
  })
})

describe('SMS code on add and edit', () => {
  // The role is text here and a number in the login tests; the add takes both and stores a number.
  const newStaff = { manager_name: '新员工', mobilephone: '13712345678', sms_code: '', role_id: '203' }

  // Each code comes from a function because it can be fetched only once the test's server runs.
  // The wrong code is the sent one plus 1, wrapped and padded to six digits: 000123 gives 000124
  // and 999999 gives 000000, so it differs from the sent one whatever that was.
  it.each([
    ['no code was sent', async () => '123456'],
    ['the code went to another number', async () => smsCodeFor('13512345678')],
    [
      'the code is wrong',
      async () => String((Number(await smsCodeFor('13712345678')) + 1) % 1_000_000).padStart(6, '0'),
    ],
    [
      'the code is older than 5 minutes',
      async () => {
        const code = await smsCodeFor('13712345678')
        // Moves the sending time back by 301,000 ms, one second past the limit, so the test
        // needn't wait or replace the clock.
        server.db
          .prepare('UPDATE sms_code SET sent_at = ? WHERE mobilephone = ?')
          .run(Date.now() - 5 * 60 * 1000 - 1000, '13712345678')
        return code
      },
    ],
  ])('refuses the add when %s', async (_name, code) => {
    expect(await add({ ...newStaff, sms_code: await code() })).toEqual({
      Type: 'Error',
      Content: '手机验证码错误或已过期',
    })
    expect(staffRow('13712345678')).toBeUndefined()
  })

  it('adds with the right code once; the code is used up', async () => {
    const code = await smsCodeFor('13712345678')
    expect(await add({ ...newStaff, sms_code: code })).toMatchObject({ Type: 'Success' })
    const row = staffRow('13712345678')!
    expect(row).toMatchObject({ oc_id: 1, name: '新员工', role_id: 203, locked: 0 })
    expect(row.uid).toBeGreaterThan(0)
    // The number stays the same here and the code was right a moment ago; it is refused because
    // the add has used it up.
    expect(await edit(editDto(row, { manager_name: '又改', sms_code: code }))).toEqual({
      Type: 'Error',
      Content: '手机验证码错误或已过期',
    })
    expect(staffById(row.id)!.name).toBe('新员工')
  })

  it('edits with a code sent to the new number, and refuses a number in use or a changed uid', async () => {
    const row = staffRow('13800000003')!
    // The code is made up, yet the reply speaks of the number: a number in use is found before the
    // code is compared.
    expect(await edit(editDto(row, { mobilephone: '13800000002', sms_code: '1' }))).toEqual({
      Type: 'Error',
      Content: '该手机号码已被使用',
    })
    const code = await smsCodeFor('13812340000')
    // This refusal must leave the code unused, since the next edit sends the same one and
    // succeeds.
    expect(await edit(editDto(row, { uid: row.uid + 1, mobilephone: '13812340000', sms_code: code }))).toMatchObject({
      Type: 'Error',
    })
    expect(
      await edit(
        editDto(row, {
          manager_name: '王员工二',
          mobilephone: '13812340000',
          sms_code: code,
          role_id: 202,
          qq: '8001',
        }),
      ),
    ).toEqual({ Type: 'Success', Content: '编辑成功' })
    expect(staffById(row.id)).toMatchObject({ name: '王员工二', mobilephone: '13812340000', role_id: 202 })
  })

  // Several rows have an empty or made-up code and still expect another message, which fixes the
  // order of the checks: name, number and role are judged before the code is compared.
  // JSON.stringify drops a member that is undefined, so that row sends no manager_name at all.
  it.each([
    ['a dto that is not JSON', '{"manager_name":', '参数错误'],
    ['a dto that is an array', '[1]', '参数错误'],
    ['an empty name', JSON.stringify({ ...newStaff, manager_name: '' }), '请输入姓名'],
    ['a dto without a name', JSON.stringify({ ...newStaff, manager_name: undefined }), '请输入姓名'],
    ['a name with a line break', JSON.stringify({ ...newStaff, manager_name: '王\n五' }), '输入内容包含不允许的字符'],
    ['a number the app refuses', JSON.stringify({ ...newStaff, mobilephone: '16912345678' }), '请正确输入手机号码'],
    ['a code with a letter', JSON.stringify({ ...newStaff, sms_code: '12a' }), '请输入验证码'],
    ['an unknown role', JSON.stringify({ ...newStaff, sms_code: '1', role_id: 204 }), '请选择角色'],
    ['a name that is an object', JSON.stringify({ ...newStaff, manager_name: { a: 1 } }), '参数错误'],
    ['a name over its cap', JSON.stringify({ ...newStaff, manager_name: '名'.repeat(33) }), '输入内容过长'],
    ['a 100 KB dto', 'x'.repeat(100_000), '输入内容过长'],
    [
      'a number in use',
      JSON.stringify({ ...newStaff, mobilephone: '13800000002', sms_code: '1' }),
      '该手机号码已被使用',
    ],
  ])('refuses %s with a message', async (_name, dto, message) => {
    // Posts the text as it stands instead of using add, which would turn it into JSON once more
    // and hide the broken dto.
    expect(await action('addBeautyStaff', { dto })).toEqual({ Type: 'Error', Content: message })
  })
})

describe('logging in as a staff member', () => {
  it('lets an added member log in once a password is set, and refuses them while locked', async () => {
    expect(
      await add({
        manager_name: '新员工',
        mobilephone: '13712345678',
        sms_code: await smsCodeFor('13712345678'),
        role_id: 202,
      }),
    ).toMatchObject({ Type: 'Success' })
    // A client of its own, so that the member's session exists beside the administrator's and can
    // be watched when the lock falls.
    const member = clientOf(server)
    // Code 2 is the answer for a member who exists but has no password yet.
    expect((await member.action('index', 'checkMobilephone', { mobilephone: '13712345678' })).json()).toMatchObject({
      Code: 2,
    })
    const code = await smsCodeFor('13712345678', member)
    // The password goes out as its MD5 digest here, while the login helper below is given the
    // plain text.
    expect(
      (
        await member.action('index', 'setPassword', {
          pwd: md5('员工密码'),
          mobilephone: '13712345678',
          sms_code: code,
        })
      ).json(),
    ).toMatchObject({ Code: 1 })
    const id = staffRow('13712345678')!.id

    expect(await action('lockBeautyStaff', { ids: `[${id}]` })).toEqual({ Type: 'Success', Content: '加锁成功' })
    // The open session ends with the lock, and a new login is refused with the reason.
    expect((await member.action('index', 'getBeautyManagerInfo')).json()).toMatchObject({ Code: 4011 })
    expect(await clientOf(server).login('13712345678', '员工密码')).toEqual({
      Code: 0,
      Content: '该帐号已被锁定，请联系管理员',
      msg: '该帐号已被锁定，请联系管理员',
    })
    expect(await action('unlockBeautyStaff', { ids: `[${id}]` })).toEqual({ Type: 'Success', Content: '解锁成功' })
    expect(await clientOf(server).login('13712345678', '员工密码')).toMatchObject({ Code: 1 })
    // The column may be null; after the member's login it must hold a text.
    expect(staffById(id)!.last_login_time).toEqual(expect.any(String))
  })

  it('deletes a member; a new member never takes over the deleted one’s session', async () => {
    const row = staffRow('13800000003')!
    const member = clientOf(server)
    // Opens the session before the deletion, so that a live one is left pointing at a row that is
    // gone.
    expect(await member.login('13800000003')).toMatchObject({ Code: 1 })
    expect(await action('deleteBeautyStaff', { ids: `[${row.id}]` })).toEqual({ Type: 'Success', Content: '删除成功' })
    expect(staffById(row.id)).toBeUndefined()
    // If the new row were given the freed id, the old session would now act as the newcomer. The
    // 4011 below shows that it does not, and the Code 0 that the old id still finds nobody.
    expect(
      await add({
        manager_name: '后来者',
        mobilephone: '13712345678',
        sms_code: await smsCodeFor('13712345678'),
        role_id: 203,
      }),
    ).toMatchObject({ Type: 'Success' })
    expect((await member.action('index', 'getBeautyManagerInfo')).json()).toMatchObject({ Code: 4011 })
    expect(await action('getBeautyStaffDetail', { id: String(row.id) })).toMatchObject({ Code: 0 })
  })
})

describe('staff photo', () => {
  // A small real PNG. The largest coordinate is 7, so the colour values reach 210 and stay within
  // a byte.
  const png = encodePng(8, 8, (x, y) => [x * 30, y * 30, 0])
  const photoFolder = () => path.join(server.config.uploadsDir, STAFF_PHOTO_FOLDER)

  // The action helper carries text fields only, so a file goes through inject as multipart, with
  // the client's cookie to keep the session.
  async function addWith(parts: Part[]) {
    const { payload, contentType } = multipart(parts)
    const response = await server.app.inject({
      method: 'POST',
      url: '/operation_center/oc_management/addBeautyStaff',
      payload,
      headers: { 'content-type': contentType, cookie: client.cookie() },
    })
    return response.json<Record<string, unknown>>()
  }
  // Fetches a valid code each time, so an upload that is refused is refused for its file and not
  // for its dto.
  const dtoPart = async (): Promise<Part> => ({
    name: 'dto',
    value: JSON.stringify({
      manager_name: '有照片',
      mobilephone: '13712345678',
      sms_code: await smsCodeFor('13712345678'),
      role_id: 203,
    }),
  })

  it('stores a PNG under a name of its own', async () => {
    expect(
      await addWith([await dtoPart(), { name: 'manager_photos', value: png, filename: '../../evil.png' }]),
    ).toMatchObject({ Type: 'Success' })
    // The sent file name tries to climb out of the folder; the stored one has nothing of it, only
    // 24 hex digits between a fixed prefix and .png.
    const { photo } = staffRow('13712345678')!
    expect(photo).toMatch(/^staff_[0-9a-f]{24}\.png$/)
    expect(fs.readFileSync(path.join(photoFolder(), photo))).toEqual(png)
  })

  // The first file is called a.png but starts with GIF bytes, so it is the content that decides
  // and not the name.
  it.each([
    [
      'a file that is not a PNG',
      [{ name: 'manager_photos', value: Buffer.from('GIF89a....'), filename: 'a.png' }],
      '员工照片须为PNG图片',
    ],
    [
      'two photos',
      [
        { name: 'manager_photos', value: png, filename: 'a.png' },
        { name: 'manager_photos', value: png, filename: 'b.png' },
      ],
      '只能上传一张员工照片',
    ],
    ['a file under another name', [{ name: 'photos', value: png, filename: 'a.png' }], '只能上传一张员工照片'],
  ])('refuses %s and stores nothing', async (_name, files, message) => {
    expect(await addWith([await dtoPart(), ...files])).toEqual({ Type: 'Error', Content: message })
    expect(staffRow('13712345678')).toBeUndefined()
    // The folder may not exist before a first photo is stored, so a missing folder counts as an
    // empty one.
    expect(fs.existsSync(photoFolder()) ? fs.readdirSync(photoFolder()) : []).toEqual([])
  })
})
