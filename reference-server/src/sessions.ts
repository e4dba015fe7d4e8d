import { randomBytes } from 'node:crypto'

export interface Session {
  id: string
  /** Key of the logged-in staff member. */
  staffId?: number
  /** Code of the last picture code image served to this session. */
  captcha?: string
  lastSeen: number
}

export const SESSION_COOKIE = 'oc_session'
const IDLE_LIMIT_MS = 12 * 60 * 60 * 1000

/** In-memory login sessions, keyed by a random cookie value. */
export class SessionStore {
  private readonly sessions = new Map<string, Session>()

  find(id: string | undefined): Session | undefined {
    if (!id) return undefined
    const session = this.sessions.get(id)
    if (!session) return undefined
    if (Date.now() - session.lastSeen > IDLE_LIMIT_MS) {
      this.sessions.delete(id)
      return undefined
    }
    session.lastSeen = Date.now()
    return session
  }

  create(): Session {
    const session: Session = { id: randomBytes(24).toString('base64url'), lastSeen: Date.now() }
    this.sessions.set(session.id, session)
    return session
  }
}
