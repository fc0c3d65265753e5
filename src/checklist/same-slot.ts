import type { ChecklistEntry } from '../providers/models';

/** A checklist and the schedule slot it is due in. */
export type ChecklistSlot = Pick<ChecklistEntry, 'codigo_lista' | 'codigo_programacion'>;

/**
 * Whether two records name the same checklist in the same schedule slot. Codes are compared as text:
 * the server sends them as numbers in one reply and as texts in another.
 */
export function sameSlot(a: Partial<ChecklistSlot>, b: Partial<ChecklistSlot>): boolean {
  return String(a.codigo_lista) === String(b.codigo_lista) && String(a.codigo_programacion) === String(b.codigo_programacion);
}
