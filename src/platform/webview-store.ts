import { log } from './log';

/**
 * The store of the app's earlier versions: Ionic Storage in the web view's IndexedDB, under its
 * default database and object store names.
 */
export const WEBVIEW_DATABASE = '_ionicstorage';
const WEBVIEW_OBJECT_STORE = '_ionickv';

export interface WebViewStore {
  /** The keys it holds; null when the web view has no such store. */
  keys(): Promise<string[] | null>;
  get(key: string): Promise<unknown>;
  /** Deletes the whole database. */
  remove(): Promise<void>;
}

export const webViewStore: WebViewStore = {
  keys: async () => {
    const db = await openExisting();
    if (!db) return null;
    return withStore(db, (store) => store.getAllKeys()).then((keys) => (keys ?? []).map(String));
  },
  get: async (key) => {
    const db = await openExisting();
    if (!db) throw new Error(`The web view's store is gone while "${key}" was being read`);
    return withStore(db, (store) => store.get(key));
  },
  remove: () =>
    new Promise((resolve, reject) => {
      const request = indexedDB.deleteDatabase(WEBVIEW_DATABASE);
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error);
      // Another connection keeps it open: the deletion happens once that one closes, and is asked
      // for again at the next start until then.
      request.onblocked = () => {
        log("Local store: the web view's old store is still open; it is deleted later");
        resolve();
      };
    }),
};

/** The database when it exists. Opening a name that does not exist would create it: that is undone. */
function openExisting(): Promise<IDBDatabase | null> {
  return new Promise((resolve, reject) => {
    let created = false;
    const request = indexedDB.open(WEBVIEW_DATABASE);
    request.onupgradeneeded = () => {
      created = true;
      request.transaction?.abort();
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = (event) => {
      if (!created) return reject(request.error);
      event.preventDefault();
      resolve(null);
    };
  });
}

/** One read from the object store (absent store: undefined); the connection is closed after it. */
function withStore<T>(db: IDBDatabase, read: (store: IDBObjectStore) => IDBRequest<T>): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve, reject) => {
    if (!db.objectStoreNames.contains(WEBVIEW_OBJECT_STORE)) return resolve(undefined);
    const request = read(db.transaction(WEBVIEW_OBJECT_STORE, 'readonly').objectStore(WEBVIEW_OBJECT_STORE));
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  }).finally(() => db.close());
}
