import { readText, writeText } from './sqlite-engine';
import { toStoredText } from './stored-text';
import type { SqlDatabase } from '../platform/sqlite';
import type { WebViewStore } from '../platform/webview-store';
import { log } from '../platform/log';

/** Bookkeeping beside the store's table: whether the web view's store has been taken over. */
export const META_TABLE = 'CREATE TABLE IF NOT EXISTS meta (name TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)';
const COPIED = 'webview-store-copied';

/**
 * Moves the store of an earlier version (the web view's IndexedDB) into SQLite, before the app
 * reads anything: every key is copied and read back to compare, then the copy is marked done, and
 * only then is the old database deleted. A start cut short before the mark copies everything again,
 * over what it wrote (each key whole, so nothing is doubled); after the mark nothing is copied again,
 * since the app has changed the store since then, and only the deletion is repeated if it was missed.
 */
export async function copyWebViewStore(db: SqlDatabase, webview: WebViewStore): Promise<void> {
  if (!(await isCopied(db))) {
    const keys = await webview.keys();
    if (keys === null) return;
    // One key at a time, so that only one value (a photo, perhaps) is in memory at once.
    for (const key of keys) {
      const text = toStoredText(await webview.get(key));
      await db.transaction(writeText(key, text));
      if ((await readText(db, key)) !== text) throw new Error(`Local store: the copy of "${key}" does not match`);
    }
    await db.transaction([{ sql: 'INSERT OR REPLACE INTO meta (name, value) VALUES (?, ?)', values: [COPIED, '1'] }]);
    log(`Local store: ${keys.length} keys taken over from the web view's store`);
  }
  await webview.remove();
}

async function isCopied(db: SqlDatabase): Promise<boolean> {
  return (await db.query('SELECT value FROM meta WHERE name = ?', [COPIED])).length > 0;
}
