import type { ChecklistEntry } from '../providers/models';

/** `network`: 1 a checklist obtained online, 2 one taken from the device's offline checklists. */
export const ONLINE_CHECKLIST = 1;
export const OFFLINE_CHECKLIST = 2;

/** `tipo_lista`: 1 the single checklist of an area, 2 one picked from a chooser. */
export const SINGLE = 1;
export const CHOSEN = 2;

/** The one checklist record: for the single checklist of an area, the one element of its list. */
export function entryOf(given: unknown, tipoLista: unknown): ChecklistEntry | undefined {
  const entry: unknown = Array.isArray(given) ? (tipoLista === SINGLE ? given[0] : undefined) : given;
  return typeof entry === 'object' && entry !== null ? (entry as ChecklistEntry) : undefined;
}
