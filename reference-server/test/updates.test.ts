/*
 * Checks how the server registers push clients, announces and serves app packages, and records
 * push reports. Each test gets a temporary releases folder and a server pointed at it; the package
 * tests fill that folder after the server has started. Results are read from the replies and, for
 * registrations and reports, from the database.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { clientOf, testServer } from './helpers.ts'

type Server = Awaited<ReturnType<typeof testServer>>
let server: Server
let releasesDir: string
beforeEach(async () => {
  // The folder has to exist before the server is created, because its path is passed in as an
  // option.
  releasesDir = fs.mkdtempSync(path.join(os.tmpdir(), 'oc-releases-'))
  server = await testServer({ releasesDir })
})
afterEach(async () => {
  await server.dispose()
  // Removed only after the server is disposed, so the folder does not vanish under a running
  // server.
  fs.rmSync(releasesDir, { recursive: true, force: true })
})

/**
 * Ordering by `id` gives the rows a fixed order, which the exact comparison below relies on.
 */
const clients = () => server.db.prepare('SELECT oc_id, staff_id, cid, client_type FROM push_client ORDER BY id').all()

describe('registerClientInfo', () => {
  it('stores the push client for the center; a repeated registration updates it', async () => {
    const client = clientOf(server)
    await client.login()
    expect(
      (await client.action('index', 'registerClientInfo', { cid: 'abc', client_type: 'android' })).json(),
    ).toMatchObject({ Code: 1 })
    expect(
      (await client.action('index', 'registerClientInfo', { cid: 'abc', client_type: 'ios' })).json(),
    ).toMatchObject({ Code: 1 })
    // A second account registers the same 'abc' and takes the row over: three registrations of
    // that cid end as one row with staff 2 and 'ios'. 'def' gets a row of its own, so one account
    // can hold several clients.
    const other = clientOf(server)
    await other.login('13800000002')
    await other.action('index', 'registerClientInfo', { cid: 'abc', client_type: 'ios' })
    await other.action('index', 'registerClientInfo', { cid: 'def', client_type: 'android' })
    expect(clients()).toEqual([
      { oc_id: 1, staff_id: 2, cid: 'abc', client_type: 'ios' },
      { oc_id: 1, staff_id: 2, cid: 'def', client_type: 'android' },
    ])
  })

  // In the last row the cid is only unusual text; the message names the client type. The query for
  // the empty table afterwards also proves that the table still exists.
  it.each([
    ['an empty cid', { cid: '', client_type: 'ios' }, '缺少推送客户端标识'],
    ['an unknown client type', { cid: 'abc', client_type: 'windows' }, '客户端类型无效'],
    ['an overlong cid', { cid: 'x'.repeat(257), client_type: 'ios' }, '输入内容过长'],
    ['SQL in the fields', { cid: "'; DROP TABLE push_client; --", client_type: "ios' OR '1'='1" }, '客户端类型无效'],
  ])('refuses %s', async (_case, form, message) => {
    const client = clientOf(server)
    await client.login()
    expect((await client.action('index', 'registerClientInfo', form)).json()).toMatchObject({
      Code: 0,
      Content: message,
    })
    expect(clients()).toEqual([])
  })

  it('needs a login', async () => {
    expect(
      (await clientOf(server).action('index', 'registerClientInfo', { cid: 'abc', client_type: 'ios' })).json(),
    ).toMatchObject({ Code: 4011 })
  })
})

describe('getVersionAndDownloadUrl and the package files', () => {
  // The content defaults to the file's own name, so a response body tells which file was served.
  function put(name: string, content = name): void {
    fs.writeFileSync(path.join(releasesDir, name), content)
  }

  it('announces the newest package that has its signature, and serves both files', async () => {
    // 1.2.0 is the highest version but gets no signature, so it is passed over. Of the two signed
    // ones 1.0.10 must win, which needs a comparison by number: as text, '1.0.9' would sort after
    // it.
    for (const v of ['1.0.9', '1.0.10', '1.2.0']) put(`tovanu-${v}.zip`)
    put('tovanu-1.0.9.zip.sig')
    put('tovanu-1.0.10.zip.sig')
    put('notes.txt')
    const client = clientOf(server)
    const reply = (await client.action('index', 'getVersionAndDownloadUrl')).json()
    expect(reply).toMatchObject({ Code: 1, Data: { Version: '1.0.10' } })
    // `new URL` with a single argument throws on a relative address, so this also requires an
    // absolute one.
    const url = new URL((reply.Data as { DownloadUrl: string }).DownloadUrl)
    expect(url.pathname).toBe('/releases/tovanu-1.0.10.zip')
    expect((await client.get(url.pathname)).body).toBe('tovanu-1.0.10.zip')
    expect((await client.get(`${url.pathname}.sig`)).body).toBe('tovanu-1.0.10.zip.sig')
  })

  it('refuses when there is no signed package, and serves no other file', async () => {
    put('tovanu-1.0.1.zip')
    const client = clientOf(server)
    expect((await client.action('index', 'getVersionAndDownloadUrl')).json()).toMatchObject({
      Code: 0,
      Content: '暂无可用的版本',
    })
    // The slashes are percent-encoded so that the dots are not resolved away as path segments
    // before the request reaches the server.
    for (const name of ['tovanu-1.0.5.zip', '..%2F..%2Fpackage.json', 'notes.txt'])
      expect((await client.get(`/releases/${name}`)).statusCode).toBe(404)
  })
})

describe('push-report endpoint', () => {
  it('records every report it receives and refuses an oversized one', async () => {
    const client = clientOf(server)
    // Sent without a login. The body starts with '&', and the empty pair before it must not become
    // a field.
    const reply = await client.post(
      '/mall_buyer_api/mixin/check_update',
      '&payload.title=%E6%96%B0%E8%AE%A2%E5%8D%95&payload.order_num=N1&aps.badge=1',
    )
    expect(reply.json()).toEqual({ Code: 1 })
    expect((await client.post('/mall_buyer_api/mixin/check_update', `&payload=${'x'.repeat(20 * 1024)}`)).status).toBe(
      413,
    )
    const rows = server.db.prepare('SELECT body FROM push_report').all() as { body: string }[]
    // Names with dots stay flat keys, the title is percent-decoded, and the badge stays the text
    // '1'. The single row shows that the oversized report was not stored.
    expect(rows.map((r) => JSON.parse(r.body))).toEqual([
      { 'payload.title': '新订单', 'payload.order_num': 'N1', 'aps.badge': '1' },
    ])
  })
})
