import { afterEach, describe, expect, it } from 'vitest'
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios'
import { httpClient } from '../http'
import { addBeautyStaff, deleteBeautyStaff, editBeautyStaff } from './staff'

const client = await httpClient()
const sent: InternalAxiosRequestConfig[] = []
const original = client.defaults.adapter
const capture: AxiosAdapter = async (config) => {
  sent.push(config)
  return { data: '{"Type":"Success"}', status: 200, statusText: '', headers: {}, config }
}
afterEach(() => {
  client.defaults.adapter = original
  sent.length = 0
})

const dto = { manager_name: '陈晓明', mobilephone: '13912345678', sms_code: '123456', role_id: '203' }

describe('staff saves', () => {
  it.each([
    ['addBeautyStaff', addBeautyStaff],
    ['editBeautyStaff', editBeautyStaff],
  ] as const)('%s without a photo: form-encoded dto, no manager_photos', async (action, save) => {
    client.defaults.adapter = capture
    expect(await save(dto, null)).toEqual({ Type: 'Success' })
    const [request] = sent
    expect(request.url).toMatch(new RegExp(`/operation_center/oc_management/${action}$`))
    expect(typeof request.data).toBe('string')
    const body = new URLSearchParams(request.data as string)
    expect([...body.keys()]).toEqual(['dto'])
    expect(JSON.parse(body.get('dto')!)).toEqual(dto)
  })

  it('with a photo: a multipart body, the text part dto first, then the PNG part manager_photos', async () => {
    client.defaults.adapter = capture
    const photo = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })
    await editBeautyStaff(dto, photo)
    const form = sent[0].data as FormData
    expect(form).toBeInstanceOf(FormData)
    expect([...form.keys()]).toEqual(['dto', 'manager_photos'])
    expect(JSON.parse(form.get('dto') as string)).toEqual(dto)
    const file = form.get('manager_photos') as File
    expect(file.type).toBe('image/png')
    expect(file.size).toBe(4)
  })

  it('deletes by a one-element JSON array text, not a bare number', async () => {
    client.defaults.adapter = capture
    await deleteBeautyStaff('17')
    expect(new URLSearchParams(sent[0].data as string).get('ids')).toBe('[17]')
  })
})
