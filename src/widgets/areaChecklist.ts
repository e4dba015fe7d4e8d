/** One city of the area checklist with its districts and their switches. */
export interface AreaGroup {
  city: string
  districts: { name: string; on: boolean }[]
}
