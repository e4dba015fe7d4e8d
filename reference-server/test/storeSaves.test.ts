/*
 * Checks the saves around a center's own store from the request to what is left behind: the reply,
 * the database rows and the files in the photo folder. Each test gets its own server and a
 * logged-in client. Photo saves and applications go out as multipart through sendMultipart,
 * authorisations as plain forms. Most refusals are followed by a look at rows or files, because a
 * refused save must leave neither half-written data nor stray uploads.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { clientOf, multipart, testServer, type Part } from './helpers.ts'
import { encodePng } from '../src/common/pictures.ts'

// The own store's saves the app adds: its photos, its staff authorisations, and applications
// for a new store.

type Server = Awaited<ReturnType<typeof testServer>>
/**
 * Replaced before each test, so the helpers below read them when called and keep no copy.
 */
let server: Server
let client: ReturnType<typeof clientOf>

beforeEach(async () => {
  server = await testServer()
  client = clientOf(server)
  await client.login()
})
afterEach(async () => {
  await server.dispose()
})

const png = encodePng(8, 8, (x, y) => [x * 30, y * 30, 0])
/**
 * Seeded demo photos and uploaded store photos share this folder; uploads can be told apart by
 * names that start with store_.
 */
const photoFolder = () => path.join(server.config.uploadsDir, 'new_beauty_photos')
/**
 * The column holds the names in display order, joined by commas, and is an empty text when there
 * are none. The lookup goes through shopid because store_profile is keyed by the shop's inner id.
 */
const ownPhotos = () =>
  (
    server.db
      .prepare("SELECT photos FROM store_profile WHERE shop_id = (SELECT id FROM beauty_shop WHERE shopid = '10066')")
      .get() as { photos: string }
  ).photos

/**
 * The default for `as` is evaluated at each call, so it is the client of the running test. The
 * cookie has to be passed by hand because inject bypasses the client.
 */
async function sendMultipart(action: string, parts: Part[], as = client) {
  const { payload, contentType } = multipart(parts)
  const response = await server.app.inject({
    method: 'POST',
    url: `/operation_center/oc_management/${action}`,
    payload,
    headers: { 'content-type': contentType, cookie: as.cookie() },
  })
  return response.json<Record<string, unknown>>()
}

/** A super administrator of the second center, logged in. */
async function otherCenterAdmin() {
  // Copies the first administrator's password hash, so the login helper works with its usual
  // password, and raises the role to 201, so a refusal can't come from a missing right.
  server.db
    .prepare(
      "UPDATE staff SET role_id = 201, password_hash = (SELECT password_hash FROM staff WHERE mobilephone = '13800000001') WHERE mobilephone = '15900000001'",
    )
    .run()
  const other = clientOf(server)
  expect(await other.login('15900000001')).toMatchObject({ Code: 1 })
  return other
}

/**
 * With n = 0 there is no file part at all, which is how the tests send a save without photos.
 */
const photoParts = (n: number): Part[] =>
  Array.from({ length: n }, (_, i) => ({ name: 'photos[]', value: png, filename: `photo${i + 1}.png` }))

describe('saveOCPhotos', () => {
  // A text is sent as it stands, so a test can send a list that is malformed or too long; anything
  // else becomes JSON.
  const save = (kept: unknown, files: Part[]) =>
    sendMultipart('saveOCPhotos', [
      { name: 'kept', value: typeof kept === 'string' ? kept : JSON.stringify(kept) },
      ...files,
    ])

  it('keeps the photos named in their order, adds the sent ones after them, and removes a dropped upload', async () => {
    // Pins the seeded state that the later checks count on.
    expect(ownPhotos()).toBe('demo_store_1.png,demo_store_2.png,demo_store_3.png')
    // The kept names are given in another order than stored, and demo_store_2.png is left out, so
    // one save shows reordering, dropping and adding at once.
    const reply = await save(['demo_store_3.png', 'demo_store_1.png'], photoParts(2))
    expect(reply).toMatchObject({ Type: 'Success' })
    const names = ownPhotos().split(',')
    // The reply carries the stored text, so the app learns the names the server chose for its
    // uploads.
    expect(reply.photos).toBe(ownPhotos())
    expect(names.slice(0, 2)).toEqual(['demo_store_3.png', 'demo_store_1.png'])
    expect(names.slice(2)).toEqual([
      expect.stringMatching(/^store_[0-9a-f]{24}\.png$/),
      expect.stringMatching(/^store_[0-9a-f]{24}\.png$/),
    ])
    for (const name of names) expect(fs.existsSync(path.join(photoFolder(), name))).toBe(true)
    expect((await client.get(`/uploads/new_beauty_photos/${names[2]}`)).statusCode).toBe(200)

    // Dropping an upload removes its file; a demo photo's file, which other stores share, stays.
    expect(await save([names[2]], [])).toMatchObject({ Type: 'Success' })
    expect(ownPhotos()).toBe(names[2])
    expect(fs.existsSync(path.join(photoFolder(), names[3]))).toBe(false)
    expect(fs.existsSync(path.join(photoFolder(), 'demo_store_3.png'))).toBe(true)
    // An empty list is a valid save and clears the store's photos.
    expect(await save([], [])).toMatchObject({ Type: 'Success' })
    expect(ownPhotos()).toBe('')
  })

  // The count covers kept and sent photos together: 2 + 5 = 7 is over the limit, though neither
  // part is by itself. A repeated name is refused like one the store does not hold.
  it.each([
    ['a name the store does not hold', ['demo_store_4.png'], 0, '门店照片不存在'],
    ['a path instead of a name', ['../staff_photos/x.png'], 0, '门店照片不存在'],
    ['a name twice', ['demo_store_1.png', 'demo_store_1.png'], 0, '门店照片不存在'],
    ['a name that is no text', [1], 0, '门店照片不存在'],
    ['more than 6 photos in all', ['demo_store_1.png', 'demo_store_2.png'], 5, '门店照片最多6张'],
    ['a kept list that is no array', '{"a":1}', 0, '参数错误'],
    ['a kept list over its cap', JSON.stringify(['x'.repeat(700)]), 0, '输入内容过长'],
  ])('refuses %s and changes nothing', async (_case, kept, files, message) => {
    // The folder is listed before and after because the case with five files sends valid PNGs;
    // none of them may be left when the save is refused.
    const before = fs.readdirSync(photoFolder()).sort()
    expect(await save(kept, photoParts(files))).toEqual({ Type: 'Error', Content: message })
    expect(ownPhotos()).toBe('demo_store_1.png,demo_store_2.png,demo_store_3.png')
    expect(fs.readdirSync(photoFolder()).sort()).toEqual(before)
  })

  it('takes 6 photos at its cap, and refuses a file that is no PNG or sent under another name', async () => {
    // 1 kept + 5 sent = 6, just within the limit.
    expect(await save(['demo_store_1.png'], photoParts(5))).toMatchObject({ Type: 'Success' })
    expect(ownPhotos().split(',')).toHaveLength(6)
    expect(await save([], [{ name: 'photos[]', value: Buffer.from('GIF89a'), filename: 'a.png' }])).toEqual({
      Type: 'Error',
      Content: '图片格式不正确，请上传PNG图片',
    })
    expect(await save([], [{ name: 'avatar', value: png, filename: 'a.png' }])).toEqual({
      Type: 'Error',
      Content: '上传的文件不正确',
    })
    // Both refused saves sent an empty kept list. Had either been carried out in part, the six
    // photos would be gone.
    expect(ownPhotos().split(',')).toHaveLength(6)
  })

  it("works on the logged-in center's own store only", async () => {
    const other = await otherCenterAdmin()
    // The kept list is empty on purpose: if this save reached the first center's store, its three
    // photos would be dropped.
    const { payload, contentType } = multipart([{ name: 'kept', value: '[]' }, ...photoParts(1)])
    const reply = await server.app.inject({
      method: 'POST',
      url: '/operation_center/oc_management/saveOCPhotos',
      payload,
      headers: { 'content-type': contentType, cookie: other.cookie() },
    })
    expect(reply.json()).toEqual({ Type: 'Error', Content: '暂无门店' })
    expect(ownPhotos()).toBe('demo_store_1.png,demo_store_2.png,demo_store_3.png')
  })
})

describe('store authorisations', () => {
  type Entry = { id: number; manager_name: string; mobilephone: string; role_id: number; authorised: boolean }
  const entries = async (as = client) =>
    (
      (await as.action('oc_management', 'getStoreAuthorisations')).json() as {
        Data: { real_shopname: string; staff: Entry[] }
      }
    ).Data
  // Sends the complete list of keys to be on, not a change to it, so a key left out is switched
  // off. A text goes out as it stands, for the malformed cases.
  const save = async (authorised: unknown, as = client) =>
    (
      await as.action('oc_management', 'saveStoreAuthorisations', {
        authorised: typeof authorised === 'string' ? authorised : JSON.stringify(authorised),
      })
    ).json()
  // Looks in the whole staff table, other centers included, so a test can name a key the caller
  // has no claim to.
  const key = (mobilephone: string) =>
    (server.db.prepare('SELECT id FROM staff WHERE mobilephone = ?').get(mobilephone) as { id: number }).id
  // The starting point for `changed`: with keys 1 and 2 on, adding 3 and dropping 2 gives [1, 3].
  const onKeys = async () => (await entries()).staff.filter((e) => e.authorised).map((e) => e.id)
  /** The keys switched on now, with `add` switched on and `drop` off. */
  const changed = async (add: string[], drop: string[]) => [
    ...(await onKeys()).filter((k) => !drop.map(key).includes(k)),
    ...add.map(key),
  ]
  // Throws when the number is not in the list, so a missing member can't pass for one that is off.
  const isOn = async (mobilephone: string) =>
    (await entries()).staff.find((e) => e.mobilephone === mobilephone)!.authorised
  const loggedIn = async (mobilephone: string) => {
    const other = clientOf(server)
    await other.login(mobilephone)
    return other
  }

  it("lists the center's staff with their roles, administrators on until saved; a save is read back", async () => {
    const data = await entries()
    expect(data.real_shopname).toBe('途凡南山运营中心直营店')
    expect(data.staff.slice(0, 4).map((e) => [e.manager_name, e.mobilephone, e.role_id, e.authorised])).toEqual([
      ['张运营', '13800000001', 201, true],
      ['李管理', '13800000002', 202, true],
      ['王员工', '13800000003', 203, false],
      ['赵新人', '13800000004', 203, false],
    ])
    // Before a first save the value follows from the role alone: on for all but the default role
    // 203.
    expect(data.staff.every((e) => e.authorised === (e.role_id !== 203))).toBe(true)
    expect(await save(await changed(['13800000003'], ['13800000002']))).toEqual({
      Type: 'Success',
      Content: '门店授权编辑成功',
    })
    // Both go against what their role would give, so these values can only come from the save.
    expect([await isOn('13800000002'), await isOn('13800000003')]).toEqual([false, true])
  })

  it('lets an administrator change only the roles it handles, and the default role nothing', async () => {
    const admin = await loggedIn('13800000002')
    // 202 handles 202 and 203: switching the super administrator off is refused.
    expect(await save(await changed([], ['13800000001']), admin)).toEqual({ Type: 'Error', Content: '无权限操作' })
    expect(await isOn('13800000001')).toBe(true)
    // Both changes touch roles that 202 handles: one switches on a 203, the other switches the
    // caller itself off.
    expect(await save(await changed(['13800000004'], ['13800000002']), admin)).toMatchObject({ Type: 'Success' })
    expect([await isOn('13800000002'), await isOn('13800000004')]).toEqual([false, true])
    const member = await loggedIn('13800000003')
    // The member tries to switch itself on; role 203 handles no role, not even its own.
    expect(await save(await changed(['13800000003'], []), member)).toEqual({ Type: 'Error', Content: '无权限操作' })
    // Sending the list unchanged needs no right.
    expect(await save(await onKeys(), member)).toMatchObject({ Type: 'Success' })
    expect(await isOn('13800000003')).toBe(false)
  })

  // Functions, because key needs the running server. 201 keys of one digit make a text of only 403
  // characters, so that row meets the count limit; the last one is 3,403 characters long and meets
  // the text cap.
  it.each([
    ['a member of another center', () => [999_999], '该员工不存在或已删除'],
    ['a key as text', () => [String(key('13800000003'))], '参数错误'],
    ['a list that is no array', () => '{"1":true}', '参数错误'],
    ['more than 200 keys', () => Array(201).fill(1), '选择的项目过多'],
    ['a text over its cap', () => `[${'1,'.repeat(1700)}1]`, '输入内容过长'],
  ])('refuses %s and keeps the saved values', async (_case, authorised, message) => {
    const before = await onKeys()
    expect(await save(authorised())).toEqual({ Type: 'Error', Content: message })
    expect(await onKeys()).toEqual(before)
  })

  it('takes a list of 200 keys at its cap', async () => {
    const keys = [...(await onKeys())]
    // Fills up with the first key, so the list also shows that repeated keys are accepted. It
    // relies on at least one member being on, which the unsaved defaults provide.
    while (keys.length < 200) keys.push(keys[0])
    expect(await save(keys)).toMatchObject({ Type: 'Success' })
  })

  it("a member of another center neither reads nor saves this center's list", async () => {
    const other = await otherCenterAdmin()
    expect((await other.action('oc_management', 'getStoreAuthorisations')).json()).toMatchObject({
      Code: 0,
      Content: '暂无门店',
    })
    expect(await save([key('13800000003')], other)).toEqual({ Type: 'Error', Content: '暂无门店' })
    // Without a save the table is empty, so a count of 0 shows that nothing was written for either
    // center.
    expect(server.db.prepare('SELECT count(*) AS n FROM store_authorisation').get()).toEqual({ n: 0 })
  })

  it("never shows or changes another center's staff", async () => {
    server.db
      .prepare("INSERT INTO staff (oc_id, name, mobilephone, role_id) VALUES (9, '外人', '13900009999', 203)")
      .run()
    expect((await entries()).staff.map((e) => e.mobilephone)).not.toContain('13900009999')
    // One foreign key spoils the whole list: the own keys sent along with it are not saved either.
    expect(await save([...(await onKeys()), key('13900009999')])).toEqual({
      Type: 'Error',
      Content: '该员工不存在或已删除',
    })
    expect(server.db.prepare('SELECT count(*) AS n FROM store_authorisation').get()).toEqual({ n: 0 })
  })
})

describe('addStoreApplication', () => {
  const PHONE = '13712345678'
  // The code is fetched with the first administrator's client, whoever later sends the
  // application.
  async function smsCode(mobilephone = PHONE): Promise<string> {
    await client.get('/captcha.html')
    const captcha = (await client.get('/__dev__/captcha')).json().code as string
    expect((await client.action('index', 'sendSMScode', { captcha_code: captcha, mobilephone })).json()).toMatchObject({
      Success: 1,
    })
    return (await client.get('/__dev__/sms-outbox?mobilephone=' + mobilephone)).json().code as string
  }
  // A complete application that is accepted as it is, so a test can break one member at a time.
  // The longitude is a number and the latitude a text; both are stored as numbers.
  const valid = (sms_code: string) => ({
    real_shopname: '新店',
    shop_boss_name: '周店长',
    mobilephone: PHONE,
    sms_code,
    province: '广东省',
    city: '深圳市',
    district: '南山区',
    address: '后海大道1号',
    lng: 113.93,
    lat: '22.51',
    items: [1, 6],
  })
  // One photo unless told otherwise, since an application without any is refused.
  const apply = (dto: unknown, photos = 1) =>
    sendMultipart('addStoreApplication', [
      { name: 'dto', value: typeof dto === 'string' ? dto : JSON.stringify(dto) },
      ...photoParts(photos),
    ])
  const applications = () => server.db.prepare('SELECT * FROM store_application').all() as Record<string, unknown>[]
  const ownItems = () => server.db.prepare('SELECT item_id FROM store_service_item').all()

  it("records a pending application with its photos and items; the own store's record and items stay", async () => {
    // Gives the own store an item that the application does not ask for. Were the application to
    // write its items 1 and 6 to the own store, the check at the end would show it.
    server.db
      .prepare("INSERT INTO store_service_item (shop_id, item_id) SELECT id, 3 FROM beauty_shop WHERE shopid = '10066'")
      .run()
    // Read after the insert above, so that the comparison further down covers only what the
    // application did.
    const before = (await client.action('oc_management', 'getOCDetail')).json()
    expect(await apply(valid(await smsCode()), 2)).toEqual({ Type: 'Success', Content: '门店申请已提交' })
    const [row] = applications()
    expect(row).toMatchObject({
      oc_id: 1,
      real_shopname: '新店',
      shop_boss_name: '周店长',
      mobilephone: PHONE,
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      address: '后海大道1号',
      lng: 113.93,
      lat: 22.51,
      items: '[1,6]',
      status: '待审核',
    })
    const photos = String(row.photos).split(',')
    expect(photos).toHaveLength(2)
    for (const name of photos) expect(fs.existsSync(path.join(photoFolder(), name))).toBe(true)
    expect((await client.action('oc_management', 'getOCDetail')).json()).toEqual(before)
    expect(ownItems()).toEqual([{ item_id: 3 }])
    // The code is used up, and one number has one pending application.
    expect(await apply(valid('x'))).toEqual({ Type: 'Error', Content: '该手机号已有待审核的门店申请' })
  })

  // Each row changes one thing about a valid application, so its message can come from that alone.
  // The wrong code ends in a letter and can't match a sent code by chance. Photos are capped at 5
  // here, against 6 for the store's own.
  it.each([
    ['an empty store name', { real_shopname: ' ' }, 1, '请输入门店名称'],
    ['a store name over 50 characters', { real_shopname: '店'.repeat(51) }, 1, '输入内容过长'],
    ['no manager', { shop_boss_name: '' }, 1, '请输入店长姓名'],
    ['a mobile number with a second digit 6', { mobilephone: '16712345678' }, 1, '请输入正确的手机号'],
    ['no SMS code', { sms_code: '' }, 1, '请输入验证码'],
    ['a wrong SMS code', { sms_code: '000000x' }, 1, '手机验证码错误或已过期'],
    ['a district outside the city', { district: '朝阳区' }, 1, '请选择省市区'],
    ['a city outside the province', { city: '北京市' }, 1, '请选择省市区'],
    ['no address', { address: '' }, 1, '请输入门店详细地址'],
    ['no position', { lng: '', lat: '' }, 1, '请选择经纬度'],
    ['a latitude out of range', { lat: 91 }, 1, '请选择经纬度'],
    ['no service item', { items: [] }, 1, '请至少选择一个服务项目'],
    ['an unknown service item', { items: [99] }, 1, '服务项目不存在'],
    ['a member of the wrong type', { address: 5 }, 1, '参数错误'],
    ['no photo', {}, 0, '请上传门店照片'],
    ['six photos', {}, 6, '门店照片最多5张'],
  ])('refuses %s and records nothing', async (_case, change, photos, message) => {
    // A real code, so the rows that don't concern the code are not refused for it.
    const code = await smsCode()
    expect(await apply({ ...valid(code), ...change }, photos)).toEqual({ Type: 'Error', Content: message })
    expect(applications()).toEqual([])
    // Only names starting with store_ are looked at, because the demo photos lie in the same
    // folder.
    expect(fs.readdirSync(photoFolder()).filter((name) => name.startsWith('store_'))).toEqual([])
  })

  it("is an administrator's act: a member of the default role is refused before anything is checked", async () => {
    // Kept for both attempts: the member's, which is refused, and the administrator's, which must
    // still find it unused.
    const code = await smsCode()
    const member = clientOf(server)
    await member.login('13800000003')
    // The application is valid in every part, which leaves the role as the only ground for
    // refusing it.
    const { payload, contentType } = multipart([{ name: 'dto', value: JSON.stringify(valid(code)) }, ...photoParts(1)])
    const reply = await server.app.inject({
      method: 'POST',
      url: '/operation_center/oc_management/addStoreApplication',
      payload,
      headers: { 'content-type': contentType, cookie: member.cookie() },
    })
    expect(reply.json()).toEqual({ Type: 'Error', Content: '无权限操作' })
    expect(applications()).toEqual([])
    // The code was not used up: the administrator's application goes through with it.
    const admin = clientOf(server)
    // A fresh session of role 202, not the one that asked for the code: the code belongs to the
    // mobile number and not to the session.
    await admin.login('13800000002')
    expect(
      await sendMultipart(
        'addStoreApplication',
        [{ name: 'dto', value: JSON.stringify(valid(code)) }, ...photoParts(1)],
        admin,
      ),
    ).toMatchObject({ Type: 'Success' })
  })

  it('takes a city without districts with an empty district, and refuses a dto over its cap or a caller without a login', async () => {
    // The empty district is right for this city, while a district that doesn't belong to the city
    // is refused above.
    expect(await apply({ ...valid(await smsCode()), city: '东莞市', district: '' })).toMatchObject({ Type: 'Success' })
    expect(await apply('x'.repeat(5000))).toEqual({ Type: 'Error', Content: '输入内容过长' })
    const anonymous = clientOf(server)
    // An empty dto would be refused for its missing members. The 4011 shows that the login is
    // looked at first.
    const { payload, contentType } = multipart([{ name: 'dto', value: '{}' }])
    const reply = await server.app.inject({
      method: 'POST',
      url: '/operation_center/oc_management/addStoreApplication',
      payload,
      headers: { 'content-type': contentType, cookie: anonymous.cookie() },
    })
    expect(reply.json()).toMatchObject({ Code: 4011 })
    // The one application is the accepted one from the start of the test.
    expect(applications()).toHaveLength(1)
  })
})

describe('getServiceItemCatalogue', () => {
  // The own store is given item 1 first; if the catalogue followed the store's offer, that item
  // would come back checked.
  it('answers the whole catalogue with nothing checked, whatever the own store offers', async () => {
    server.db
      .prepare("INSERT INTO store_service_item (shop_id, item_id) SELECT id, 1 FROM beauty_shop WHERE shopid = '10066'")
      .run()
    const reply = (await client.action('oc_management', 'getServiceItemCatalogue')).json() as {
      Data: { categories: { items: { checked: boolean }[] }[] }
    }
    // The count matters for the next check too: with an empty list, "none is checked" would hold
    // without proving anything.
    expect(reply.Data.categories.flatMap((c) => c.items)).toHaveLength(7)
    expect(reply.Data.categories.flatMap((c) => c.items).some((i) => i.checked)).toBe(false)
  })
})
