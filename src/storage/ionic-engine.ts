import { Storage } from '@ionic/storage-angular';
import { StoreEngine } from './store-engine';
import { log } from '../platform/log';

/**
 * The device store through Ionic Storage, in its default database and driver order (IndexedDB first).
 * A database that could not be opened is opened again by the next operation, so a retry can succeed
 * once the device lets it (space freed, a blocking tab closed).
 */
export function ionicEngine(storage: Storage): StoreEngine {
  requestPersistence();
  let opening: Promise<Storage> | null = null;
  const db = (): Promise<Storage> => {
    // Ionic Storage opens its database on first use, not in create(): a read of the keys makes the
    // opening happen here, where its failure can be told from that of a single operation.
    opening ??= open(storage).catch((e: unknown) => {
      log('Local store: the device store could not be opened:', e);
      opening = null;
      throw e;
    });
    return opening;
  };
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
