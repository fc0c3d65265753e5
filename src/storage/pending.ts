import { LocalStore } from './local-store';
import { STORE_KEYS, StoreKey } from './store.keys';

/** The records the pending count announces: closings and completed offline checklists, not answers. */
export const PENDING_COUNT_KEYS = [STORE_KEYS.datalist, STORE_KEYS.listasoffasync] as const;

/** Every key whose records are work not yet synchronised. */
export const UNSYNCED_KEYS = [...PENDING_COUNT_KEYS, STORE_KEYS.dataresp] as const;

/** The records held under `keys`, an absent key counting 0; images are not loaded. */
export async function countRecords(store: Pick<LocalStore, 'length'>, keys: readonly StoreKey[]): Promise<number> {
  const counts = await Promise.all(keys.map((key) => store.length(key)));
  return counts.reduce((a, b) => a + b, 0);
}
