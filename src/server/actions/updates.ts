import type {
  ClientType,
  UPDATES_ACTIONS,
  UpdatesAction,
  UpdatesParams,
  VersionInfoWire,
} from '../../../contract/updates'
import { post } from '../http'
import type { Envelope, Reply } from '../replyForms'

export type { ClientType }

/** `post` as the updates contract types it (a cast, so it costs no code). */
type UpdatesPost = <T, A extends UpdatesAction>(
  group: (typeof UPDATES_ACTIONS)[A]['group'],
  name: A,
  params?: UpdatesParams<A>,
) => Promise<Reply<T> | null>

export const registerClientInfo = (cid: string, client_type: ClientType) =>
  (post as UpdatesPost)<Envelope, 'registerClientInfo'>('index', 'registerClientInfo', { cid, client_type })

export type VersionInfo = Partial<VersionInfoWire>

export const getVersionAndDownloadUrl = () =>
  (post as UpdatesPost)<Envelope<VersionInfo>, 'getVersionAndDownloadUrl'>('index', 'getVersionAndDownloadUrl')
