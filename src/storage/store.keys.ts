/**
 * The keys of the device store: every reader and writer names a key through this constant. The nine
 * of the work and the login, "borradores", the unfinished checklists kept as they are answered,
 * "syncAuto", how pending work is sent by itself, and "cerradas", the rounds closed today.
 */
export const STORE_KEYS = {
  user: 'user',
  status: 'status',
  tutorial: 'tutorial',
  listaoff: 'listaoff',
  dataresp: 'dataresp',
  datalist: 'datalist',
  listasoffasync: 'listasoffasync',
  imgLocal: 'imgLocal',
  firmaLocal: 'firmaLocal',
  borradores: 'borradores',
  /** How pending work is sent by itself: one of the automatic-delivery choices. */
  syncAuto: 'syncAuto',
  /** Whether rounds are reminded, and the night rounds closed before midnight, which "cerradas" lets go with their day. */
  recordatorios: 'recordatorios',
  /** The rounds this device closed today, by checklist and slot: none is inspected twice. */
  cerradas: 'cerradas',
} as const;

export type StoreKey = (typeof STORE_KEYS)[keyof typeof STORE_KEYS];

export const ALL_STORE_KEYS: readonly StoreKey[] = Object.values(STORE_KEYS);
