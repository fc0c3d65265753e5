import { Injectable, inject } from '@angular/core';
import { log } from '../platform/log';
import { OfflineRecords } from '../storage/offline-records';
import { STORE_KEYS } from '../storage/store.keys';
import { removable } from './delivery-failure';
import { PendingItem } from './pending-items';

/**
 * Takes off the device, at the user's word, one waiting item the server has refused in enough
 * runs: it would otherwise wait for ever. Nothing else ever leaves the device without the server.
 */
@Injectable({ providedIn: 'root' })
export class PendingRemoval {
  private readonly records = inject(OfflineRecords);

  /** Whether the line may be offered for removal, by the refusals it shows. */
  offered(item: PendingItem): boolean {
    return item.source !== undefined && removable(item.progress().rechazos);
  }

  /**
   * Removes the item's record as it stands in the store now, and, for a closing, the answers of its
   * revision waiting beside it, which its line shows as its own. False when it is gone (the server
   * took it meanwhile) or is not refused often enough as stored.
   */
  async remove(item: PendingItem): Promise<boolean> {
    const { source } = item;
    try {
      if (source?.key === STORE_KEYS.datalist) {
        const record = await source.lazy.load();
        if (!record || !removable(record.rechazos) || !(await this.records.remove(source.key, record))) return false;
        await this.records.dropAnswers(record.revision);
        return true;
      }
      if (source?.key === STORE_KEYS.listasoffasync) {
        const record = await source.lazy.load();
        return !!record && removable(record.rechazos) && (await this.records.remove(source.key, record));
      }
    } catch (e) {
      log('Synchronisation: a refused item could not be removed:', e);
    }
    return false;
  }
}
