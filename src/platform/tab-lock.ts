import { log } from './log';

/** The lock a tab of the app holds on the device store, per origin as the store itself. */
const STORE_LOCK = 'ostelvo-store';

/** The device store is held by another tab of the app in this browser. */
export class OpenElsewhereError extends Error {
  constructor() {
    super('Local store: the app is open in another tab');
  }
}

/**
 * Whether this tab may use the device store. Two tabs on one store would each sweep away the images
 * the other has just written, and each overwrite the other's appends: the first tab to ask holds the
 * lock until it is closed (the browser lets go of it then), and every other tab is refused. A refused
 * tab may ask again later. Without Web Locks (old web views; the phone's app has one web view) every
 * tab may, as before.
 */
export function tabLock(locks: LockManager | undefined = globalThis.navigator?.locks): () => Promise<boolean> {
  let held: Promise<boolean> | null = null;
  return () => {
    held ??= take(locks).then((granted) => {
      if (!granted) held = null;
      return granted;
    });
    return held;
  };
}

async function take(locks: LockManager | undefined): Promise<boolean> {
  try {
    return await new Promise<boolean>((resolve, reject) => {
      // Absent Web Locks throw here, and go the way of a refused request.
      (locks as LockManager)
        .request(STORE_LOCK, { ifAvailable: true }, (lock) => {
          resolve(lock !== null);
          // Never settled: the lock stays with this tab for as long as it lives.
          return lock ? new Promise<never>(() => undefined) : undefined;
        })
        .catch(reject);
    });
  } catch (e) {
    log('Tab lock: no Web Locks to be had; the store is used without them:', e);
    return true;
  }
}
