import { StoreEngine } from './store-engine';
import { fromStoredText, toStoredText } from './stored-text';
import type { SqlDatabase, SqlStatement } from '../platform/sqlite';
import { openOnce } from './open-once';

/**
 * The store's table: one row per key, or several when the value's text is long. Android reads a
 * row through a window of about 2 MB and cannot read a larger one at all (a photo's text can be
 * larger), so long texts are cut into parts of PART_LENGTH characters, at most 768 KB each in UTF-8.
 */
export const STORE_TABLE = 'CREATE TABLE IF NOT EXISTS kv (key TEXT NOT NULL, part INTEGER NOT NULL, value TEXT NOT NULL, PRIMARY KEY (key, part))';
export const PART_LENGTH = 256 * 1024;

/** The store engine on SQLite; `open` gives the database, opened and brought up to date. */
export function sqliteEngine(open: () => Promise<SqlDatabase>): StoreEngine {
  const db = openOnce(open);
  void db().catch(() => undefined);
  return {
    get: async (key) => readText(await db(), key).then((text) => (text === null ? null : fromStoredText(text))),
    set: async (key, value) => {
      const text = toStoredText(value);
      await (await db()).transaction(writeText(key, text));
    },
    remove: async (key) => {
      await (await db()).transaction([{ sql: 'DELETE FROM kv WHERE key = ?', values: [key] }]);
    },
    keys: async () => {
      const rows = await (await db()).query('SELECT key FROM kv WHERE part = 0 ORDER BY key');
      return rows.map((row) => String(row['key']));
    },
    clear: async () => {
      await (await db()).transaction([{ sql: 'DELETE FROM kv', values: [] }]);
    },
  };
}

/** The key's stored text, its parts joined; null when the key is absent. */
export async function readText(db: SqlDatabase, key: string): Promise<string | null> {
  const rows = await db.query('SELECT value FROM kv WHERE key = ? ORDER BY part', [key]);
  return rows.length === 0 ? null : rows.map((row) => row['value'] as string).join('');
}

/** The statements that replace the key's rows by `text`, to be run in one transaction. */
export function writeText(key: string, text: string): SqlStatement[] {
  return [
    { sql: 'DELETE FROM kv WHERE key = ?', values: [key] },
    ...splitText(text).map((part, i) => ({ sql: 'INSERT INTO kv (key, part, value) VALUES (?, ?, ?)', values: [key, i, part] })),
  ];
}

/** Cuts the text into parts, never between the two halves of a character outside the BMP. */
export function splitText(text: string, length = PART_LENGTH): string[] {
  const parts: string[] = [];
  let at = 0;
  do {
    let end = Math.min(at + length, text.length);
    if (end < text.length && isHighSurrogate(text.charCodeAt(end - 1))) end--;
    parts.push(text.slice(at, end));
    at = end;
  } while (at < text.length);
  return parts;
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}
