import type { Db } from '../db/database';
import { questionsWithAnswers, type QuestionRow } from '../db/checklists';
import type { SlotRow } from '../db/schedule';

/**
 * The records the app reads, built in one place so scan, the offline list, the checklist lookup
 * and the history all describe a slot and a question the same way.
 */

/**
 * The slot's weekdays, Monday first. Each day is an object keyed by a number written as text, the
 * state: "0" the slot runs that day, "1" it does not. Key and value are the same state, so a reader
 * that takes either one gets it.
 */
function diasJson(mask: string): Record<string, string>[] {
  return [...mask].map((day) => {
    const state = day === '1' ? '0' : '1';
    return { [state]: state };
  });
}

export function slotJson(slot: SlotRow) {
  return {
    codigo_programacion: slot.programacion,
    hora_ini: slot.hora_ini,
    hora_fin: slot.hora_fin,
    sede: slot.sede,
    sector: slot.sector,
    area: slot.area,
    nivel: slot.nivel,
    observaciones: slot.observaciones,
    dias: diasJson(slot.dias),
  };
}

export function questionJson(q: QuestionRow) {
  return { pregunta_codigo: q.codigo, pregunta_texto: q.texto, respuesta: q.respuesta === null ? '' : String(q.respuesta) };
}

export function flags(row: { requiere_foto: number; requiere_firma: number }) {
  return { requiere_foto: row.requiere_foto === 1, requiere_firma: row.requiere_firma === 1 };
}

/**
 * One checklist due in one slot. Questions carry the answers of `open` (the revision already open
 * for this slot occurrence); revision codes travel as text, "" when there is none.
 */
export function checklistEntry(db: Db, slot: SlotRow, revisions: { open?: number; closed?: number } = {}) {
  return {
    codigo_lista: slot.lista,
    codigo_programacion: slot.programacion,
    codigo_revision: revisions.open === undefined ? '' : String(revisions.open),
    revision_ejecutada: revisions.closed === undefined ? '' : String(revisions.closed),
    nombre_lista: slot.nombre_lista,
    categoria: slot.categoria,
    ...flags(slot),
    programacion: [slotJson(slot)],
    preguntas: questionsWithAnswers(db, slot.lista, revisions.open).map(questionJson),
  };
}

/**
 * The area code as the app's offline lookup compares it: it pads a typed code to four characters
 * and compares numbers as numbers, so short all-digit codes go out as numbers to stay findable.
 */
export function offlineAreaCode(codigo: string): string | number {
  return /^\d{1,3}$/.test(codigo) ? Number(codigo) : codigo;
}
