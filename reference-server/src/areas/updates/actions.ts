/*
 * Registers push clients, announces the newest release, serves the release files and, outside
 * production, stores push reports. The version action and the download route depend on each other:
 * the action hands out a /releases/ address that the route answers, and both use the same folder
 * and the same name pattern. A release therefore becomes available by placing files in that
 * folder, with no database entry.
 */
import fs from 'node:fs'
import path from 'node:path'
import { contracted, param, publicOrigin, Refusal, type Area } from '../../actions.ts'
import { UPDATES_ACTIONS, type ClientType, type VersionInfoWire } from '../../../../contract/updates.ts'
import { ok } from '../../replies.ts'

const schema = `
CREATE TABLE IF NOT EXISTS push_client (
  id INTEGER PRIMARY KEY,
  oc_id INTEGER NOT NULL REFERENCES operation_center(id),
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  cid TEXT NOT NULL,
  client_type TEXT NOT NULL CHECK (client_type IN ('ios', 'android')),
  updated_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  UNIQUE (oc_id, cid)
);
CREATE TABLE IF NOT EXISTS push_report (
  id INTEGER PRIMARY KEY,
  received_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  body TEXT NOT NULL
);
`

/** A package file and its detached signature: tovanu-1.0.1.zip and tovanu-1.0.1.zip.sig. */
export const PACKAGE_NAME = /^tovanu-(\d{1,6})\.(\d{1,6})\.(\d{1,6})\.zip(\.sig)?$/
export const PUSH_REPORT_PATH = '/mall_buyer_api/mixin/check_update'
const REPORT_BODY_LIMIT = 16 * 1024
const REPORTS_KEPT = 1000

export interface ReleasePackage {
  version: string
  file: string
}

/**
 * Compares as numbers from the major part down, so 1.0.10 comes after 1.0.9, which a text
 * comparison would reverse. Positive means `a` is newer.
 */
function compareVersions(a: number[], b: number[]): number {
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] - b[i]
  return 0
}

/** The newest package in the folder that has its signature beside it; null when there is none. */
export function newestRelease(dir: string): ReleasePackage | null {
  let names: string[]
  // A folder that is missing or can't be read counts as having no release.
  try {
    names = fs.readdirSync(dir)
  } catch {
    return null
  }
  const present = new Set(names)
  let best: { parts: number[]; file: string } | null = null
  for (const name of names) {
    const match = PACKAGE_NAME.exec(name)
    // Group 4 is the .sig ending, so signature files are not candidates themselves. A package
    // without its signature is passed over: with 1.0.2 still unsigned, 1.0.1 stays the answer.
    if (!match || match[4] || !present.has(`${name}.sig`)) continue
    const parts = match.slice(1, 4).map(Number)
    if (!best || compareVersions(parts, best.parts) > 0) best = { parts, file: name }
  }
  // The version is rebuilt from the numbers, so leading zeros vanish from it, while `file` keeps
  // the name on disk that the download needs.
  return best ? { version: best.parts.join('.'), file: best.file } : null
}

const isClientType = (text: string): text is ClientType => text === 'ios' || text === 'android'

export const updates: Area = {
  name: 'updates',
  migrations: [schema],
  actions: [
    {
      ...contracted(UPDATES_ACTIONS, 'registerClientInfo'),
      form: 'envelope',
      handle(ctx) {
        const cid = param(ctx, UPDATES_ACTIONS.registerClientInfo.params, 'cid').trim()
        const clientType = param(ctx, UPDATES_ACTIONS.registerClientInfo.params, 'client_type')
        if (cid === '') throw new Refusal('缺少推送客户端标识')
        if (!isClientType(clientType)) throw new Refusal('客户端类型无效')
        // A cid registered again in the same center keeps its one row and passes to the member now
        // logged in. updated_at is set by hand because the column default applies to inserts
        // alone.
        ctx.db
          .prepare(
            `INSERT INTO push_client (oc_id, staff_id, cid, client_type) VALUES (?, ?, ?, ?)
             ON CONFLICT (oc_id, cid) DO UPDATE SET staff_id = excluded.staff_id, client_type = excluded.client_type, updated_at = datetime('now', 'localtime')`,
          )
          .run(ctx.staff.oc_id, ctx.staff.id, cid, clientType)
        return ok()
      },
    },
    {
      ...contracted(UPDATES_ACTIONS, 'getVersionAndDownloadUrl'),
      form: 'envelope',
      // The package is the same for every center, and the about screen asks before any login.
      public: true,
      handle(ctx) {
        const release = newestRelease(ctx.config.releasesDir)
        if (!release) throw new Refusal('暂无可用的版本')
        const info: VersionInfoWire = {
          Version: release.version,
          DownloadUrl: `${publicOrigin(ctx)}/releases/${release.file}`,
        }
        return ok(info)
      },
    },
  ],
  routes(app, { db, config }) {
    app.get<{ Params: { name: string } }>('/releases/:name', async (request, reply) => {
      const { name } = request.params
      // The test must come before the path is built: the pattern admits no slash, so the joined
      // path stays directly inside the releases folder.
      if (!PACKAGE_NAME.test(name)) return reply.status(404).send({ Code: 0, Content: '没有这个文件' })
      let data: Buffer
      try {
        data = await fs.promises.readFile(path.join(config.releasesDir, name))
      } catch {
        return reply.status(404).send({ Code: 0, Content: '没有这个文件' })
      }
      return reply.type(name.endsWith('.sig') ? 'application/octet-stream' : 'application/zip').send(data)
    })

    // The push-report endpoint lives elsewhere in production; in development and tests this
    // server records what the app reports.
    if (config.mode === 'production') return
    const insert = db.prepare('INSERT INTO push_report (body) VALUES (?)')
    // Keeps the newest ids: with a highest id of 1500 and 1000 kept, rows 1 to 500 go. Up to id
    // 1000 nothing is deleted.
    const prune = db.prepare('DELETE FROM push_report WHERE id <= (SELECT MAX(id) FROM push_report) - ?')
    app.post(PUSH_REPORT_PATH, { bodyLimit: REPORT_BODY_LIMIT }, (request, reply) => {
      // An absent or non-object body is stored as {}, since JSON.stringify(undefined) gives no
      // text for the NOT NULL column.
      const body = typeof request.body === 'object' && request.body !== null ? request.body : {}
      insert.run(JSON.stringify(body))
      prune.run(REPORTS_KEPT)
      return reply.send({ Code: 1 })
    })
  },
}
