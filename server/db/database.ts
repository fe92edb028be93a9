import Database from 'better-sqlite3';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { seedAll, type SeedOptions } from './seed';
import { syncGeneratedMenu } from './seedMenu';

export type Db = Database.Database;

const SCHEMA = readFileSync(fileURLToPath(new URL('./schema.sql', import.meta.url)), 'utf8');

export interface OpenOptions extends SeedOptions {
  menuSize: number;
}

/** Opens the database file, creating and seeding it when it holds no schema yet. */
export function openDatabase(dbPath: string, opts: OpenOptions): Db {
  mkdirSync(dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const hasSchema = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get() !== undefined;
  if (!hasSchema) {
    db.transaction(() => {
      db.exec(SCHEMA);
      seedAll(db, opts);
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
