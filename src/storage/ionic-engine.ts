import { Storage } from '@ionic/storage-angular';
import { StoreEngine } from './store-engine';
import { openOnce } from './open-once';
import { OpenElsewhereError, tabLock } from '../platform/tab-lock';

/**
 * The device store through Ionic Storage, in its default database and driver order (IndexedDB first),
 * opened only in the one tab that holds the store (`mayOpen`).
 */
export function ionicEngine(storage: Storage, mayOpen: () => Promise<boolean> = tabLock()): StoreEngine {
  requestPersistence();
  const db = openOnce(async () => {
    if (!(await mayOpen())) throw new OpenElsewhereError();
    return open(storage);
  });
  void db().catch(() => undefined);
  return {
    get: async (key) => (await db()).get(key),
    set: async (key, value) => {
      await (await db()).set(key, value);
    },
    remove: async (key) => {
      await (await db()).remove(key);
    },
    keys: async () => (await db()).keys(),
    clear: async () => {
      await (await db()).clear();
    },
  };
}

// Ionic Storage opens its database on first use, not in create(): a read of the keys makes the
// opening happen here, where its failure can be told from that of a single operation.
async function open(storage: Storage): Promise<Storage> {
  const db = await storage.create();
  await db.keys();
  return db;
}

/**
 * A browser may evict site data under storage pressure, and with it work not yet synchronised.
 * A refusal leaves the store as it was, so it is ignored.
 */
function requestPersistence(): void {
  globalThis.navigator?.storage?.persist?.().catch(() => undefined);
}
