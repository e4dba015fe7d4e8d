import type { AddStaffSent, EditStaffSent, StaffAction, StaffDetail, StaffListRow } from '../../../contract/staff'
import { post, postMultipart } from '../http'
import type { Envelope, OperationResult, PagedList } from '../replyForms'
import { idsOf } from './orders'

/** A staff member as a list row (key `ID`) or the detail (key `id`) sends it; any member may be missing. */
export type StaffRecord = Partial<StaffListRow & StaffDetail>

/** The action's name, checked against the staff contract. */
const action = <A extends StaffAction>(name: A): A => name

/** The first 25 staff members: the list has no further pages. */
export const manageBeautyStaffs = () => post<PagedList<StaffRecord>>('oc_management', action('manageBeautyStaffs'), { pageIndex: 1, pageSize: 25 })

/** The stored key is read as a decimal integer. */
export const getBeautyStaffDetail = (key: unknown) => post<Envelope<StaffRecord>>('oc_management', action('getBeautyStaffDetail'), { id: parseInt(String(key), 10) })

export const deleteBeautyStaff = (key: unknown) => post<OperationResult>('oc_management', action('deleteBeautyStaff'), { ids: idsOf(key) })

export const lockBeautyStaff = (key: unknown) => post<OperationResult>('oc_management', action('lockBeautyStaff'), { ids: idsOf(key) })

export const unlockBeautyStaff = (key: unknown) => post<OperationResult>('oc_management', action('unlockBeautyStaff'), { ids: idsOf(key) })

/** The multipart body of a save with a photo: the text part `dto`, then the PNG part `manager_photos`. */
export function staffPhotoForm(dto: AddStaffSent | EditStaffSent, photo: Blob): FormData {
  const form = new FormData()
  form.append('dto', JSON.stringify(dto))
  form.append('manager_photos', photo, 'manager_photos.png')
  return form
}

/** A save: form-encoded with `dto` alone without a photo, multipart with one. */
function saveStaff(name: 'addBeautyStaff' | 'editBeautyStaff', dto: AddStaffSent | EditStaffSent, photo: Blob | null) {
  return photo ? postMultipart<OperationResult>('oc_management', action(name), staffPhotoForm(dto, photo)) : post<OperationResult>('oc_management', action(name), { dto: JSON.stringify(dto) })
}

export const addBeautyStaff = (dto: AddStaffSent, photo: Blob | null) => saveStaff('addBeautyStaff', dto, photo)

export const editBeautyStaff = (dto: EditStaffSent, photo: Blob | null) => saveStaff('editBeautyStaff', dto, photo)
