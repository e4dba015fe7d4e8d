/*
 * Tests how databases are brought up to date, both with the real areas on a dump of the previous
 * release and with small made-up areas on the runner alone. The upgrade tests work on files in
 * temporary directories, because a database must survive being closed and opened again. The runner
 * tests need no reopening and stay in memory. Schemas and row counts are turned into plain values,
 * so that two databases can be compared with a single equality.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import BetterSqlite3, { type Database } from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import type { Area } from '../src/actions.ts'
import { areas } from '../src/areas/index.ts'
import { configFromEnv, type ServerConfig } from '../src/config.ts'
import { migrate, openDatabase } from '../src/database.ts'

const PREVIOUS_RELEASE = fs.readFileSync(path.join(import.meta.dirname, 'fixtures', 'previousRelease.sql'), 'utf8')

const dirs: string[] = []
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so each directory is removed once.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true })
})

/**
 * Two calls with the same directory name the same database file, while a new directory gives an
 * empty start.
 */
function configIn(dir: string): ServerConfig {
  return {
    ...configFromEnv({}),
    database: path.join(dir, 'oc.sqlite'),
    uploadsDir: path.join(dir, 'uploads'),
    mode: 'test',
  }
}

function freshDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'oc-migrate-'))
  dirs.push(dir)
  return dir
}

/** Every table's columns (name, type, not null, default, key) and every index, as text to compare. */
function schemaOf(db: Database): string[] {
  // Gives one line per column: x INTEGER in table one becomes "one.x INTEGER 0  0". ifnull is
  // needed because joining text with NULL yields NULL and would lose the whole line.
  const columns = db
    .prepare<[], { line: string }>(
      `SELECT m.name || '.' || p.name || ' ' || p.type || ' ' || p."notnull" || ' ' || ifnull(p.dflt_value, '') || ' ' || p.pk AS line
       FROM sqlite_master m, pragma_table_info(m.name) p WHERE m.type = 'table' AND m.name <> 'schema_migrations'`,
    )
    .all()
  const indexes = db
    .prepare<[], { line: string }>(
      "SELECT 'index ' || name || ' on ' || tbl_name AS line FROM sqlite_master WHERE type = 'index'",
    )
    .all()
  // Sorting leaves out the position of a column, which may differ when it was added to an existing
  // table instead of being created with it.
  return [...columns, ...indexes].map((r) => r.line).sort()
}

function rowCounts(db: Database): Record<string, number> {
  const tables = db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('schema_migrations', 'sqlite_sequence')",
    )
    .all()
  // A table name cannot be bound as a parameter, so it is written into the statement in quotes.
  return Object.fromEntries(
    tables.map(({ name }) => [name, (db.prepare(`SELECT count(*) AS n FROM "${name}"`).get() as { n: number }).n]),
  )
}

describe('a database made by the previous release', () => {
  function previousRelease(): { config: ServerConfig; before: Record<string, number> } {
    const config = configIn(freshDir())
    // Opened directly, not through openDatabase, so no migration runs before the rows are counted.
    const old = new BetterSqlite3(config.database)
    old.exec(PREVIOUS_RELEASE)
    const before = rowCounts(old)
    old.close()
    return { config, before }
  }

  it('is brought to the schema of a new database, keeping every row it had', () => {
    const { config, before } = previousRelease()
    const upgraded = openDatabase(config, areas)
    const fresh = openDatabase(configIn(freshDir()), areas)
    expect(schemaOf(upgraded)).toEqual(schemaOf(fresh))
    const after = rowCounts(upgraded)
    // The table name is part of the compared pair, so a failure says which table lost or gained
    // rows. Tables that are new in the upgrade are not checked.
    for (const [table, count] of Object.entries(before)) expect([table, after[table]]).toEqual([table, count])
    // Guards the loop above, which would pass without comparing anything if the dump held no
    // tables.
    expect(before.staff).toBeGreaterThan(0)
    // A row of a changed table keeps its values and takes the new column's default.
    expect(upgraded.prepare('SELECT staff_id, created_at, reason FROM store_removal_request').all()).toEqual([
      { staff_id: 2, created_at: '2026-12-30 10:00:00', reason: '' },
    ])
    expect(upgraded.prepare('SELECT wrong_tries FROM sms_code WHERE mobilephone = ?').get('13800000002')).toEqual({
      wrong_tries: 2,
    })
    upgraded.close()
    fresh.close()
  })

  it('has each change applied once: a second start applies nothing and keeps what the first wrote', () => {
    const { config } = previousRelease()
    const first = openDatabase(config, areas)
    const records = first
      .prepare('SELECT area, version, applied_at FROM schema_migrations ORDER BY area, version')
      .all()
    // One record is expected for each migration of every area, including those the previous
    // release had already applied.
    expect(records).toHaveLength(areas.reduce((n, a) => n + a.migrations.length, 0))
    // Written between the two starts, so that a change applied again to this table could show as a
    // lost value.
    first.prepare("UPDATE store_removal_request SET reason = '门店搬迁'").run()
    first.close()
    const second = openDatabase(config, areas)
    // applied_at is compared as well, so a record written anew with another time would be noticed.
    expect(
      second.prepare('SELECT area, version, applied_at FROM schema_migrations ORDER BY area, version').all(),
    ).toEqual(records)
    expect(second.prepare('SELECT reason FROM store_removal_request').get()).toEqual({ reason: '门店搬迁' })
    second.close()
  })
})

describe('the migration runner', () => {
  const area = (migrations: Area['migrations']): Area => ({ name: 'trial', migrations, actions: [] })

  it('leaves a change that fails undone and unrecorded, with the ones before it kept', () => {
    const db = new BetterSqlite3(':memory:')
    // The second change is valid up to its INSERT. Table two being absent afterwards shows that
    // the change is undone as a whole, not just from the failing statement on.
    const failing = area([
      'CREATE TABLE one (x INTEGER)',
      'CREATE TABLE two (x INTEGER); INSERT INTO no_such_table VALUES (1)',
    ])
    expect(() => migrate(db, [failing])).toThrow(/no_such_table/)
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name IN ('one', 'two')").all()).toEqual([{ name: 'one' }])
    expect(db.prepare('SELECT version FROM schema_migrations').all()).toEqual([{ version: 1 }])
    // Mended, the next start applies the second change and only it.
    migrate(db, [
      area([
        'CREATE TABLE one (x INTEGER)',
        'CREATE TABLE two (x INTEGER)',
        (d) => d.prepare('INSERT INTO two VALUES (7)').run(),
      ]),
    ])
    expect(db.prepare('SELECT x FROM two').all()).toEqual([{ x: 7 }])
    expect(db.prepare('SELECT version FROM schema_migrations ORDER BY version').all()).toEqual([
      { version: 1 },
      { version: 2 },
      { version: 3 },
    ])
  })

  it('refuses a database that has changes this server does not know', () => {
    const db = new BetterSqlite3(':memory:')
    migrate(db, [area(['CREATE TABLE one (x INTEGER)', 'CREATE TABLE two (x INTEGER)'])])
    // The database has recorded version 2 while this list ends at version 1, so the runner throws
    // instead of carrying on.
    expect(() => migrate(db, [area(['CREATE TABLE one (x INTEGER)'])])).toThrow(/does not know/)
  })
})
