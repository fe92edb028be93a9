import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { seedAll, type SeedOptions } from './seed';
import { syncGeneratedMenu } from './seedMenu';

export type Db = Database.Database;

const SCHEMA = readFileSync(fileURLToPath(new URL('./schema.sql', import.meta.url)), 'utf8');
// Bumped whenever the seed data changes: 2, drinks in one size.
const SEED_REVISION = 2;
// A data folder seeded under another schema or another seed revision is seeded afresh: the demo's tables and
// seed data go together.
const SCHEMA_VERSION = createHash('sha256').update(SCHEMA).update(`\0seed ${SEED_REVISION}`).digest('hex').slice(0, 16);

export interface OpenOptions extends SeedOptions {
  menuSize: number;
}

function schemaVersion(db: Db): string | null {
  const hasMeta = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get() !== undefined;
  if (!hasMeta) return null;
  const row = db.prepare("SELECT value FROM meta WHERE key = 'schema'").pluck().get() as string | undefined;
  return row ?? '';
}

/** Opens the database file, creating and seeding it when it holds no schema yet or an older one. */
export function openDatabase(dbPath: string, opts: OpenOptions): Db {
  mkdirSync(dirname(dbPath), { recursive: true });
  let db = new Database(dbPath);
  const version = schemaVersion(db);
  if (version !== null && version !== SCHEMA_VERSION) {
    db.close();
    deleteDatabase(dbPath);
    db = new Database(dbPath);
  }
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  if (version !== SCHEMA_VERSION) {
    db.transaction(() => {
      db.exec(SCHEMA);
      seedAll(db, opts);
      db.prepare("INSERT INTO meta (key, value) VALUES ('schema', ?)").run(SCHEMA_VERSION);
    })();
  }
  syncGeneratedMenu(db, opts.menuSize);
  return db;
}

/** Deletes the database file (and its journal) so that the next open seeds afresh. */
export function deleteDatabase(dbPath: string): void {
  for (const suffix of ['', '-wal', '-shm', '-journal']) {
    const file = dbPath + suffix;
    if (existsSync(file)) rmSync(file);
  }
}

export function resetDatabase(dbPath: string, opts: OpenOptions): Db {
  deleteDatabase(dbPath);
  return openDatabase(dbPath, opts);
}
