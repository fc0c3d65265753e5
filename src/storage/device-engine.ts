import { inject } from '@angular/core';
import { Storage } from '@ionic/storage-angular';
import { StoreEngine } from './store-engine';
import { ionicEngine } from './ionic-engine';
import { STORE_TABLE, sqliteEngine } from './sqlite-engine';
import { META_TABLE, copyWebViewStore } from './webview-copy';
import { SqlDatabase, hasNativeSqlite, openSqlite } from '../platform/sqlite';
import { WebViewStore, webViewStore } from '../platform/webview-store';

/** The name of the store's SQLite database on the phone. */
export const STORE_DATABASE = 'ostelvo';

/**
 * The engine under the local store. On the phone it is SQLite: the web view's IndexedDB may be
 * deleted when the phone runs short of space, and with it a day's unsynchronised work. On the web
 * it is Ionic Storage (IndexedDB), in its default database, which also asks to be kept.
 */
export function deviceEngine(): StoreEngine {
  if (hasNativeSqlite()) return sqliteEngine(() => openSqliteStore(openSqlite(STORE_DATABASE), webViewStore));
  return ionicEngine(inject(Storage));
}

/** The database with the store's tables, once the earlier versions' store has been taken over. */
export async function openSqliteStore(database: Promise<SqlDatabase>, webview: WebViewStore): Promise<SqlDatabase> {
  const db = await database;
  await db.transaction([STORE_TABLE, META_TABLE].map((sql) => ({ sql, values: [] })));
  await copyWebViewStore(db, webview);
  return db;
}
