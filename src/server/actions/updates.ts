/*
 * Sends two index-group actions through the shared post, cast so that the contract's table checks
 * each action name and its parameters at compile time.
 */
import type { ClientType, UPDATES_ACTIONS, VersionInfoWire } from '../../../contract/updates'
import { post, type ContractPost } from '../http'
import type { Envelope } from '../replyForms'

export type { ClientType }

type UpdatesPost = ContractPost<typeof UPDATES_ACTIONS>

export const registerClientInfo = (cid: string, client_type: ClientType) =>
  (post as UpdatesPost)<Envelope, 'registerClientInfo'>('index', 'registerClientInfo', { cid, client_type })

/**
 * Partial, so a caller has to allow for each field being absent.
 */
export type VersionInfo = Partial<VersionInfoWire>

export const getVersionAndDownloadUrl = () =>
  (post as UpdatesPost)<Envelope<VersionInfo>, 'getVersionAndDownloadUrl'>('index', 'getVersionAndDownloadUrl')
