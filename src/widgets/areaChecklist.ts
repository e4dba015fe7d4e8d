/** One city of the area checklist with its districts and their switches. */
export interface AreaGroup {
  city: string
  /** `name` is shown; `district` is the value chosen, when it differs from the name. */
  districts: { name: string; on: boolean; district?: string }[]
}
