/*
 * Two POSTs to the index group: one reports a client id with its platform, the other asks for the
 * newest version and its package address.
 */
import { post } from '../http'
import type { Envelope } from '../replyForms'

export type ClientType = 'ios' | 'android'

export const registerClientInfo = (cid: string, client_type: ClientType) => post<Envelope>('index', 'registerClientInfo', { cid, client_type })

export interface VersionInfo {
  /** Newest version text, as "1.0.1". */
  Version?: string
  /** Address of the update package. */
  DownloadUrl?: string
}

export const getVersionAndDownloadUrl = () => post<Envelope<VersionInfo>>('index', 'getVersionAndDownloadUrl')
