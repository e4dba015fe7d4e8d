import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import compress from '@fastify/compress'
import cookie from '@fastify/cookie'
import helmet from '@fastify/helmet'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import rateLimit from '@fastify/rate-limit'
import fastifySession, { type FastifySessionObject } from '@fastify/session'
import fastifyStatic from '@fastify/static'
import type { Database } from 'better-sqlite3'
import {
  JSON_DEPTH_LIMIT,
  LoggedOut,
  nestsDeeperThan,
  Refusal,
  type ActionDef,
  type RequestContext,
  type Area,
  type Staff,
  type UploadedFile,
} from './actions.ts'
import { BUILT_IN_DEMO_PASSWORD, type ServerConfig } from './config.ts'
import { openDatabase } from './database.ts'
import { FAULT_MODES, FaultSwitch, type FaultMode } from './faults.ts'
import { notLoggedIn, refusal } from './replies.ts'
import {
  DEFAULT_SESSION_LIMITS,
  holdsSomething,
  SESSION_COOKIE,
  sessionCookie,
  sessionSecret,
  SqliteSessionStore,
  type Session,
} from './sessions.ts'
import { areas as allAreas } from './areas/index.ts'
import { builtInPasswordHolders } from './areas/account/actions.ts'
import { registerAppOrigins } from './appOrigins.ts'
import { hostCheck } from './addresses.ts'
import { INCOMING_FOLDER, IncomingUpload, UploadBudget, UploadsBusy } from './uploads.ts'

export const UPLOAD_LIMITS = { fileSize: 10 * 1024 * 1024, files: 6, fields: 50, fieldSize: 64 * 1024 }

export interface ReferenceServer {
  app: FastifyInstance
  db: Database
  faults: FaultSwitch
  sessions: SqliteSessionStore
  config: ServerConfig
}

export const CACHE_HASHED = 'public, max-age=31536000, immutable'
export const CACHE_REVALIDATE = 'no-cache'

/** Photo files served under /uploads/: only the types the uploads check. */
const SERVED_PHOTO = /\.(png|jpe?g)$/i

// The app is built into same-origin scripts and styles; the UI kit sets inline styles, photos
// are shown from blob: and data: addresses, and the map service's script and tiles come from
// its own hosts.
const MAP_HOSTS = ['https://api.map.baidu.com', 'https://*.bdimg.com', 'https://*.bdstatic.com']
const contentSecurityPolicy = (connectOrigins: string[]) => ({
  useDefaults: false,
  directives: {
    defaultSrc: ["'self'"],
    baseUri: ["'self'"],
    scriptSrc: ["'self'", ...MAP_HOSTS],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:', ...MAP_HOSTS],
    fontSrc: ["'self'", 'data:'],
    connectSrc: ["'self'", 'blob:', 'data:', ...MAP_HOSTS, ...connectOrigins],
    workerSrc: ["'self'", 'blob:'],
    objectSrc: ["'none'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  },
})

function loggedInStaff(db: Database, sessions: SqliteSessionStore, session: FastifySessionObject): Staff | undefined {
  if (session.staffId === undefined) return undefined
  // A session ended while this request was on its way (a logout) no longer logs anyone in.
  if (session.kept && !sessions.has(session.sessionId)) return undefined
  return db
    .prepare<unknown[], Staff>('SELECT id, oc_id, name, mobilephone, role_id FROM staff WHERE id = ? AND locked = 0')
    .get(session.staffId)
}

function flatFields(value: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  if (typeof value !== 'object' || value === null) return out
  for (const [name, member] of Object.entries(value)) {
    if (typeof member === 'string') out[name] = member
    else if (Array.isArray(member)) out[name] = String(member[member.length - 1] ?? '')
    else if (typeof member === 'number' || typeof member === 'boolean') out[name] = String(member)
  }
  return out
}

/** A start the settings do not allow, with what to change. */
export class StartRefusal extends Error {}

/** Production never runs on a password anyone can read in the sources. */
function refuseBuiltInPassword(config: ServerConfig, db: Database | null): void {
  if (config.mode !== 'production') return
  if (config.demoPassword === BUILT_IN_DEMO_PASSWORD)
    throw new StartRefusal(
      'Not starting in production mode: set OC_DEMO_PASSWORD to a password of your own; the built-in demo password is for development only.',
    )
  const holders = db ? builtInPasswordHolders(db) : []
  if (holders.length > 0)
    throw new StartRefusal(
      `Not starting in production mode: the accounts ${holders.join(', ')} still have the built-in demo password (this data folder was made in development mode). ` +
        'Give them passwords of their own first (in development mode, through "设置密码" with the SMS outbox), or start production on a new data folder with OC_DEMO_PASSWORD set.',
    )
}

export async function buildServer(config: ServerConfig, areas: Area[] = allAreas): Promise<ReferenceServer> {
  refuseBuiltInPassword(config, null)
  const db = openDatabase(config, areas)
  try {
    refuseBuiltInPassword(config, db)
  } catch (error) {
    db.close()
    throw error
  }
  const faults = new FaultSwitch()
  const sessions = new SqliteSessionStore(db, {
    ...DEFAULT_SESSION_LIMITS,
    max: config.maxSessions,
    perMember: config.maxSessionsPerMember,
  })
  const headersTimeout = Math.min(config.headersTimeoutMs, config.requestTimeoutMs)
  const app = Fastify({
    logger: config.mode === 'test' ? false : { level: 'warn' },
    forceCloseConnections: true,
    bodyLimit: config.bodyLimitBytes,
    // A client that sends slowly or not at all holds a connection only so long: a request must
    // arrive whole in time (408 otherwise), its headers sooner, and a silent connection is closed.
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: config.connectionTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    http: { headersTimeout, connectionsCheckingInterval: Math.min(30_000, Math.max(10, headersTimeout / 4)) },
    // In production the server sits behind a proxy on the same machine, which adds TLS: its
    // forwarded scheme and client address are believed, no one else's.
    trustProxy: config.mode === 'production' ? ['127.0.0.1', '::1'] : false,
  })
  app.addHook('onClose', () => {
    sessions.close()
    db.close()
  })

  await app.register(cookie)
  // A session is stored (and gets its cookie) only once it holds something; every use of a
  // stored one counts as activity for its idle time.
  await app.register(fastifySession, {
    cookieName: SESSION_COOKIE,
    secret: sessionSecret(db),
    store: sessions,
    cookie: sessionCookie(config),
    saveUninitialized: false,
    rolling: true,
  })
  // A session the store would not keep again gets no cookie: the one the client holds is dead.
  app.addHook('onSend', async (request, reply) => {
    const lines = reply.getHeader('set-cookie')
    if (!request.session || !sessions.wasDropped(request.session) || lines === undefined) return
    const kept = (Array.isArray(lines) ? lines : [String(lines)]).filter(
      (line) => !String(line).startsWith(`${SESSION_COOKIE}=`),
    )
    reply.removeHeader('set-cookie')
    if (kept.length > 0) reply.header('set-cookie', kept)
  })
  // The security headers are set first of all, so every reply carries them, the refusals and
  // the CORS preflights answered before any route included.
  await app.register(helmet, {
    contentSecurityPolicy: contentSecurityPolicy(config.connectOrigins),
    // Photos and QR images are shown by the app in the phone's web view, which has its own origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    frameguard: { action: 'deny' },
    // The reference server speaks plain HTTP unless a proxy in front of it adds TLS.
    strictTransportSecurity: config.mode === 'production',
  })
  // Only requests addressed to this server's own names are answered.
  const servedHost = hostCheck(config)
  app.addHook('onRequest', async (request, reply) => {
    if (!servedHost(request.host)) return reply.status(421).send(refusal('envelope', '请求的主机名不被允许'))
  })
  await registerAppOrigins(app, config.appOrigins, SESSION_COOKIE)
  await app.register(rateLimit, { global: false })
  // Text replies (the built scripts and styles, JSON) compressed on the way out, brotli
  // before gzip. Brotli's quality 5 takes about 6 ms for the largest chunk and beats gzip;
  // the top quality saves a further tenth at 40 times the time. Request bodies are never
  // inflated: the app sends none compressed.
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
    globalDecompression: false,
  })
  await app.register(formbody)
  // JSON bodies (test switches, push reports, hand-made requests) nest only so deep: the
  // parser would otherwise run out of stack on a body of a million brackets.
  const jsonParser = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (nestsDeeperThan(String(body), JSON_DEPTH_LIMIT))
      done(Object.assign(new Error('JSON nested too deep'), { statusCode: 400 }), undefined)
    else void jsonParser(request, String(body), done)
  })
  await app.register(multipart, { limits: UPLOAD_LIMITS })

  /** Whether the request's session is one the store keeps (its cookie named it). */
  const isKept = (request: FastifyRequest): boolean =>
    request.session !== null && request.cookies[SESSION_COOKIE] === request.session.encryptedSessionId
  /** The request's session, stored with its cookie once it holds something; it remembers the client. */
  function sessionOf(request: FastifyRequest): Session {
    request.session.client ??= request.ip
    return request.session
  }
  /** The request's session if the store keeps it. */
  function findSession(request: FastifyRequest): Session | undefined {
    return isKept(request) ? request.session : undefined
  }
  /**
   * After an action: a session whose login changed (login, logout) and that still holds
   * something gets a fresh id, so an id known before is worth nothing; one left empty is
   * dropped with its cookie.
   */
  async function settleSession(
    request: FastifyRequest,
    reply: FastifyReply,
    staffBefore: number | undefined,
  ): Promise<void> {
    const session = request.session
    if (!holdsSomething(session)) {
      if (isKept(request)) {
        await session.destroy()
        void reply.clearCookie(SESSION_COOKIE, { path: sessionCookie(config).path })
      }
      return
    }
    session.client ??= request.ip
    if (session.staffId !== staffBefore) await session.regenerate(['staffId', 'captcha', 'client'])
  }

  // Errors never show a stack trace: bad bodies and unexpected faults answer a refusal.
  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500
    if (status === 500) request.log.error({ err: error.message }, 'action failed')
    void reply.status(status).send(refusal('envelope', status === 500 ? '服务器内部错误' : '请求格式错误'))
  })
  app.setNotFoundHandler((_request, reply) => {
    void reply.status(404).send(refusal('envelope', '没有这个操作'))
  })

  const actions = new Map<string, ActionDef>()
  for (const area of areas) for (const action of area.actions) actions.set(`${action.group}/${action.name}`, action)

  // Uploads arrive in a folder of their own beside the kept photos (so keeping one is a rename);
  // what a stopped server left there is gone at the next start.
  const incomingDir = path.join(config.uploadsDir, INCOMING_FOLDER)
  fs.rmSync(incomingDir, { recursive: true, force: true })
  const uploadBudget = new UploadBudget(config.uploadBytesPerMember, config.uploadBytesInFlight)

  app.post<{ Params: { group: string; action: string } }>(
    '/operation_center/:group/:action',
    async (request, reply) => {
      const action = actions.get(`${request.params.group}/${request.params.action}`)
      if (!action) return reply.status(404).send(refusal('envelope', '没有这个操作'))

      const fault = faults.get(action.name)
      if (fault) {
        switch (fault.mode) {
          case 'fail':
            return reply.status(500).type('text/plain').send('Internal Server Error')
          case 'hang':
            return new Promise(() => {})
          case '4011':
            return notLoggedIn()
          case 'garbage':
            return reply.type('text/html').send('<html><body>502 Bad Gateway</body></html>')
          case 'refuse':
            return refusal(action.form, fault.message ?? '操作被拒绝')
        }
      }

      const session = request.session
      let staff = loggedInStaff(db, sessions, session)
      if (!action.public && !staff) return notLoggedIn()

      let body: Record<string, string>
      let files: UploadedFile[] = []
      let parts: string[] = []
      let upload: IncomingUpload | undefined
      if (request.isMultipart()) {
        if (!action.multipart) return reply.status(400).send(refusal(action.form, '请求格式错误'))
        upload = new IncomingUpload(incomingDir, uploadBudget, staff ? `member ${staff.id}` : `client ${request.ip}`)
        try {
          await upload.read(request)
        } catch (error) {
          upload.dispose()
          if (error instanceof UploadsBusy)
            return reply.status(429).send(refusal(action.form, '正在上传的文件过多，请稍后再试'))
          return reply.status(400).send(refusal(action.form, '上传的文件过大或过多'))
        }
        ;({ body, files, parts } = upload)
        // The body may take long to arrive: the member's login, lock and role are read again.
        staff = loggedInStaff(db, sessions, session)
        if (!action.public && !staff) {
          upload.dispose()
          return notLoggedIn()
        }
      } else {
        body = flatFields(request.body)
      }

      const ctx: RequestContext = { db, config, session, body, query: flatFields(request.query), files, parts, request }
      const staffBefore = session.staffId
      try {
        if (action.public) return await action.handle({ ...ctx, staff })
        if (!staff) return notLoggedIn()
        return await action.handle({ ...ctx, staff })
      } catch (error) {
        if (error instanceof Refusal) return refusal(action.form, error.message)
        if (error instanceof LoggedOut) return notLoggedIn()
        throw error
      } finally {
        upload?.dispose()
        await settleSession(request, reply, staffBefore)
      }
    },
  )

  if (config.mode === 'test') {
    app.post<{ Body: { action?: string; mode?: string; message?: string } }>(
      '/__test__/fault',
      async (request, reply) => {
        const { action, mode, message } = request.body ?? {}
        if (typeof action !== 'string' || !FAULT_MODES.includes(mode as FaultMode))
          return reply.status(400).send({ ok: false })
        faults.set(action, { mode: mode as FaultMode, message })
        return { ok: true }
      },
    )
    app.delete('/__test__/fault', (_request, reply) => {
      faults.clear()
      return reply.send({ ok: true })
    })
  }

  for (const area of areas) area.routes?.(app, { db, config, sessionOf, findSession })

  fs.mkdirSync(config.uploadsDir, { recursive: true })
  await app.register(fastifyStatic, {
    root: config.uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    allowedPath: (pathName) => SERVED_PHOTO.test(pathName),
  })
  if (config.distDir && fs.existsSync(config.distDir)) {
    // The page is checked again on every load; the files the build writes to assets/ carry a
    // hash of their content in their names, so they are kept for a year.
    const hashedAssets = path.resolve(config.distDir, 'assets') + path.sep
    await app.register(fastifyStatic, {
      root: config.distDir,
      prefix: '/',
      index: 'index.html',
      decorateReply: false,
      wildcard: true,
      cacheControl: false,
      setHeaders: (reply, filePath) => {
        reply.header('Cache-Control', path.resolve(filePath).startsWith(hashedAssets) ? CACHE_HASHED : CACHE_REVALIDATE)
      },
    })
  }

  return { app, db, faults, sessions, config }
}
