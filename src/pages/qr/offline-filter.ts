import type { ChecklistEntry, Codigo, ScheduleSlot } from '../../providers/models';
import { firstSlot } from '../../checklist/first-slot';

/** Offline area codes are four characters: a shorter one is filled with zeros on the left. */
export function zeroFill(code: string): string {
  return code.length >= 1 && code.length <= 3 ? code.padStart(4, '0') : code;
}

/** A decimal number written as text; anything else (the empty text, "0x10", "7a") is no number. */
function asNumber(text: string): number {
  return /^[+-]?\d+(\.\d+)?$/.test(text.trim()) ? Number(text) : NaN;
}

function sameArea(stored: Codigo | undefined, code: string): boolean {
  if (typeof stored === 'number') return stored === asNumber(code);
  return stored === code;
}

/** The whole hour before the first colon ("08:30" gives 8); NaN when there is none. */
function hourOf(time: unknown): number {
  if (typeof time !== 'string') return NaN;
  const hour = time.split(':')[0].trim();
  return /^\d{1,2}$/.test(hour) ? Number(hour) : NaN;
}

/**
 * Whether the slot admits the hour, minutes aside: from the start hour to the end hour, both
 * inclusive. A slot that runs past midnight (22:00–02:00) admits its start hour to 23 and 0 to its
 * end hour, so that a night shift can work offline.
 */
export function slotAdmits(slot: ScheduleSlot | undefined, hour: number): boolean {
  const start = hourOf(slot?.hora_ini);
  const end = hourOf(slot?.hora_fin);
  if (Number.isNaN(start) || Number.isNaN(end)) return false;
  return start <= end ? hour >= start && hour <= end : hour >= start || hour <= end;
}

/** The stored checklists of the area (code as typed or read) whose first slot admits the hour, in stored order. */
export function offlineMatches(listas: readonly ChecklistEntry[], code: string, hour: number): ChecklistEntry[] {
  const filled = zeroFill(code);
  return listas.filter((lista) => sameArea(lista.codigo_area, filled) && slotAdmits(firstSlot(lista), hour));
}
