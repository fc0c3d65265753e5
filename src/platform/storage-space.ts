import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { debug, log } from './log';

/**
 * The room the device gives the app's store. In a browser the store lives in the site's storage,
 * which the browser may empty under pressure unless asked to keep it, and whose free room it tells.
 * On the phone the store is an SQLite file of the app's own, which no facility here measures.
 */
@Injectable({ providedIn: 'root' })
export class StorageSpace {
  private asked = false;

  /** Asks the browser, once, to keep the app's storage when the device runs short of room. */
  async keep(): Promise<void> {
    if (this.asked || Capacitor.isNativePlatform() || !navigator.storage?.persist) return;
    this.asked = true;
    try {
      debug('Storage kept by the browser:', await navigator.storage.persist());
    } catch (error) {
      log('Storage could not be kept:', error);
    }
  }

  /** Bytes the store may still take, or null where that is not known. */
  async freeBytes(): Promise<number | null> {
    if (Capacitor.isNativePlatform() || !navigator.storage?.estimate) return null;
    try {
      const { quota, usage } = await navigator.storage.estimate();
      return quota === undefined ? null : Math.max(0, quota - (usage ?? 0));
    } catch (error) {
      log('Free storage could not be read:', error);
      return null;
    }
  }
}
