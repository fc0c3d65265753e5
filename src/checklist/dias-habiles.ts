/** Weekday names by position, Monday first, the same in both languages. */
const DIAS = ['Lunes', 'Martes', 'Miercoles', 'Jueves', 'Viernes', 'Sábado', 'Domingo'] as const;

type EstadoDia = 'SI' | 'No' | 'No asignado';

/**
 * A day of a slot is an object keyed by a number written as text (`{ "3": "0" }`); the value of
 * its first key is the state: "0" the slot runs that day, "1" it does not, anything else unknown.
 */
export function estadoDia(dia: unknown): EstadoDia {
  if (typeof dia !== 'object' || dia === null) return 'No asignado';
  const [first] = Object.keys(dia);
  const state: unknown = first === undefined ? undefined : (dia as Record<string, unknown>)[first];
  if (state === '0') return 'SI';
  if (state === '1') return 'No';
  return 'No asignado';
}

/** One label per day of the slot, "Lunes - SI"; a list longer than a week stops at "Domingo". */
export function diasHabiles(dias: unknown): string[] {
  if (!Array.isArray(dias)) return [];
  return dias.slice(0, DIAS.length).map((dia, i) => `${DIAS[i]} - ${estadoDia(dia)}`);
}
