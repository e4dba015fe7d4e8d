// The authorisation tab's lines from the server's staff entries, and the keys a save sends.
import type { StoreAuthorisations } from '@/server/actions/stores'
import { memberText } from '@/server/replyForms'

export interface AuthorisationLine {
  id: number
  name: string
  mobilephone: string
  role: unknown
  on: boolean
}

/** The lines of a getStoreAuthorisations reply; entries without a key are dropped; null when the reply has no list. */
export function authorisationEntriesOf(data: StoreAuthorisations | undefined): AuthorisationLine[] | null {
  if (!data || !Array.isArray(data.staff)) return null
  return data.staff
    .filter((e) => typeof e === 'object' && e !== null && typeof e.id === 'number')
    .map((e) => ({
      id: e.id as number,
      name: memberText(e, 'manager_name'),
      mobilephone: memberText(e, 'mobilephone'),
      role: e.role_id,
      on: e.authorised === true,
    }))
}

/** The keys of the members switched on. */
export const authorisedKeys = (lines: readonly AuthorisationLine[]): number[] =>
  lines.filter((l) => l.on).map((l) => l.id)
