import { randomBytes } from 'node:crypto'

export interface Session {
  /** The cookie value; empty while the session is a draft that is not kept. */
  id: string
  /** Key of the logged-in staff member. */
  staffId?: number
  /** Code of the last picture code image served to this session. */
  captcha?: string
  lastSeen: number
}

export const SESSION_COOKIE = 'oc_session'

export interface SessionLimits {
  /** Most sessions kept at once. */
  max: number
  /** Idle time after which a logged-in session ends. */
  loggedInIdleMs: number
  /** Idle time after which a session that only holds a picture code ends. */
  anonymousIdleMs: number
  /** How often idle sessions are swept out. */
  sweepMs: number
}

export const DEFAULT_SESSION_LIMITS: SessionLimits = {
  max: 10_000,
  loggedInIdleMs: 12 * 60 * 60 * 1000,
  anonymousIdleMs: 10 * 60 * 1000,
  sweepMs: 60 * 1000,
}

/** Whether a session holds anything worth keeping. */
export const holdsSomething = (session: Session): boolean => session.staffId !== undefined || session.captcha !== undefined

/**
 * In-memory sessions, keyed by a random cookie value. A session is kept only once it holds
 * something (a picture code, a login); idle ones are swept out on a timer, and past the cap the
 * longest idle session without a login goes first. The map's order is the order of last use.
 */
export class SessionStore {
  private readonly sessions = new Map<string, Session>()
  private readonly timer: NodeJS.Timeout

  constructor(private readonly limits: SessionLimits = DEFAULT_SESSION_LIMITS) {
    this.timer = setInterval(() => this.sweep(), limits.sweepMs)
    this.timer.unref()
  }

  get size(): number {
    return this.sessions.size
  }

  /** The kept session of a cookie value, marked as used now; none when unknown or expired. */
  find(id: string | undefined): Session | undefined {
    if (!id) return undefined
    const session = this.sessions.get(id)
    if (!session) return undefined
    const now = Date.now()
    this.sessions.delete(id)
    if (this.expired(session, now)) return undefined
    session.lastSeen = now
    this.sessions.set(id, session)
    return session
  }

  /** A new session that is not kept until `keep` is called on it. */
  draft(): Session {
    return { id: '', lastSeen: Date.now() }
  }

  /**
   * Keeps a session under a fresh id, dropping its old one: a draft becomes kept, a kept
   * session changes its cookie value (after a login, so an id known before it is worth nothing).
   */
  keep(session: Session): Session {
    if (session.id) this.sessions.delete(session.id)
    while (this.sessions.size >= this.limits.max) this.evictOne()
    session.id = randomBytes(24).toString('base64url')
    session.lastSeen = Date.now()
    this.sessions.set(session.id, session)
    return session
  }

  remove(session: Session): void {
    if (session.id) this.sessions.delete(session.id)
    session.id = ''
  }

  /** Removes every idle session. */
  sweep(now = Date.now()): void {
    for (const [id, session] of this.sessions) if (this.expired(session, now)) this.sessions.delete(id)
  }

  close(): void {
    clearInterval(this.timer)
  }

  private expired(session: Session, now: number): boolean {
    const limit = session.staffId === undefined ? this.limits.anonymousIdleMs : this.limits.loggedInIdleMs
    return now - session.lastSeen > limit
  }

  private evictOne(): void {
    let oldest: string | undefined
    for (const [id, session] of this.sessions) {
      oldest ??= id
      if (session.staffId === undefined) {
        this.sessions.delete(id)
        return
      }
    }
    if (oldest !== undefined) this.sessions.delete(oldest)
  }
}
