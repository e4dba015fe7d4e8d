// A picture the page shows from its bytes (the picture code), fetched by the app's one HTTP
// client with the session's cookies, as every action is. In the native shell that client's GET
// goes through the phone's HTTP stack, whose cookie store holds the session; an <img> the web
// view loads from the server's site would carry no session cookie and keep none it is sent.
import { httpClient } from './http'
import { RequestFailure } from './replyBody'

/**
 * GETs a picture as a Blob of its image type. Rejects with a RequestFailure on an error status,
 * a reply that is no picture, or no answer within the client's time limit.
 */
export async function getBytes(address: string): Promise<Blob> {
  const { status, data } = await (await httpClient()).get(address, { responseType: 'blob' })
  const type = data.type.split(';')[0].trim().toLowerCase()
  if (!type.startsWith('image/')) throw new RequestFailure(`not a picture: ${type || 'no type'}`, status)
  return data
}
