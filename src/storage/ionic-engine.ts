import { Storage } from '@ionic/storage-angular';
import { StoreEngine } from './store-engine';
import { log } from '../platform/log';

/** The device store through Ionic Storage, in its default database and driver order (IndexedDB first). */
export function ionicEngine(storage: Storage): StoreEngine {
  requestPersistence();
  const ready = storage.create();
  ready.catch((e: unknown) => log('Local store: the device store could not be opened:', e));
  return {
    get: async (key) => (await ready).get(key),
    set: async (key, value) => {
      await (await ready).set(key, value);
    },
    remove: async (key) => {
      await (await ready).remove(key);
    },
    keys: async () => (await ready).keys(),
    clear: async () => {
      await (await ready).clear();
    },
  };
}

/**
 * A browser may evict site data under storage pressure, and with it work not yet synchronised.
 * A refusal leaves the store as it was, so it is ignored.
 */
function requestPersistence(): void {
  globalThis.navigator?.storage?.persist?.().catch(() => undefined);
}
