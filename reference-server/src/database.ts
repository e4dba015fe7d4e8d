/*
 * Goes over the areas twice on one connection: the first pass creates and upgrades tables, the
 * second seeds, so a seed can use tables of areas later in the list.
 */
import fs from 'node:fs'
import path from 'node:path'
import BetterSqlite3, { type Database } from 'better-sqlite3'
import type { Area } from './actions.ts'
import type { ServerConfig } from './config.ts'

/** Opens the database, creates every area's tables, and seeds the demo data once. */
export function openDatabase(config: ServerConfig, areas: Area[]): Database {
  if (config.database !== ':memory:') fs.mkdirSync(path.dirname(config.database), { recursive: true })
  const db = new BetterSqlite3(config.database)
  db.pragma('foreign_keys = ON')
  if (config.database !== ':memory:') db.pragma('journal_mode = WAL')
  db.exec('CREATE TABLE IF NOT EXISTS seed_state (area TEXT PRIMARY KEY)')
  for (const area of areas) {
    db.exec(area.schema)
    area.upgrade?.(db)
  }
  const seeded = db.prepare('SELECT 1 FROM seed_state WHERE area = ?')
  const mark = db.prepare('INSERT INTO seed_state (area) VALUES (?)')
  for (const area of areas) {
    if (!area.seed || seeded.get(area.name)) continue
    // Seed rows and mark commit together; if the seed throws, both roll back and the next start
    // tries that area again.
    db.transaction(() => {
      area.seed?.(db, config)
      mark.run(area.name)
    })()
  }
  return db
}
