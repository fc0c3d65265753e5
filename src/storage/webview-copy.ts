import { readText, writeText } from './sqlite-engine';
import { toNearestText, toStoredText } from './stored-text';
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
    const keys = await oldKeys(db, webview);
    // Nothing to take over, now or later: an earlier version's store cannot appear after this start.
    if (keys === null) return markCopied(db);
    // One key at a time, so that only one value (a photo, perhaps) is in memory at once.
    for (const key of keys) {
      const text = await oldText(webview, key);
      if (text === null) continue;
      await db.transaction(writeText(key, text));
      if ((await readText(db, key)) !== text) throw new Error(`Local store: the copy of "${key}" does not match`);
    }
    await markCopied(db);
    log(`Local store: ${keys.length} keys taken over from the web view's store`);
  }
  // Not waited for: an old database that cannot be deleted now is asked for again at the next start,
  // and keeps no one from the store meanwhile.
  webview.remove().catch((e: unknown) => log("Local store: the web view's old store could not be deleted; it is tried again at the next start:", e));
}

/**
 * The old store's keys; null when there is none to copy. An old store that cannot be opened while
 * nothing has been copied yet (a fresh install on a web view whose IndexedDB is broken) is given up
 * for good: waiting for it would keep the app from its store at every start, and a copy made later
 * would go over the work done since. Rows before the mark come only from a copy begun, when the old
 * store was readable: the start then fails, to finish the copy at the next one.
 */
async function oldKeys(db: SqlDatabase, webview: WebViewStore): Promise<string[] | null> {
  try {
    return await webview.keys();
  } catch (e) {
    if ((await db.query('SELECT key FROM kv LIMIT 1')).length > 0) throw e;
    log("Local store: the web view's old store cannot be opened; it is not taken over:", e);
    return null;
  }
}

/**
 * The key's text for SQLite; null when it cannot be taken over. A value the old store cannot give
 * back (a damaged record) is left out rather than failing the start: it would fail every start the
 * same way, keeping the app from its store and from everything else the copy holds. Only when the
 * old store itself still opens, though: a store that has stopped opening fails the start as before,
 * so that a passing fault does not leave out, and then delete, every value after it.
 */
async function oldText(webview: WebViewStore, key: string): Promise<string | null> {
  let value: unknown;
  try {
    value = await webview.get(key);
  } catch (e) {
    await webview.keys();
    log(`Local store: "${key}" of the web view's store cannot be read and is left out:`, e);
    return null;
  }
  return copyText(key, value);
}

/** The key's text for SQLite: a value JSON cannot hold as it is comes over as near as JSON allows. Null: nothing can be kept. */
function copyText(key: string, value: unknown): string | null {
  try {
    return toStoredText(value);
  } catch (refused) {
    try {
      const text = toNearestText(value);
      log(`Local store: "${key}" of the web view's store is taken over as near as JSON can hold it:`, refused);
      return text;
    } catch (e) {
      log(`Local store: "${key}" of the web view's store cannot be taken over and is left out:`, e);
      return null;
    }
  }
}

async function isCopied(db: SqlDatabase): Promise<boolean> {
  return (await db.query('SELECT value FROM meta WHERE name = ?', [COPIED])).length > 0;
}

async function markCopied(db: SqlDatabase): Promise<void> {
  await db.transaction([{ sql: 'INSERT OR REPLACE INTO meta (name, value) VALUES (?, ?)', values: [COPIED, '1'] }]);
}
