import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { CookieOptions, SessionStore } from '@fastify/session'
import type { Session as SessionData } from 'fastify'
import type { ServerConfig } from './config.ts'

declare module 'fastify' {
  interface Session {
    /** Key of the logged-in staff member. */
    staffId?: number
    /** Code of the last picture code image served to this session. */
    captcha?: string
    /** Address of the client the session was first kept for. */
    client?: string
    /** Set on every session read from the store: one that was stored once is never stored anew. */
    kept?: true
  }
}

/** What an action reads and changes of its session. */
export type Session = Pick<SessionData, 'staffId' | 'captcha'>

export const SESSION_COOKIE = 'oc_session'

export interface SessionLimits {
  /** Most sessions kept at once; only sessions without a login are evicted to keep to it. */
  max: number
  /** Most logged-in sessions of one member; past it that member's longest idle one goes. */
  perMember: number
  /** Most sessions without a login (picture codes) kept for one client address. */
  perClient: number
  /** Idle time after which a logged-in session ends. */
  loggedInIdleMs: number
  /** Idle time after which a session that only holds a picture code ends. */
  anonymousIdleMs: number
  /** How often idle sessions are swept out. */
  sweepMs: number
}

export const DEFAULT_SESSION_LIMITS: SessionLimits = {
  max: 10_000,
  perMember: 10,
  perClient: 20,
  loggedInIdleMs: 12 * 60 * 60 * 1000,
  anonymousIdleMs: 10 * 60 * 1000,
  sweepMs: 60 * 1000,
}

/** Whether a session holds anything worth keeping. */
export const holdsSomething = (session: Session): boolean =>
  session.staffId !== undefined || session.captcha !== undefined

/** The session cookie's attributes: the one place they are set. */
export function sessionCookie(config: ServerConfig): CookieOptions {
  return { path: '/', httpOnly: true, sameSite: 'lax', secure: config.mode === 'production' }
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS session (
  id TEXT PRIMARY KEY,
  staff_id INTEGER,
  client TEXT NOT NULL DEFAULT '',
  data TEXT NOT NULL,
  last_seen INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS session_idle ON session (staff_id IS NOT NULL, last_seen);
CREATE INDEX IF NOT EXISTS session_client ON session (client, last_seen) WHERE staff_id IS NULL;
CREATE INDEX IF NOT EXISTS session_anonymous ON session (last_seen) WHERE staff_id IS NULL;
CREATE INDEX IF NOT EXISTS session_member ON session (staff_id, last_seen) WHERE staff_id IS NOT NULL;
CREATE TABLE IF NOT EXISTS server_secret (name TEXT PRIMARY KEY, value TEXT NOT NULL);
`

/**
 * The key that signs session cookies: made once per database, so cookies stay good across a
 * restart and no key is built into the server.
 */
export function sessionSecret(db: Database): string {
  db.exec(SCHEMA)
  db.prepare("INSERT OR IGNORE INTO server_secret (name, value) VALUES ('session', ?)").run(
    randomBytes(32).toString('hex'),
  )
  return db.prepare<unknown[], { value: string }>("SELECT value FROM server_secret WHERE name = 'session'").get()!.value
}

/**
 * Sessions kept in the server's SQLite database, so a restart keeps every login. A session is
 * stored only once it holds something (a picture code, a login); idle ones end (after
 * `anonymousIdleMs` without a login, `loggedInIdleMs` with one) and are swept out on a timer.
 * Past the cap the longest idle session without a login goes; a logged-in session is never
 * evicted to make room for another, so one member logging in again and again cannot log the
 * others out: each member keeps at most `perMember` logged-in sessions, their longest idle going
 * first (the logged-in sessions are so bounded by the number of members). One client address
 * keeps at most `perClient` sessions without a login, so a flood of picture codes from one
 * client cannot push out the code another user is waiting on.
 */
export class SqliteSessionStore implements SessionStore {
  private readonly timer: NodeJS.Timeout
  private readonly dropped = new WeakSet<SessionData>()
  private readonly statements

  constructor(
    private readonly db: Database,
    private readonly limits: SessionLimits = DEFAULT_SESSION_LIMITS,
  ) {
    db.exec(SCHEMA)
    this.statements = {
      row: db.prepare<[string], { staff_id: number | null; data: string; last_seen: number }>(
        'SELECT staff_id, data, last_seen FROM session WHERE id = ?',
      ),
      count: db.prepare<[], { n: number }>('SELECT count(*) AS n FROM session'),
      evict: db.prepare<[string]>(
        'DELETE FROM session WHERE id = (SELECT id FROM session WHERE staff_id IS NULL AND id <> ? ORDER BY last_seen LIMIT 1)',
      ),
      ofMember: db.prepare<[number, string], { n: number }>(
        'SELECT count(*) AS n FROM session WHERE staff_id = ? AND id <> ?',
      ),
      evictOfMember: db.prepare<[number, string]>(
        'DELETE FROM session WHERE id = (SELECT id FROM session WHERE staff_id = ? AND id <> ? ORDER BY last_seen LIMIT 1)',
      ),
      ofClient: db.prepare<[string, string], { n: number }>(
        'SELECT count(*) AS n FROM session WHERE client = ? AND staff_id IS NULL AND id <> ?',
      ),
      evictOfClient: db.prepare<[string, string]>(
        'DELETE FROM session WHERE id = (SELECT id FROM session WHERE client = ? AND staff_id IS NULL AND id <> ? ORDER BY last_seen LIMIT 1)',
      ),
      put: db.prepare(
        'INSERT INTO session (id, staff_id, client, data, last_seen) VALUES (?, ?, ?, ?, ?) ON CONFLICT (id) DO UPDATE SET staff_id = excluded.staff_id, client = excluded.client, data = excluded.data, last_seen = excluded.last_seen',
      ),
      remove: db.prepare<[string]>('DELETE FROM session WHERE id = ?'),
      sweep: db.prepare<[number, number]>(
        'DELETE FROM session WHERE (staff_id IS NULL AND last_seen < ?) OR (staff_id IS NOT NULL AND last_seen < ?)',
      ),
    }
    this.timer = setInterval(() => this.sweep(), limits.sweepMs)
    this.timer.unref()
  }

  /** Whether the store refused to store this session again, as it had ended. */
  wasDropped(session: SessionData): boolean {
    return this.dropped.has(session)
  }

  /** Whether a session of this id is stored. */
  has(id: string): boolean {
    return this.statements.row.get(id) !== undefined
  }

  get size(): number {
    return this.statements.count.get()!.n
  }

  /**
   * Stores a session. One that came from the store and is gone from it (ended by a logout, a new
   * id, its idle time or the cap) while a request held it is not stored again: it is dropped,
   * which `wasDropped` tells that request.
   */
  set(id: string, session: SessionData, callback: (error?: unknown) => void): void {
    const { statements, limits } = this
    const staffId = session.staffId ?? null
    const client = session.client ?? ''
    try {
      this.db.transaction(() => {
        const row = statements.row.get(id)
        if (!row) {
          if (session.kept) {
            this.dropped.add(session)
            return
          }
          while (statements.count.get()!.n >= limits.max && statements.evict.run(id).changes > 0);
        }
        if (staffId !== null && row?.staff_id !== staffId) {
          while (statements.ofMember.get(staffId, id)!.n >= limits.perMember) statements.evictOfMember.run(staffId, id)
        }
        if (staffId === null && client !== '') {
          while (statements.ofClient.get(client, id)!.n >= limits.perClient) statements.evictOfClient.run(client, id)
        }
        statements.put.run(id, staffId, client, JSON.stringify({ ...session, kept: true }), Date.now())
      })()
    } catch (error) {
      callback(error)
      return
    }
    callback()
  }

  get(id: string, callback: (error: unknown, session?: SessionData | null) => void): void {
    let found: SessionData | null = null
    try {
      const row = this.statements.row.get(id)
      if (row && this.expired(row.staff_id, row.last_seen, Date.now())) this.statements.remove.run(id)
      else if (row) found = JSON.parse(row.data) as SessionData
    } catch (error) {
      callback(error)
      return
    }
    callback(null, found)
  }

  destroy(id: string, callback: (error?: unknown) => void): void {
    try {
      this.statements.remove.run(id)
    } catch (error) {
      callback(error)
      return
    }
    callback()
  }

  /** Removes every idle session. */
  sweep(now = Date.now()): void {
    this.statements.sweep.run(now - this.limits.anonymousIdleMs, now - this.limits.loggedInIdleMs)
  }

  close(): void {
    clearInterval(this.timer)
  }

  private expired(staffId: number | null, lastSeen: number, now: number): boolean {
    return now - lastSeen > (staffId === null ? this.limits.anonymousIdleMs : this.limits.loggedInIdleMs)
  }
}
