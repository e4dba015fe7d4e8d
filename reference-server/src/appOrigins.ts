// The app in the phone's web view runs on an origin of its own (https://localhost on Android,
// capacitor://localhost on iOS), not the server's. Those origins, and only those, get CORS
// answers with credentials and a session cookie that a cross-site request carries.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import cors from '@fastify/cors'
import { refusal } from './replies.ts'

export const DEFAULT_APP_ORIGINS = ['capacitor://localhost', 'https://localhost']

/** Origins from OC_APP_ORIGINS (comma-separated); each must be an origin with nothing after it. */
export function appOriginsFromEnv(value: string | undefined): string[] {
  if (value === undefined || value.trim() === '') return DEFAULT_APP_ORIGINS
  return value
    .split(',')
    .map((text) => text.trim())
    .filter((text) => text !== '')
    .map((text) => {
      const url = URL.canParse(text) ? new URL(text) : null
      const origin = url ? `${url.protocol}//${url.host}` : ''
      if (!url || url.host === '' || origin !== text.replace(/\/$/, ''))
        throw new Error(`OC_APP_ORIGINS: not an origin (scheme and host only): ${text}`)
      return origin
    })
}

export interface SessionCookieAttributes {
  sameSite: 'lax' | 'none'
  secure: boolean
  partitioned: boolean
}

/**
 * The session cookie's attributes for a request: the app origins get SameSite=None; Secure,
 * which a cross-site request from the web view carries, and Partitioned, so a web view or
 * browser that blocks third-party cookies still keeps it (for the app's own origin only);
 * everyone else a Lax cookie, Secure when the server runs in production behind HTTPS.
 */
export function sessionCookieAttributes(
  origin: string | undefined,
  appOrigins: readonly string[],
  production: boolean,
): SessionCookieAttributes {
  if (origin !== undefined && appOrigins.includes(origin)) return { sameSite: 'none', secure: true, partitioned: true }
  return { sameSite: 'lax', secure: production, partitioned: false }
}

/** A Set-Cookie line with the given SameSite, Secure and Partitioned attributes in place of its own. */
export function withCookieAttributes(line: string, attributes: SessionCookieAttributes): string {
  const kept = line
    .split(';')
    .map((part) => part.trim())
    .filter((part) => part !== '' && !/^(samesite|secure|partitioned)\b/i.test(part))
  if (attributes.secure) kept.push('Secure')
  if (attributes.partitioned) kept.push('Partitioned')
  kept.push(`SameSite=${attributes.sameSite === 'none' ? 'None' : 'Lax'}`)
  return kept.join('; ')
}

/** The request's Origin header, when it sent exactly one. */
export function originOf(request: FastifyRequest): string | undefined {
  const origin = request.headers.origin
  return typeof origin === 'string' ? origin : undefined
}

/** Whether a browser request comes from a page of this server itself (same host). */
function sameHost(origin: string, request: FastifyRequest): boolean {
  try {
    return new URL(origin).host === request.headers.host
  } catch {
    return false
  }
}

/** Methods a page of another site may send: they change nothing. */
const READING_METHODS = new Set(['GET', 'HEAD', 'OPTIONS'])

/**
 * CORS with credentials for the app origins (preflights included), their session cookie made
 * cross-site (`cookieName`; registered after the session plugin, so its cookie is written by
 * then), and a refusal of any other request but a read sent by a page of another site: a
 * SameSite=None cookie is sent along with those too. The refusal looks at the method only, never
 * at the address, which the router reads after decoding it.
 */
export async function registerAppOrigins(
  app: FastifyInstance,
  appOrigins: readonly string[],
  cookieName: string,
): Promise<void> {
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && appOrigins.includes(origin)),
    credentials: true,
    methods: ['GET', 'HEAD', 'POST'],
    maxAge: 600,
  })
  app.addHook('onRequest', async (request, reply) => {
    if (READING_METHODS.has(request.method)) return
    const origin = originOf(request)
    if (origin === undefined || appOrigins.includes(origin) || sameHost(origin, request)) return
    return reply.status(403).send(refusal('envelope', '请求来源不被允许'))
  })
  app.addHook('onSend', async (request, reply) => {
    const attributes = sessionCookieAttributes(originOf(request), appOrigins, false)
    const lines = reply.getHeader('set-cookie')
    if (attributes.sameSite !== 'none' || lines === undefined) return
    // A clearing cookie too: without the same attributes a cross-site reply could not clear it.
    const rewrite = (line: string): string =>
      line.startsWith(`${cookieName}=`) ? withCookieAttributes(line, attributes) : line
    reply.removeHeader('set-cookie')
    reply.header(
      'set-cookie',
      Array.isArray(lines) ? lines.map((line) => rewrite(String(line))) : rewrite(String(lines)),
    )
  })
}
