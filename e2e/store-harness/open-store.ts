import { EnvironmentInjector, Injector, PLATFORM_ID, createEnvironmentInjector } from '@angular/core';
import { LocalStore, provideLocalStore } from '../../src/storage/local-store';
import { STORE_ENGINE, StoreEngine } from '../../src/storage/store-engine';
import { sqliteEngine } from '../../src/storage/sqlite-engine';
import { STORE_DATABASE, openSqliteStore } from '../../src/storage/device-engine';
import { SqlDatabase, openSqlite } from '../../src/platform/sqlite';
import { webViewStore } from '../../src/platform/webview-store';

/** The web's engine (Ionic Storage on IndexedDB) or the phone's (SQLite, here its web implementation). */
export type EngineKind = 'indexeddb' | 'sqlite';

/** Where a start is to stop for good, as if the app were closed there: at its n-th SQLite transaction, or at the old store's deletion. */
export interface Cut {
  transaction?: number;
  removal?: boolean;
}

export interface OpenedStore {
  store: LocalStore;
  engine: StoreEngine;
  /** Settles when the start has reached its cut. */
  cutReached: Promise<void>;
}

/** The app's local store on the engine of that kind, opened as a start of the app opens it. */
export function openStore(kind: EngineKind, cut: Cut = {}, database = STORE_DATABASE): OpenedStore {
  let reach = (): void => undefined;
  const cutReached = new Promise<void>((resolve) => (reach = resolve));
  const stall = (): Promise<never> => {
    reach();
    return new Promise<never>(() => undefined);
  };
  const platform = Injector.create({ providers: [{ provide: PLATFORM_ID, useValue: 'browser' }] });
  const providers =
    kind === 'indexeddb'
      ? [provideLocalStore()]
      : [
          {
            provide: STORE_ENGINE,
            useValue: sqliteEngine(() =>
              openSqliteStore(cutAt(openSqlite(database), cut.transaction, stall), {
                ...webViewStore,
                remove: cut.removal ? stall : webViewStore.remove,
              }),
            ),
          },
        ];
  const injector = createEnvironmentInjector([...providers, LocalStore], platform as EnvironmentInjector);
  return { store: injector.get(LocalStore), engine: injector.get(STORE_ENGINE), cutReached };
}

function cutAt(database: Promise<SqlDatabase>, n: number | undefined, stall: () => Promise<never>): Promise<SqlDatabase> {
  if (n === undefined) return database;
  let count = 0;
  return database.then((db) => ({
    query: (sql, values) => db.query(sql, values),
    transaction: (statements) => (++count === n ? stall() : db.transaction(statements)),
  }));
}
