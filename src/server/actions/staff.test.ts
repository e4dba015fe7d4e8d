/*
 * Checks what the staff saves and the actions taking a single key put on the wire, without a
 * network. Each test swaps the shared client's transport for one that records the request and
 * answers with a fixed success, calls the action, then reads the recorded URL and body. The
 * recording list and the client are shared by all tests, so both are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { httpClient } from '../http'
import type { OutgoingRequest, Transport } from '../httpClient'
import { addBeautyStaff, deleteBeautyStaff, editBeautyStaff, lockBeautyStaff, unlockBeautyStaff } from './staff'
import { markAsRead } from './account'
import { addAftersaleApplicationSolution, modifyOCRemark, rematchEcommerceOrderToBeautyShop, resendSMS } from './orders'
import { deleteOrderShop } from './stores'

const client = await httpClient()
const sent: OutgoingRequest[] = []
const original = client.transport
/**
 * The body is JSON text, as a server would send it; the save test expects it back parsed, as an
 * object.
 */
const capture: Transport = async (request) => {
  sent.push(request)
  return { status: 200, body: '{"Type":"Success"}' }
}
// The list is emptied in place because `capture` holds this same array; leftovers would make
// `sent[0]` an earlier test's request.
afterEach(() => {
  client.transport = original
  sent.length = 0
})

const dto = { manager_name: '陈晓明', mobilephone: '13912345678', sms_code: '123456', role_id: '203' }
/**
 * `role_id` must follow the spread: the number 203 then replaces the text '203' from `dto`.
 */
const editDto = {
  ID: 7,
  ...dto,
  role_id: 203,
  qq: '',
  aliwangwang: 'chenxm',
  email: 'chen@tovanu.cn',
  remark: '',
  uid: 100007,
}

describe('staff saves', () => {
  it.each([
    ['addBeautyStaff', () => addBeautyStaff(dto, null), dto],
    ['editBeautyStaff', () => editBeautyStaff(editDto, null), editDto],
  ] as const)('%s without a photo: form-encoded dto, no manager_photos', async (action, save, saved) => {
    client.transport = capture
    expect(await save()).toEqual({ Type: 'Success' })
    const [request] = sent
    expect(request.url).toMatch(new RegExp(`/operation_center/oc_management/${action}$`))
    expect(typeof request.body).toBe('string')
    const body = new URLSearchParams(request.body as string)
    // Comparing the whole key list also proves that no empty `manager_photos` field is sent.
    expect([...body.keys()]).toEqual(['dto'])
    expect(JSON.parse(body.get('dto')!)).toEqual(saved)
  })

  it('with a photo: a multipart body, the text part dto first, then the PNG part manager_photos', async () => {
    client.transport = capture
    const photo = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })
    await editBeautyStaff(editDto, photo)
    const form = sent[0].body as FormData
    expect(form).toBeInstanceOf(FormData)
    expect([...form.keys()]).toEqual(['dto', 'manager_photos'])
    expect(JSON.parse(form.get('dto') as string)).toEqual(editDto)
    const file = form.get('manager_photos') as File
    expect(file.type).toBe('image/png')
    expect(file.size).toBe(4)
  })
})

describe('ids of the one-key actions', () => {
  const actions: [string, (key: unknown) => Promise<unknown>][] = [
    ['deleteBeautyStaff', deleteBeautyStaff],
    ['lockBeautyStaff', lockBeautyStaff],
    ['unlockBeautyStaff', unlockBeautyStaff],
    ['markAsRead', markAsRead],
    ['resendSMS', resendSMS],
    ['modifyOCRemark', (key) => modifyOCRemark(key, '备注')],
    ['rematchEcommerceOrderToBeautyShop', (key) => rematchEcommerceOrderToBeautyShop(key, 5)],
    ['addAftersaleApplicationSolution', (key) => addAftersaleApplicationSolution(key, '处理')],
    ['deleteOrderShop', deleteOrderShop],
  ]
  it.each(actions)(
    '%s passes the key back as the server gave it, in a one-element JSON array text',
    async (name, send) => {
      client.transport = capture
      // Awaiting each call keeps `sent` in key order. 17 and '17' must stay distinct, as `[17]`
      // and `["17"]`, and '0042' must keep its zeros.
      for (const key of [17, '0042', '17']) await send(key)
      expect(sent.map((request) => request.url.split('/').pop())).toEqual([name, name, name])
      expect(sent.map((request) => new URLSearchParams(request.body as string).get('ids'))).toEqual([
        '[17]',
        '["0042"]',
        '["17"]',
      ])
    },
  )
})
