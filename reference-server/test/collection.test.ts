/*
 * Tests collecting an installation fee: a voucher code is checked first, then photos are uploaded
 * with the code and car type, which moves the order from status 702 to 8. Each test has its own
 * seeded server and a logged-in client. Uploads are built from the list in fullParts, which the
 * refusal tests alter by position. Results are compared with the reply, the database and the
 * upload folder together, since a refused upload must leave no trace in any of them.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SERVICE_PHOTO_FOLDER } from '../src/areas/collection/actions.ts'
import { clientOf, multipart, testServer, type Part } from './helpers.ts'
import { encodePng, pngSize } from '../src/common/pictures.ts'

type Server = Awaited<ReturnType<typeof testServer>>
let server: Server
let client: ReturnType<typeof clientOf>

beforeEach(async () => {
  server = await testServer()
  client = clientOf(server)
  expect(await client.login()).toMatchObject({ Code: 1 })
})
afterEach(async () => {
  await server.dispose()
})

/**
 * Sends a multipart body straight to the server, so the client's session cookie has to be added by
 * hand. Passing false for withCookie sends the same body without a login.
 */
async function upload(parts: Part[], withCookie = true) {
  const { payload, contentType } = multipart(parts)
  const response = await server.app.inject({
    method: 'POST',
    url: '/operation_center/oc_report/uploadBeautyServicePhotos',
    payload,
    headers: { 'content-type': contentType, ...(withCookie ? { cookie: client.cookie() } : {}) },
  })
  return { status: response.statusCode, json: () => response.json<Record<string, unknown>>() }
}

/**
 * Makes a real PNG whose pixels depend on `shade`, so photos with different shades differ in their
 * bytes. The remainder keeps a colour within one byte: x = 40 with shade 3 gives 283, stored as
 * 27.
 */
const png = (width: number, height: number, shade = 0): Buffer =>
  encodePng(width, height, (x, y) => [(x * 7 + shade) % 256, (y * 5) % 256, shade])
/**
 * Sorted by id, so the first code is the same at each call as long as no order changes its status.
 */
const waitingCodes = () =>
  (
    server.db.prepare('SELECT voucher_code FROM orders WHERE status = 702 ORDER BY id').all() as {
      voucher_code: string
    }[]
  ).map((r) => r.voucher_code)
const orderOf = (code: string) =>
  server.db
    .prepare('SELECT id, status, order_photos, beauty_car_model FROM orders WHERE voucher_code = ?')
    .get(code) as { id: number; status: number; order_photos: string; beauty_car_model: string }
/**
 * The folder may not exist before the first photo is stored, which counts as no files.
 */
const storedFiles = () => {
  const folder = path.join(server.config.uploadsDir, SERVICE_PHOTO_FOLDER)
  return fs.existsSync(folder) ? fs.readdirSync(folder).filter((name) => name.startsWith('collect_')) : []
}

/** The parts the app sends: the photo with the car owner, five installation photos, code and car. */
function fullParts(code: string, car = '大众朗逸'): Part[] {
  // Tests pick parts by index, so keep this order: 0 is the photo with the owner, 1 to 5 are the
  // installation photos, 6 the code and 7 the car. The widths 20, 30, 40, 50 and 60 differ so that
  // the stored order can be checked; k = 2 gives photo1.png at 20 by 30.
  return [
    { name: 'groupphoto', value: png(40, 30, 1), filename: 'groupphoto1.png' },
    ...[2, 3, 4, 5, 6].map((k) => ({ name: 'photos[]', value: png(10 * k, 30, k), filename: `photo${k - 1}.png` })),
    { name: 'code', value: code },
    { name: 'car', value: car },
  ]
}

describe('collectBeautyMoney', () => {
  it('accepts every seeded voucher code of an order waiting for collection', async () => {
    const codes = waitingCodes()
    expect(codes.length).toBeGreaterThanOrEqual(3)
    for (const code of codes)
      expect((await client.action('oc_report', 'collectBeautyMoney', { code, car: '宝马3系' })).json()).toEqual({
        code: 1,
      })
  })

  it('the voucher codes the README offers a newcomer are the seeded ones, and each is accepted', async () => {
    // The path is relative to the working directory, so the tests have to run from the folder that
    // holds README.md.
    const readme = fs.readFileSync(path.resolve('README.md'), 'utf8')
    const section = readme.slice(readme.indexOf('To try collecting an installation fee'))
    // Takes the codes in backticks up to the next blank line. If the sentence is reworded, indexOf
    // gives -1, no code is found and the comparison with the seeded codes fails, so change both
    // together.
    const named = [...section.slice(0, section.indexOf('\n\n')).matchAll(/`(TV\d+)`/g)].map((m) => m[1])
    expect(named).toEqual(waitingCodes())
    for (const code of named)
      expect((await client.action('oc_report', 'collectBeautyMoney', { code, car: '宝马3系' })).json()).toEqual({
        code: 1,
      })
  })

  it.each([
    ['an unknown code', { code: 'TV00000000', car: '宝马3系' }, '凭证码无效'],
    ['an empty code', { code: '', car: '宝马3系' }, '请输入凭证码'],
    ['an empty car type', { code: 'first', car: '  ' }, '请输入车型'],
    ['a code that looks like SQL', { code: "' OR 1=1 --", car: '宝马3系' }, '凭证码无效'],
    ['an overlong code', { code: 'T'.repeat(500), car: '宝马3系' }, '凭证码无效'],
  ])('refuses %s in the collection reply form', async (_case, form, message) => {
    // The table is built before any server exists, so 'first' stands in it for a code that can be
    // read only now.
    const code = form.code === 'first' ? waitingCodes()[0] : form.code
    expect((await client.action('oc_report', 'collectBeautyMoney', { ...form, code })).json()).toEqual({
      code: 0,
      tvn_msg: message,
    })
  })

  it("refuses the voucher code of another center's order", async () => {
    server.db.prepare("INSERT INTO operation_center (id, name) VALUES (2, '别的运营中心')").run()
    server.db
      .prepare(
        "INSERT INTO orders (order_num, oc_id, status, voucher_code) VALUES ('202612999999', 2, 702, 'TVOTHER1')",
      )
      .run()
    // The answer is the same as for an unknown code, so it doesn't tell that another center has
    // this order.
    expect(
      (await client.action('oc_report', 'collectBeautyMoney', { code: 'TVOTHER1', car: '宝马3系' })).json(),
    ).toEqual({ code: 0, tvn_msg: '凭证码无效' })
  })

  it('answers 4011 without a login', async () => {
    const stranger = clientOf(server)
    expect(
      (await stranger.action('oc_report', 'collectBeautyMoney', { code: waitingCodes()[0], car: '宝马3系' })).json(),
    ).toMatchObject({ Code: 4011 })
  })
})

describe('uploadBeautyServicePhotos', () => {
  it('stores the photos under names of its own, in the order sent, and moves the order to completion review', async () => {
    const code = waitingCodes()[0]
    const parts = fullParts(code)
    // The sender's file name contains a path, which must not decide where the photo is stored or
    // what it is called.
    parts[1].filename = '../../../etc/passwd.png'
    const reply = await upload(parts)
    const order = orderOf(code)
    expect(reply.json()).toEqual({ code: 1, order_id: order.id, tvn_msg: '上传成功' })
    expect(order.status).toBe(8)
    expect(order.beauty_car_model).toBe('大众朗逸')

    const photos = server.db
      .prepare(
        'SELECT p.kind, p.position, p.file_name, p.width, p.height FROM collection_photo p JOIN collection c ON c.id = p.collection_id WHERE c.order_id = ? ORDER BY p.id',
      )
      .all(order.id) as {
      kind: string
      position: number
      file_name: string
      width: number
      height: number
    }[]
    // Positions start at 1 within each kind. The widths prove the order, since they rise in the
    // order the photos were sent.
    expect(photos.map((p) => [p.kind, p.position, p.width, p.height])).toEqual([
      ['groupphoto', 1, 40, 30],
      ['photos', 1, 20, 30],
      ['photos', 2, 30, 30],
      ['photos', 3, 40, 30],
      ['photos', 4, 50, 30],
      ['photos', 5, 60, 30],
    ])
    for (const p of photos) expect(p.file_name).toMatch(/^collect_[0-9a-f]{24}\.png$/)
    // order_photos lists just the installation photos, so the first one, taken with the car owner,
    // is left out. That one is kept in the collection's group_photo.
    expect(order.order_photos).toBe(
      photos
        .slice(1)
        .map((p) => p.file_name)
        .join(','),
    )
    // Both lists are sorted because a folder listing doesn't follow the order sent. Equality also
    // shows that no extra file was left behind.
    expect(storedFiles().sort()).toEqual(photos.map((p) => p.file_name).sort())

    const record = server.db
      .prepare('SELECT voucher_code, car_model, group_photo, status_id, staff_id FROM collection WHERE order_id = ?')
      .get(order.id)
    expect(record).toEqual({
      voucher_code: code,
      car_model: '大众朗逸',
      group_photo: photos[0].file_name,
      status_id: 8,
      staff_id: 1,
    })
    const log = server.db
      .prepare('SELECT operator, log FROM order_log WHERE order_id = ? ORDER BY id DESC LIMIT 1')
      .get(order.id)
    expect(log).toEqual({ operator: '13800000001', log: '运营中心收款，上传了与车主合影和安装图片，等待完工审核' })

    // The stored photos are served as they were sent.
    const served = await client.get(`/uploads/${SERVICE_PHOTO_FOLDER}/${photos[3].file_name}`)
    expect(served.statusCode).toBe(200)
    // Index 3 means the same photo in both lists, as each begins with the photo with the owner.
    expect(served.rawPayload.equals(parts[3].value as Buffer)).toBe(true)

    // The voucher code is spent: neither check nor upload takes it again.
    expect((await client.action('oc_report', 'collectBeautyMoney', { code, car: '大众朗逸' })).json()).toEqual({
      code: 0,
      tvn_msg: '该凭证码已核销',
    })
    expect((await upload(fullParts(code))).json()).toEqual({ code: 0, tvn_msg: '该凭证码已核销' })
    // Still the six files of the first upload, so the refused second one stored nothing.
    expect(storedFiles()).toHaveLength(6)
  })

  // Begins with the JPEG marker bytes but is sent as image/png, so the server has to judge the
  // content and not the declared type.
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Array(40).fill(0)])
  // Each change breaks one thing in an otherwise complete upload. The row with two owner photos
  // drops an installation photo, which keeps the total at six files; a seventh would hit the
  // upload limit first and give another answer. The field name 'photos' without brackets counts as
  // an unknown file field.
  it.each([
    ['no photo at all', (p: Part[]) => p.slice(6), '请上传与车主合影'],
    ['four installation photos', (p: Part[]) => [p[0], ...p.slice(2)], '请至少上传5张安装图片'],
    ['two photos with the car owner', (p: Part[]) => [p[0], { ...p[0] }, ...p.slice(2)], '与车主合影只能上传1张'],
    [
      'a JPEG among the photos',
      (p: Part[]) => [p[0], p[1], { ...p[2], value: jpeg, type: 'image/png' }, ...p.slice(3)],
      '图片格式不正确，请上传PNG图片',
    ],
    [
      'a PNG signature without its header',
      (p: Part[]) => [{ ...p[0], value: (p[0].value as Buffer).subarray(0, 8) }, ...p.slice(1)],
      '图片格式不正确，请上传PNG图片',
    ],
    [
      'a file under another name',
      (p: Part[]) => [...p.slice(0, 5), { ...p[5], name: 'photos' }, ...p.slice(6)],
      '上传的文件不正确',
    ],
    [
      'an unknown voucher code',
      (p: Part[]) => [...p.slice(0, 6), { name: 'code', value: 'TV404' }, p[7]],
      '凭证码无效',
    ],
    ['no car type', (p: Part[]) => p.slice(0, 7), '请输入车型'],
  ])('refuses %s, keeping no file and the order waiting', async (_case, change, message) => {
    const code = waitingCodes()[0]
    const reply = await upload(change(fullParts(code)))
    expect(reply.json()).toEqual({ code: 0, tvn_msg: message })
    expect(orderOf(code).status).toBe(702)
    // Together with the next line this shows that neither files nor a collection record remain, so
    // the same code can be used for a corrected upload.
    expect(storedFiles()).toEqual([])
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM collection').get()).toEqual({ n: 0 })
  })

  // Six files are allowed, and the first row adds a seventh. The second appends 10485760 zero
  // bytes to a valid PNG, which puts it over the limit by the size of the original picture. These
  // refusals come with status 400 and are made while the body is read.
  it.each([
    ['a seventh file', (p: Part[]) => [...p.slice(0, 6), { ...p[1] }, ...p.slice(6)]],
    [
      'a file over 10 MB',
      (p: Part[]) => [
        p[0],
        { ...p[1], value: Buffer.concat([p[1].value as Buffer, Buffer.alloc(10 * 1024 * 1024)]) },
        ...p.slice(2),
      ],
    ],
  ])('refuses %s at the limits, before the handler runs', async (_case, change) => {
    const code = waitingCodes()[0]
    const reply = await upload(change(fullParts(code)))
    expect(reply.status).toBe(400)
    expect(reply.json()).toMatchObject({ code: 0 })
    expect(orderOf(code).status).toBe(702)
    expect(storedFiles()).toEqual([])
  })

  it('answers 4011 without a login and stores nothing', async () => {
    // The parts are complete and the code is valid, so the missing login is the one reason to
    // refuse.
    const reply = await upload(fullParts(waitingCodes()[0]), false)
    expect(reply.json()).toMatchObject({ Code: 4011 })
    expect(storedFiles()).toEqual([])
  })
})

describe('pngSize', () => {
  // Width and height stand in bytes 16 to 23 of a PNG, so a cut at 20 bytes still holds the width
  // but loses the height, and the result is null. jpegHead can be called before its definition
  // because function declarations are hoisted.
  it.each([
    ['a PNG', png(933, 700), { width: 933, height: 700 }],
    ['too few bytes', png(3, 2).subarray(0, 20), null],
    ['a JPEG', jpegHead(), null],
  ])('reads %s', (_case, data, size) => {
    expect(pngSize(data)).toEqual(size)
  })
})

function jpegHead(): Buffer {
  // At 64 bytes this is long enough to hold a PNG header, so the null comes from the wrong first
  // bytes and not from the length.
  return Buffer.from([0xff, 0xd8, 0xff, 0xe1, ...Array(60).fill(1)])
}
