// The one HTTP client, on the browser's own XMLHttpRequest: the only transport that reports
// upload progress and that Capacitor's bridge script hands to the phone's own HTTP stack with
// cookies and form bodies intact. The small clients are built on fetch, which reports upload
// progress only for a streamed body, which iOS's WebKit cannot send and the bridge reads as
// text; axios, on XHR, took 17 KB gzip of the first screen's budget of 80 KB. The client is part
// of the first screen, which cannot show its data without it, so it is kept to what the app needs.
import { requestTimeoutMs } from '@/settings'
import { EMPTY_RESULT, isLoginExpiry, parseReplyBody, RequestFailure } from './replyBody'
import { withinTime } from './timeLimit'

/** The slowest upload rate an upload's first time limit allows for: 16 KB a second (a poor mobile link). */
const SLOWEST_UPLOAD_BYTES_PER_MS = 16

export type BinaryType = 'arraybuffer' | 'blob'
export type Query = Record<string, string | number>

/** Bytes of the body sent so far; `total` is 0 when the transport does not know it. */
export interface UploadProgress {
  loaded: number
  total: number
}

export interface PostConfig {
  params?: Query
  headers?: Record<string, string>
  onUploadProgress?: (event: UploadProgress) => void
}

export interface GetConfig {
  params?: Query
  headers?: Record<string, string>
}

/** What a transport is asked to send: the address with its query, the headers to set. */
export interface OutgoingRequest {
  method: 'GET' | 'POST'
  url: string
  headers: Record<string, string>
  body: string | FormData | null
  responseType: 'text' | BinaryType
  onUploadProgress?: (event: UploadProgress) => void
}

/** An answer of any status: its body as text, or as bytes when the request asked for them. */
export interface IncomingReply {
  status: number
  body: string | ArrayBuffer | Blob
}

/** Sends one request; rejects when no answer came (the network failed, or it was aborted). */
export type Transport = (request: OutgoingRequest, signal: AbortSignal) => Promise<IncomingReply>

export interface HttpResponse<T> {
  status: number
  data: T
}

export interface HttpClient {
  /** POSTs a form-encoded text or a multipart form; the reply is read as text (a JSON object becomes its object). */
  post<T = unknown>(url: string, body?: string | FormData, config?: PostConfig): Promise<HttpResponse<T>>
  /**
   * GETs a reply as text, or as bytes. In the native shell the bridge script sends a GET
   * through the web view's own loader, which hands the native reply over byte for byte (with
   * the native cookie store), while a POST's reply comes back as text: ask for bytes by GET.
   */
  get<T = unknown>(url: string, config?: GetConfig): Promise<HttpResponse<T>>
  get(url: string, config: GetConfig & { responseType: 'arraybuffer' }): Promise<HttpResponse<ArrayBuffer>>
  get(url: string, config: GetConfig & { responseType: 'blob' }): Promise<HttpResponse<Blob>>
  /** Sends every request of the client; a test puts its own server in its place. */
  transport: Transport
}

/** The bytes of a multipart body (its files and fields); 0 for any other body. */
export function formBytes(body: unknown): number {
  if (typeof FormData === 'undefined' || !(body instanceof FormData)) return 0
  let bytes = 0
  for (const [, value] of body.entries()) bytes += typeof value === 'string' ? new Blob([value]).size : value.size
  return bytes
}

/** Sends a request with XMLHttpRequest, cookies included. */
export const xhrTransport: Transport = (request, signal) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open(request.method, request.url)
    xhr.withCredentials = true
    xhr.responseType = request.responseType
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value)
    const progress = request.onUploadProgress
    if (progress)
      xhr.upload.addEventListener('progress', (event) =>
        progress({ loaded: event.loaded, total: event.lengthComputable ? event.total : 0 }),
      )
    xhr.addEventListener('load', () =>
      resolve({
        status: xhr.status,
        body: request.responseType === 'text' ? xhr.responseText : (xhr.response as ArrayBuffer | Blob),
      }),
    )
    xhr.addEventListener('error', () => reject(new RequestFailure('network failure')))
    xhr.addEventListener('abort', () => reject(new RequestFailure('aborted')))
    signal.addEventListener('abort', () => xhr.abort())
    xhr.send(request.body)
  })

function withQuery(url: string, params: Query | undefined): string {
  if (!params) return url
  const query = new URLSearchParams(Object.entries(params).map(([key, value]) => [key, String(value)])).toString()
  return query ? `${url}${url.includes('?') ? '&' : '?'}${query}` : url
}

/**
 * The client: every request has a time limit, counted from its start, that ends the wait by
 * itself whatever the transport does. An upload's limit starts again with each report of
 * progress, so a large photo on a slow network is not cut off while it is still moving; its
 * first limit also allows for sending its bytes at the slowest rate, as the phone's own HTTP
 * stack (the native shell) reports no progress at all. Text replies go through the
 * login-expiry rule: a 4011 reply calls `onExpired` and yields the empty result. An error
 * status and no answer reject with a RequestFailure.
 */
export function createClient(
  onExpired: () => void,
  transport: Transport = xhrTransport,
  limitMs: number = requestTimeoutMs,
): HttpClient {
  async function send(
    method: OutgoingRequest['method'],
    url: string,
    body: string | FormData | null,
    config: PostConfig & { responseType?: BinaryType },
  ): Promise<HttpResponse<unknown>> {
    const responseType = config.responseType ?? 'text'
    const headers: Record<string, string> =
      typeof body === 'string' ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {}
    Object.assign(headers, config.headers)
    const progress = config.onUploadProgress
    let reply: IncomingReply
    try {
      reply = await withinTime(limitMs + formBytes(body) / SLOWEST_UPLOAD_BYTES_PER_MS, (signal, restart) =>
        client.transport(
          {
            method,
            url: withQuery(url, config.params),
            headers,
            body,
            responseType,
            onUploadProgress: progress
              ? (event) => {
                  restart(limitMs)
                  progress(event)
                }
              : undefined,
          },
          signal,
        ),
      )
    } catch (error) {
      throw error instanceof RequestFailure
        ? error
        : new RequestFailure(error instanceof Error ? error.message : 'network failure')
    }
    const data = responseType === 'text' ? parseReplyBody(reply.body) : reply.body
    if (reply.status < 200 || reply.status > 299) throw new RequestFailure(`HTTP ${reply.status}`, reply.status, data)
    if (responseType === 'text' && isLoginExpiry(url, data)) {
      onExpired()
      return { status: reply.status, data: EMPTY_RESULT }
    }
    return { status: reply.status, data }
  }
  const client: HttpClient = {
    post: (url, body, config = {}) => send('POST', url, body ?? '', config) as Promise<HttpResponse<never>>,
    get: ((url: string, config: GetConfig & { responseType?: BinaryType } = {}) =>
      send('GET', url, null, config)) as HttpClient['get'],
    transport,
  }
  return client
}
