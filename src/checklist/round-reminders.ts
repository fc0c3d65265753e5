import type { Codigo } from '../providers/models';
import { estadoDia } from './dias-habiles';
import { sameDay } from './same-day';
import { sameSlot } from './same-slot';

/** One checklist slot the device knows for the user: an offline checklist's first slot, or a home list card. */
export interface RoundSlot {
  codigo_lista?: Codigo;
  codigo_programacion?: Codigo;
  /** The area's code, for the area code screen a tap opens; unknown for a card of the home list alone. */
  codigo_area?: Codigo;
  nombre_lista: string;
  area: string;
  hora_ini: string;
  hora_fin: string;
  /** Marks per weekday, Monday first; a slot without them runs every day. */
  dias?: unknown;
}

/** A round carried out on this device: closed from it or saved on it, at `guardado` (ms). */
export interface RoundDone {
  codigo_lista?: Codigo;
  codigo_programacion?: Codigo;
  nombre_lista?: string;
  area?: string;
  guardado: number;
}

/** "abre": the slot has opened; "cierra": it closes in ten minutes. */
export type ReminderKind = 'abre' | 'cierra';

export interface Reminder {
  /** A whole number from 1 to 2^31 − 1, the same for the same round (slot and opening) and kind at every planning. */
  id: number;
  at: number;
  kind: ReminderKind;
  slot: RoundSlot;
}

interface ReminderPlan {
  /** The reminders still to come, soonest first. */
  reminders: Reminder[];
  /** The ids of both reminders of each round running or to come that is not done: a reminder shown with any other id is withdrawn. */
  live: number[];
}

interface PlanInput {
  /** The user's setting; off, and after a logout, nothing is reminded. */
  activos: boolean;
  slots: readonly RoundSlot[];
  done: readonly RoundDone[];
  now: number;
}

const CLOSING_NOTICE_MS = 10 * 60_000;
/** A day ahead: the plan is made again at every start, so the next day's rounds are always covered. */
export const PLAN_HORIZON_MS = 24 * 60 * 60_000;
/** iOS keeps no more than 64 scheduled notifications of an app; the soonest are the ones kept. */
export const MAX_REMINDERS = 64;

/** The reminders of every round of the slots from `now` to a day later, leaving out rounds done on the device. */
export function planReminders({ activos, slots, done, now }: PlanInput): ReminderPlan {
  if (!activos) return { reminders: [], live: [] };
  const reminders: Reminder[] = [];
  const live: number[] = [];
  for (const slot of slots) {
    for (const round of roundsAround(slot, now)) {
      if (round.end <= now || round.start > now + PLAN_HORIZON_MS) continue;
      if (done.some((d) => doneIn(d, slot, round))) continue;
      const ronda = `${slotKey(slot)}@${round.start}`;
      const id = (kind: ReminderKind) => reminderId(`${ronda}#${kind}`);
      live.push(id('abre'), id('cierra'));
      const closing = round.end - CLOSING_NOTICE_MS;
      const due: [ReminderKind, number][] = [['abre', round.start]];
      if (closing > round.start) due.push(['cierra', closing]);
      for (const [kind, at] of due) {
        if (at > now && at <= now + PLAN_HORIZON_MS) reminders.push({ id: id(kind), at, kind, slot });
      }
    }
  }
  reminders.sort((a, b) => a.at - b.at);
  return { reminders: reminders.slice(0, MAX_REMINDERS), live };
}

/**
 * Whether `done` is a round of one of the slots that still runs after the midnight following it: a
 * night round done before midnight, which the day's record of rounds closed no longer holds then.
 */
export function outlivesItsDay(done: RoundDone, slots: readonly RoundSlot[]): boolean {
  return slots.some((slot) => roundsAround(slot, done.guardado).some((round) => doneIn(done, slot, round) && !sameDay(done.guardado, round.end - 1)));
}

/**
 * The rounds that began yesterday, begin today or tomorrow, on the days the slot runs. A round ends
 * on the next day when its end is not after its start (22:00–02:00).
 */
function roundsAround(slot: RoundSlot, now: number): { start: number; end: number }[] {
  const ini = timeOfDay(slot.hora_ini);
  const fin = timeOfDay(slot.hora_fin);
  if (!ini || !fin) return [];
  const today = new Date(now);
  const rounds = [];
  for (const offset of [-1, 0, 1]) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
    if (!runsOn(slot.dias, day)) continue;
    const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), ini[0], ini[1]);
    const end = new Date(day.getFullYear(), day.getMonth(), day.getDate(), fin[0], fin[1]);
    if (end <= start) end.setDate(end.getDate() + 1);
    rounds.push({ start: start.getTime(), end: end.getTime() });
  }
  return rounds;
}

/** Hours and minutes of "08:30" (seconds after them are left aside); undefined for anything else. */
function timeOfDay(text: unknown): [number, number] | undefined {
  const m = typeof text === 'string' ? /^\s*(\d{1,2}):(\d{2})/.exec(text) : null;
  if (!m) return undefined;
  const [hours, minutes] = [Number(m[1]), Number(m[2])];
  return hours <= 24 && minutes < 60 ? [hours, minutes] : undefined;
}

/** Only a day marked as not running is left out: unknown marks, or none, count as running. */
function runsOn(dias: unknown, day: Date): boolean {
  if (!Array.isArray(dias)) return true;
  return estadoDia(dias[(day.getDay() + 6) % 7]) !== 'No';
}

/**
 * Whether `done` is this slot's round: the same checklist and slot when both name them, else the same
 * checklist name and area; saved from the round's first hour to its end, as the offline lookup
 * admits a slot from its start hour on.
 */
function doneIn(done: RoundDone, slot: RoundSlot, round: { start: number; end: number }): boolean {
  const byCode = done.codigo_programacion !== undefined && slot.codigo_programacion !== undefined;
  const same = byCode ? sameSlot(done, slot) : done.nombre_lista === slot.nombre_lista && done.area === slot.area;
  const firstHour = round.start - new Date(round.start).getMinutes() * 60_000;
  return same && done.guardado >= firstHour && done.guardado < round.end;
}

function slotKey(slot: RoundSlot): string {
  return slot.codigo_programacion !== undefined ? `p${String(slot.codigo_programacion)}` : `${slot.nombre_lista}|${slot.area}|${slot.hora_ini}`;
}

/** FNV-1a of the text, folded into the positive 31-bit range that Android's notification ids take. */
function reminderId(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return ((hash >>> 0) % 0x7ffffffe) + 1;
}
