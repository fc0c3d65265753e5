/**
 * Server local time in the forms the checklist contract uses. Schedules are kept in wall-clock
 * terms ("HH:MM", weekdays Monday first), so everything here reads the local fields of a Date.
 */

export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "YYYY-MM-DD" of the local date. */
export function isoDay(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "HH:MM" of the local time. */
export function hourMinute(d: Date): string {
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** "YYYY-MM-DD HH:MM:SS", the form in which revision dates are shown to the user. */
export function timestamp(d: Date): string {
  return `${isoDay(d)} ${hourMinute(d)}:${pad(d.getSeconds())}`;
}

/** 0 for Monday … 6 for Sunday. */
export function weekdayMondayFirst(d: Date): number {
  return (d.getDay() + 6) % 7;
}

/** The same local wall-clock time `days` days earlier (DST-safe: works on calendar fields). */
export function daysBefore(d: Date, days: number): Date {
  const copy = new Date(d.getTime());
  copy.setDate(copy.getDate() - days);
  return copy;
}

/** Reads "DD/MM/YYYY" as "YYYY-MM-DD"; undefined for anything else or for an impossible date. */
export function parseDayMonthYear(text: string): string | undefined {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!m) return undefined;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const probe = new Date(year, month - 1, day);
  if (probe.getFullYear() !== year || probe.getMonth() !== month - 1 || probe.getDate() !== day) return undefined;
  return `${m[3]}-${m[2]}-${m[1]}`;
}
