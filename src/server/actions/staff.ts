import { post, postMultipart } from '../http'
import type { Envelope, OperationResult, PagedList } from '../replyForms'
import { idsOf } from './orders'

/** A staff member; list rows spell the key `ID`, the detail `id`. */
export interface StaffRecord {
  ID?: number | string
  id?: number | string
  manager_name?: string
  mobilephone?: string
  role_id?: number | string | null
  last_login_time?: string | null
  qq?: string
  aliwangwang?: string
  email?: string
  islocked?: number | string | boolean
  uid?: number | string
}

/** The first 25 staff members: the list has no further pages. */
export const manageBeautyStaffs = () => post<PagedList<StaffRecord>>('oc_management', 'manageBeautyStaffs', { pageIndex: 1, pageSize: 25 })

/** The stored key is read as a decimal integer. */
export const getBeautyStaffDetail = (key: unknown) => post<Envelope<StaffRecord>>('oc_management', 'getBeautyStaffDetail', { id: parseInt(String(key), 10) })

export const deleteBeautyStaff = (key: unknown) => post<OperationResult>('oc_management', 'deleteBeautyStaff', { ids: idsOf(key) })

export const lockBeautyStaff = (key: unknown) => post<OperationResult>('oc_management', 'lockBeautyStaff', { ids: idsOf(key) })

export const unlockBeautyStaff = (key: unknown) => post<OperationResult>('oc_management', 'unlockBeautyStaff', { ids: idsOf(key) })

/** The multipart body of a save with a photo: the text part `dto`, then the PNG part `manager_photos`. */
export function staffPhotoForm(dto: object, photo: Blob): FormData {
  const form = new FormData()
  form.append('dto', JSON.stringify(dto))
  form.append('manager_photos', photo, 'manager_photos.png')
  return form
}

/** A save: form-encoded with `dto` alone without a photo, multipart with one. */
function saveStaff(action: 'addBeautyStaff' | 'editBeautyStaff', dto: object, photo: Blob | null) {
  return photo ? postMultipart<OperationResult>('oc_management', action, staffPhotoForm(dto, photo)) : post<OperationResult>('oc_management', action, { dto: JSON.stringify(dto) })
}

export const addBeautyStaff = (dto: object, photo: Blob | null) => saveStaff('addBeautyStaff', dto, photo)

export const editBeautyStaff = (dto: object, photo: Blob | null) => saveStaff('editBeautyStaff', dto, photo)
