import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { migrations } from './schema';

export type Db = Database.Database;

/**
 * Opens (creating when needed) the database at `file` or in memory (":memory:") and migrates
 * it; `onStatement` hears the text of every statement run (for tests that count them).
 */
export function openDatabase(file: string, onStatement?: (sql: string) => void): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(
    file,
    onStatement === undefined ? {} : { verbose: (sql: unknown) => onStatement(String(sql)) },
  );
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

/** Applies the schema steps not yet applied, each in its own transaction. */
export function migrate(db: Db): void {
  const done = db.pragma('user_version', { simple: true }) as number;
  for (let step = done; step < migrations.length; step += 1) {
    db.transaction(() => {
      db.exec(migrations[step] ?? '');
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}

/** Whether the catalog has been seeded. */
export function isSeeded(db: Db): boolean {
  return db.prepare('SELECT COUNT(*) AS n FROM provinces').pluck().get() !== 0;
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/** A prepared statement for `sql`, prepared once per database. Values are always bound, never spliced. */
export function stmt(db: Db, sql: string): Database.Statement {
  let cache = statements.get(db);
  if (cache === undefined) {
    cache = new Map();
    statements.set(db, cache);
  }
  let prepared = cache.get(sql);
  if (prepared === undefined) {
    prepared = db.prepare(sql);
    cache.set(sql, prepared);
  }
  return prepared;
}
