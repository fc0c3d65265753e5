/*
 * Builds the local store with the engine choice of `deviceEngine` and checks where a value lands
 * when native SQLite is reported. Both platform modules are mocked: opening a database records its
 * name and hands back the test's `MemorySqlite`, and the web view store reports null for its keys.
 */
import { EnvironmentInjector, Injector, PLATFORM_ID, createEnvironmentInjector } from '@angular/core';
import { Storage } from '@ionic/storage-angular';
import { describe, expect, it, vi } from 'vitest';
import { LocalStore, provideLocalStore } from './local-store';
import { STORE_KEYS } from './store.keys';
import { MemorySqlite } from '../testing/memory-sqlite';

/**
 * `vi.mock` calls are hoisted above the imports, so the state their factories close over is
 * hoisted with them. `db` is read only when `openSqlite` runs, which lets the test fill it in
 * first.
 */
const phone = vi.hoisted(() => ({ db: undefined as unknown, opened: [] as string[] }));
vi.mock('../platform/sqlite', () => ({
  hasNativeSqlite: () => true,
  openSqlite: async (name: string) => {
    phone.opened.push(name);
    return phone.db;
  },
}));
vi.mock('../platform/webview-store', () => ({
  webViewStore: { keys: async () => null, get: async () => undefined, remove: async () => undefined },
}));

describe('provideLocalStore on the phone', () => {
  it('keeps the store in the SQLite database, never opening Ionic Storage', async () => {
    const db = new MemorySqlite();
    phone.db = db;
    const create = vi.spyOn(Storage.prototype, 'create');
    const platform = Injector.create({ providers: [{ provide: PLATFORM_ID, useValue: 'browser' }] });
    const store = createEnvironmentInjector([provideLocalStore(), LocalStore], platform as EnvironmentInjector).get(LocalStore);

    await store.set(STORE_KEYS.status, true);
    expect(await store.get(STORE_KEYS.status)).toBe(true);
    expect(db.rows()).toEqual([{ key: STORE_KEYS.status, part: 0, value: 'true' }]);
    expect(phone.opened).toEqual(['ostelvo']);
    expect(create).not.toHaveBeenCalled();
  });
});
