/**
 * The keys of the device store: every reader and writer names a key through this constant. The nine
 * of the work and the login, "borradores", the unfinished checklists kept as they are answered,
 * "imagenes", the photos and signatures kept for each of them, "syncAuto", how pending work is sent
 * by itself, "recordatorios", the round reminders, and "cerradas", the rounds closed today.
 * "imgLocal" and "firmaLocal" are read only for what an earlier version kept there.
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
  /** The photo and signature kept on the device for each checklist opening, by its draft's id. */
  imagenes: 'imagenes',
  /** How pending work is sent by itself: one of the automatic-delivery choices. */
  syncAuto: 'syncAuto',
  /** Whether rounds are reminded, and the night rounds closed before midnight, which "cerradas" lets go with their day. */
  recordatorios: 'recordatorios',
  /** The rounds this device closed today, by checklist and slot: none is inspected twice. */
  cerradas: 'cerradas',
} as const;

export type StoreKey = (typeof STORE_KEYS)[keyof typeof STORE_KEYS];

export const ALL_STORE_KEYS: readonly StoreKey[] = Object.values(STORE_KEYS);
