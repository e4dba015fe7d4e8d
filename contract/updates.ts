// The updates area's contract: the push client's registration and the newest app package.
import type { ActionSpec, ParamsOf } from './actions.ts'

export const UPDATES_ACTIONS = {
  registerClientInfo: { group: 'index', params: { cid: 256, client_type: 16 } },
  getVersionAndDownloadUrl: { group: 'index', params: {} },
} as const satisfies Record<string, ActionSpec>

export type UpdatesAction = keyof typeof UPDATES_ACTIONS
export type UpdatesParams<A extends UpdatesAction> = ParamsOf<typeof UPDATES_ACTIONS, A>

/** The push client kinds the server takes. */
export type ClientType = 'ios' | 'android'

export interface VersionInfoWire {
  /** Newest version text, as "1.0.1". */
  Version: string
  /** Address of the update package. */
  DownloadUrl: string
}
