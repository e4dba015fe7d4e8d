import fs from 'node:fs'
import path from 'node:path'
import BetterSqlite3, { type Database } from 'better-sqlite3'
import type { Area } from './actions.ts'
import type { ServerConfig } from './config.ts'

/** Opens the database, applies every area's schema changes it lacks, and seeds the demo data once. */
export function openDatabase(config: ServerConfig, areas: Area[]): Database {
  if (config.database !== ':memory:') fs.mkdirSync(path.dirname(config.database), { recursive: true })
  const db = new BetterSqlite3(config.database)
  db.pragma('foreign_keys = ON')
  if (config.database !== ':memory:') db.pragma('journal_mode = WAL')
  migrate(db, areas)
  db.exec('CREATE TABLE IF NOT EXISTS seed_state (area TEXT PRIMARY KEY)')
  const seeded = db.prepare('SELECT 1 FROM seed_state WHERE area = ?')
  const mark = db.prepare('INSERT INTO seed_state (area) VALUES (?)')
  for (const area of areas) {
    if (!area.seed || seeded.get(area.name)) continue
    db.transaction(() => {
      area.seed?.(db, config)
      mark.run(area.name)
    })()
  }
  return db
}

/**
 * Applies each area's migrations that the database has not had, in order, each in a
 * transaction with its record, so a change that fails leaves nothing half done. A database
 * from before the numbered changes has no record: the first change of every area creates only
 * the tables that are missing, so it takes such a database as it is.
 */
export function migrate(db: Database, areas: readonly Area[]): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (area TEXT NOT NULL, version INTEGER NOT NULL, applied_at TEXT NOT NULL, PRIMARY KEY (area, version))',
  )
  const applied = db.prepare<[string], { version: number }>(
    'SELECT max(version) AS version FROM schema_migrations WHERE area = ?',
  )
  const record = db.prepare(
    "INSERT INTO schema_migrations (area, version, applied_at) VALUES (?, ?, datetime('now', 'localtime'))",
  )
  for (const area of areas) {
    const done = applied.get(area.name)?.version ?? 0
    if (done > area.migrations.length)
      throw new Error(
        `The database has schema changes of the ${area.name} area that this server does not know (${done} > ${area.migrations.length}).`,
      )
    area.migrations.forEach((change, i) => {
      if (i < done) return
      db.transaction(() => {
        if (typeof change === 'string') db.exec(change)
        else change(db)
        record.run(area.name, i + 1)
      })()
    })
  }
}
