// A picture the page shows from its bytes (the picture code): fetched with the session's cookies,
// as every action is. In the native shell that is the phone's HTTP stack (CapacitorHttp), whose
// cookie store holds the session; an <img> the web view loads from the server's site would
// carry no session cookie and keep none it is sent.
import { inNativeShell } from '@/bridge'
import { requestTimeoutMs } from '@/settings'
import { RequestFailure } from './replyBody'

function bytesOfBase64(text: string): Uint8Array<ArrayBuffer> {
  // atob drops the line breaks Android's Base64.DEFAULT puts in every 76 characters.
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

function headerOf(headers: Record<string, string> | undefined, name: string): string {
  const key = Object.keys(headers ?? {}).find((k) => k.toLowerCase() === name)
  return key === undefined ? '' : (headers?.[key] ?? '')
}

async function picture(status: number, contentType: string, bytes: () => Promise<BlobPart> | BlobPart): Promise<Blob> {
  if (status < 200 || status >= 300) throw new RequestFailure(`HTTP ${status}`, status)
  const type = contentType.split(';')[0].trim().toLowerCase()
  if (!type.startsWith('image/')) throw new RequestFailure(`not a picture: ${type || 'no type'}`, status)
  return new Blob([await bytes()], { type })
}

/** CapacitorHttp with responseType 'blob' hands a reply that is not JSON over as base64 text, on Android and iOS alike. */
async function nativeBytes(address: string, ms: number): Promise<Blob> {
  const { CapacitorHttp } = await import('@capacitor/core')
  const reply = await CapacitorHttp.request({ url: address, method: 'GET', responseType: 'blob', connectTimeout: ms, readTimeout: ms })
  const data: unknown = reply.data
  return picture(reply.status, headerOf(reply.headers, 'content-type'), () => {
    if (typeof data !== 'string') throw new RequestFailure('not a picture', reply.status)
    return bytesOfBase64(data)
  })
}

async function webBytes(address: string, signal: AbortSignal): Promise<Blob> {
  const reply = await fetch(address, { credentials: 'include', cache: 'no-store', signal })
  return picture(reply.status, reply.headers.get('content-type') ?? '', () => reply.blob())
}

/**
 * GETs a picture with the session's cookies, as a Blob of its image type. Rejects with a
 * RequestFailure on an error status, a reply that is no picture, or no answer within `ms`: the
 * limit settles the wait by itself, whatever the transport does with the abort.
 */
export function getBytes(address: string, ms = requestTimeoutMs): Promise<Blob> {
  const controller = new AbortController()
  return new Promise<Blob>((resolve, reject) => {
    const timer = setTimeout(() => {
      controller.abort()
      reject(new RequestFailure(`no answer within ${ms} ms`))
    }, ms)
    const work = inNativeShell() ? nativeBytes(address, ms) : webBytes(address, controller.signal)
    work
      .then(resolve, (error: unknown) => reject(error instanceof RequestFailure ? error : new RequestFailure(error instanceof Error ? error.message : 'network failure')))
      .finally(() => clearTimeout(timer))
  })
}
