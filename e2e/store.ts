import type { Page } from '@playwright/test';
import type { StoreKey } from '../src/storage/store.keys';
import { newTextId } from '../src/storage/text-index';
import { Snapshot, blobKey, decode, refsOf } from '../src/storage/value-codec';

// Where Ionic Storage keeps the app's store in the browser, with its default configuration.
const DATABASE = '_ionicstorage';
const OBJECT_STORE = '_ionickv';
const ATTEMPTS = 5;

/**
 * One key of the app's local store, as the app's own read would give it: images kept apart are put
 * back in place. Null when the key is absent (or the store was never opened).
 */
export async function readStore<T = unknown>(page: Page, key: StoreKey): Promise<T | null> {
  // The value and its images are read in two steps; a write by the app in between can delete an
  // image the first step saw, and then reading again gives a consistent pair.
  for (let attempt = 1; ; attempt++) {
    const [stored] = await readEntries(page, [key]);
    if (stored === null) return null;
    const ids = refsOf(stored);
    const texts = await readEntries(
      page,
      ids.map((id) => blobKey(key, id)),
    );
    const byId = new Map(ids.map((id, i) => [id, texts[i]]));
    if ([...byId.values()].every((text) => typeof text === 'string')) {
      return decode(stored, (id) => byId.get(id) as string) as T;
    }
    if (attempt === ATTEMPTS) throw new Error(`readStore: an image of "${key}" is missing from the store`);
    await page.waitForTimeout(100);
  }
}

/**
 * Writes keys of the app's local store in its stored form, images kept apart, in one transaction.
 * The app must have opened its store once; it reads what was written here after a reload.
 */
export async function writeStore(page: Page, values: Partial<Record<StoreKey, unknown>>): Promise<void> {
  const entries = Object.entries(values).flatMap(([key, value]) => {
    const { stored, entries: texts } = storedForm(key, value);
    return [...texts, [key, stored] as [string, unknown]];
  });
  await putEntries(page, entries);
}

/** A value of `key` in the store's own form: large texts replaced by references, and the entries that hold them. */
export function storedForm(key: string, value: unknown): { stored: unknown; entries: [string, unknown][] } {
  const entries: [string, unknown][] = [];
  const stored = new Snapshot(value).seal((text) => {
    const id = newTextId();
    entries.push([blobKey(key, id), text]);
    return id;
  });
  return { stored, entries };
}

/** Puts raw entries into the app's store (Ionic Storage on IndexedDB) as they are, in one transaction. */
export async function putEntries(page: Page, entries: [string, unknown][]): Promise<void> {
  await page.evaluate(
    async ([database, objectStore, written]) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(database);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      try {
        const transaction = db.transaction(objectStore, 'readwrite');
        const store = transaction.objectStore(objectStore);
        for (const [key, value] of written) store.put(value, key);
        await new Promise<void>((resolve, reject) => {
          transaction.oncomplete = () => resolve();
          transaction.onerror = () => reject(transaction.error);
        });
      } finally {
        db.close();
      }
    },
    [DATABASE, OBJECT_STORE, entries] as const,
  );
}

/** The raw entries under the given keys, null for each one absent. */
export function readEntries(page: Page, keys: string[]): Promise<unknown[]> {
  if (keys.length === 0) return Promise.resolve([]);
  return page.evaluate(
    async ([database, objectStore, wanted]) => {
      const none = wanted.map(() => null);
      // Opening a database that does not exist would create it, empty, under the app's feet.
      if (!(await indexedDB.databases()).some((db) => db.name === database)) return none;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(database);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      try {
        if (!db.objectStoreNames.contains(objectStore)) return none;
        const store = db.transaction(objectStore, 'readonly').objectStore(objectStore);
        return await Promise.all(
          wanted.map(
            (key) =>
              new Promise<unknown>((resolve, reject) => {
                const request = store.get(key);
                request.onsuccess = () => resolve(request.result ?? null);
                request.onerror = () => reject(request.error);
              }),
          ),
        );
      } finally {
        db.close();
      }
    },
    [DATABASE, OBJECT_STORE, keys] as const,
  );
}
