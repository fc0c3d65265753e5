import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { SCHEMA, SCHEMA_VERSION, TABLES } from './schema';

export type Db = Database.Database;

/** Opens (creating when needed) the database file; ":memory:" gives a private throw-away database. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return db;
}

/** True when the tables are missing or were made by another version of the server. */
export function needsRebuild(db: Db): boolean {
  return db.pragma('user_version', { simple: true }) !== SCHEMA_VERSION;
}

/** Drops every table and creates them empty; children are dropped before the tables they point to. */
export function rebuildSchema(db: Db): void {
  for (const table of TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
  db.exec(SCHEMA);
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
}
