import type { AddStaffSent, EditStaffSent, StaffAction, StaffDetail, StaffListRow } from '../../../contract/staff'
import { post, postMultipart } from '../http'
import type { Envelope, OperationResult, PagedList } from '../replyForms'
import { idsOf } from './orders'

/** A staff member as a list row (key `ID`) or the detail (key `id`) sends it; any member may be missing. */
export type StaffRecord = Partial<StaffListRow & StaffDetail>

/** The first 25 staff members: the list has no further pages. */
export const manageBeautyStaffs = () =>
  post<PagedList<StaffRecord>>('oc_management', 'manageBeautyStaffs' satisfies StaffAction, {
    pageIndex: 1,
    pageSize: 25,
  })

/** The stored key is read as a decimal integer. */
export const getBeautyStaffDetail = (key: unknown) =>
  post<Envelope<StaffRecord>>('oc_management', 'getBeautyStaffDetail' satisfies StaffAction, {
    id: parseInt(String(key), 10),
  })

export const deleteBeautyStaff = (key: unknown) =>
  post<OperationResult>('oc_management', 'deleteBeautyStaff' satisfies StaffAction, { ids: idsOf(key) })

export const lockBeautyStaff = (key: unknown) =>
  post<OperationResult>('oc_management', 'lockBeautyStaff' satisfies StaffAction, { ids: idsOf(key) })

export const unlockBeautyStaff = (key: unknown) =>
  post<OperationResult>('oc_management', 'unlockBeautyStaff' satisfies StaffAction, { ids: idsOf(key) })

/** The multipart body of a save with a photo: the text part `dto`, then the PNG part `manager_photos`. */
export function staffPhotoForm(dto: AddStaffSent | EditStaffSent, photo: Blob): FormData {
  const form = new FormData()
  form.append('dto', JSON.stringify(dto))
  form.append('manager_photos', photo, 'manager_photos.png')
  return form
}

/** A save: form-encoded with `dto` alone without a photo, multipart with one. */
function saveStaff(name: 'addBeautyStaff' | 'editBeautyStaff', dto: AddStaffSent | EditStaffSent, photo: Blob | null) {
  return photo
    ? postMultipart<OperationResult>('oc_management', name satisfies StaffAction, staffPhotoForm(dto, photo))
    : post<OperationResult>('oc_management', name satisfies StaffAction, { dto: JSON.stringify(dto) })
}

export const addBeautyStaff = (dto: AddStaffSent, photo: Blob | null) => saveStaff('addBeautyStaff', dto, photo)

export const editBeautyStaff = (dto: EditStaffSent, photo: Blob | null) => saveStaff('editBeautyStaff', dto, photo)
