import { isCodigo } from '../providers/codigo';
import type { ChecklistEntry, HomeListEntry } from '../providers/models';
import { firstSlot } from './first-slot';
import type { RoundDone, RoundSlot } from './round-reminders';

/** Work saved on the device, with when it was saved (ms), absent on work of earlier versions. */
type Saved = { guardado?: number };
/** A checklist completed on the device, whole. */
type SavedChecklist = ChecklistEntry & Saved;
/** A closing, which names its round only by the checklist's name and area. */
type SavedClosing = Pick<RoundDone, 'nombre_lista' | 'area'> & Saved;
/** A round closed on this device, at `cerrada` (ms). */
type ClosedRound = Required<Pick<RoundDone, 'codigo_lista' | 'codigo_programacion'>> & Pick<RoundDone, 'nombre_lista' | 'area'> & { cerrada: number };

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The slots the device knows for the user: the offline checklists' first slots, then the home list's
 * cards that none of them already gives (the same slot code, or the same name, area and times).
 */
export function roundSlots(offline: readonly ChecklistEntry[], home: readonly HomeListEntry[]): RoundSlot[] {
  const slots: RoundSlot[] = offline.map((entry) => {
    const slot = firstSlot(entry);
    return {
      codigo_lista: entry.codigo_lista,
      codigo_programacion: entry.codigo_programacion,
      codigo_area: entry.codigo_area,
      nombre_lista: text(entry.nombre_lista),
      area: text(slot?.area),
      hora_ini: text(slot?.hora_ini),
      hora_fin: text(slot?.hora_fin),
      dias: slot?.dias,
    };
  });
  for (const card of home) {
    const slot: RoundSlot = {
      ...codes(card),
      nombre_lista: text(card.nombre_lista),
      area: text(card.area),
      hora_ini: text(card.horaini),
      hora_fin: text(card.horafin),
    };
    if (!slots.some((known) => sameCard(known, slot))) slots.push(slot);
  }
  return slots;
}

/** The rounds the device's stored work tells are done: completed checklists by their codes and names, closings by name and area. */
export function storedRounds(completed: readonly SavedChecklist[], closings: readonly SavedClosing[]): RoundDone[] {
  const done: RoundDone[] = [];
  for (const c of completed) {
    if (c.guardado === undefined) continue;
    done.push({
      codigo_lista: c.codigo_lista,
      codigo_programacion: c.codigo_programacion,
      nombre_lista: text(c.nombre_lista),
      area: text(firstSlot(c)?.area),
      guardado: c.guardado,
    });
  }
  for (const c of closings) {
    if (c.guardado !== undefined) done.push({ nombre_lista: c.nombre_lista, area: c.area, guardado: c.guardado });
  }
  return done;
}

/** The rounds this device closed, online or not, by their codes, and by name and area where they were noted. */
export function closedRounds(closed: readonly ClosedRound[]): RoundDone[] {
  return closed.map(({ codigo_lista, codigo_programacion, nombre_lista, area, cerrada }) => ({ codigo_lista, codigo_programacion, nombre_lista, area, guardado: cerrada }));
}

/** A home card names its checklist and slot only when the server sends the codes along. */
function codes(card: HomeListEntry): Pick<RoundSlot, 'codigo_lista' | 'codigo_programacion'> {
  const { codigo_lista, codigo_programacion } = card;
  return isCodigo(codigo_lista) && isCodigo(codigo_programacion) ? { codigo_lista, codigo_programacion } : {};
}

/** Whether a home card gives a slot already known: by the slot code when both have one, else by what the card shows. */
function sameCard(a: RoundSlot, b: RoundSlot): boolean {
  if (a.codigo_programacion !== undefined && b.codigo_programacion !== undefined) {
    return String(a.codigo_programacion) === String(b.codigo_programacion);
  }
  return a.nombre_lista === b.nombre_lista && a.area === b.area && a.hora_ini === b.hora_ini && a.hora_fin === b.hora_fin;
}
