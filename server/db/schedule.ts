import type { Db } from './database';

/** A schedule slot with the names of its place and checklist. */
export interface SlotRow {
  programacion: number;
  lista: number;
  usuario: number;
  codigo_area: string;
  hora_ini: string;
  hora_fin: string;
  /** Monday first, '1' where the slot runs. */
  dias: string;
  observaciones: string;
  area: string;
  nivel: string;
  sector: string;
  sede: string;
  nombre_lista: string;
  categoria: string;
  categoria_codigo: number;
  requiere_foto: number;
  requiere_firma: number;
}

const SELECT_SLOTS = `
  SELECT p.codigo AS programacion, p.lista, p.usuario, p.area AS codigo_area, p.hora_ini, p.hora_fin, p.dias,
         p.observaciones, a.nombre AS area, a.nivel, s.nombre AS sector, se.nombre AS sede,
         l.nombre AS nombre_lista, c.nombre AS categoria, c.codigo AS categoria_codigo, l.requiere_foto, l.requiere_firma
  FROM programaciones p
  JOIN areas a ON a.codigo = p.area
  JOIN sectores s ON s.codigo = a.sector
  JOIN sedes se ON se.codigo = s.sede
  JOIN listas l ON l.codigo = p.lista
  JOIN categorias c ON c.codigo = l.categoria`;

const ORDER = 'ORDER BY p.hora_ini, p.area, p.lista, p.codigo';

export function slotsOfUser(db: Db, usuario: number): SlotRow[] {
  return db.prepare(`${SELECT_SLOTS} WHERE p.usuario = ? ${ORDER}`).all(usuario) as SlotRow[];
}

export function slotsOfChecklist(db: Db, lista: number, usuario: number): SlotRow[] {
  return db.prepare(`${SELECT_SLOTS} WHERE p.lista = ? AND p.usuario = ? ${ORDER}`).all(lista, usuario) as SlotRow[];
}

export function findSlot(db: Db, programacion: number): SlotRow | undefined {
  return db.prepare(`${SELECT_SLOTS} WHERE p.codigo = ?`).get(programacion) as SlotRow | undefined;
}

/**
 * How many days ago the run of the slot that covers the given weekday (0 Monday … 6 Sunday) and
 * "HH:MM" began: 0 today, 1 for the small hours of a slot that crosses midnight (22:00–02:00 runs on
 * the day it starts); undefined when the slot is not due then.
 */
export function slotDueSince(slot: Pick<SlotRow, 'dias' | 'hora_ini' | 'hora_fin'>, weekday: number, time: string): 0 | 1 | undefined {
  const runs = (daysBack: number) => slot.dias[(weekday + 7 - daysBack) % 7] === '1';
  if (slot.hora_ini <= slot.hora_fin) return runs(0) && slot.hora_ini <= time && time <= slot.hora_fin ? 0 : undefined;
  if (time >= slot.hora_ini && runs(0)) return 0;
  if (time <= slot.hora_fin && runs(1)) return 1;
  return undefined;
}

/**
 * Area codes as people type them: "7" is area "0007" when both are digits; anything else must match
 * exactly (surrounding blanks aside).
 */
export function sameAreaCode(typed: string, stored: string): boolean {
  const a = typed.trim();
  const b = stored.trim();
  if (/^\d+$/.test(a) && /^\d+$/.test(b)) return a.replace(/^0+(?=\d)/, '') === b.replace(/^0+(?=\d)/, '');
  return a !== '' && a === b;
}
