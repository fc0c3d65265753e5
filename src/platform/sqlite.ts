import { Capacitor } from '@capacitor/core';
import type { SQLiteDBConnection } from '@capacitor-community/sqlite';

export type SqlValue = string | number | null;

export interface SqlStatement {
  sql: string;
  values: SqlValue[];
}

/** One SQLite database, reduced to what the app needs of it. */
export interface SqlDatabase {
  /** The rows of one query, each a record of column name to value. */
  query(sql: string, values?: SqlValue[]): Promise<Record<string, unknown>[]>;
  /** Runs the statements in one transaction: either all of them take effect or none does. */
  transaction(statements: SqlStatement[]): Promise<void>;
}

/** True in the Android and iOS apps, whose web view may lose its own storage when the phone runs short of space. */
export function hasNativeSqlite(): boolean {
  return Capacitor.isNativePlatform();
}

/**
 * Opens (creating it when new) the app's SQLite database of that name: a file of the app's own on the
 * phone; elsewhere the plugin's web implementation, which keeps the database in IndexedDB.
 */
export async function openSqlite(name: string): Promise<SqlDatabase> {
  // Loaded here, not with the first screen: the web app, which keeps its store elsewhere, never needs it.
  const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  if (!hasNativeSqlite()) {
    await (await import('./sqlite-web')).startWebSqlite();
    await sqlite.initWebStore();
  }
  // After a reload of the web view the native side may still hold the previous page's connection;
  // this closes it, so that the connection below can be made.
  await sqlite.checkConnectionsConsistency();
  const db = await sqlite.createConnection(name, false, 'no-encryption', 1, false);
  await db.open();
  return oneCallAtATime(db);
}

/**
 * The web implementation interleaves the steps of overlapping calls, so that a second transaction
 * would start inside the first; calls are therefore passed on one after another (the native sides
 * run them one after another anyway).
 */
function oneCallAtATime(db: SQLiteDBConnection): SqlDatabase {
  let tail: Promise<unknown> = Promise.resolve();
  const next = <T>(call: () => Promise<T>): Promise<T> => {
    const result = tail.then(call, call);
    tail = result.catch(() => undefined);
    return result;
  };
  return {
    query: (sql, values = []) => next(async () => ((await db.query(sql, values)).values ?? []) as Record<string, unknown>[]),
    transaction: (statements) =>
      next(async () => {
        await db.executeSet(
          statements.map(({ sql, values }) => ({ statement: sql, values })),
          true,
        );
      }),
  };
}
