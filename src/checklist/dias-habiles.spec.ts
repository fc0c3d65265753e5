/*
 * Tests two layers: first how one day's object turns into a state, then how a list of such days
 * turns into labels that pair each position with a weekday name.
 */
import { describe, expect, it } from 'vitest';
import { diasHabiles, estadoDia } from './dias-habiles';

describe('estadoDia', () => {
  it.each([
    [{ '0': '0' }, 'SI'],
    [{ '1': '1' }, 'No'],
    // The value carries the state, whatever number keys it.
    [{ '3': '0' }, 'SI'],
    [{ '0': '1' }, 'No'],
    [{ '0': '0', '1': '1' }, 'SI'],
    [{ '0': 0 }, 'No asignado'],
    [{ '0': '2' }, 'No asignado'],
    [{}, 'No asignado'],
    ['0', 'No asignado'],
    [null, 'No asignado'],
    [undefined, 'No asignado'],
  ])('%j reads %j', (dia, estado) => {
    expect(estadoDia(dia)).toBe(estado);
  });
});

describe('diasHabiles', () => {
  // Each day is keyed by its own mark, so several share a key; only the position in the list can
  // tell the weekday.
  const week = ['0', '0', '0', '0', '0', '1', '1'].map((s) => ({ [s]: s }));

  it('labels each day by its position, Monday first', () => {
    expect(diasHabiles(week)).toEqual(['Lunes - SI', 'Martes - SI', 'Miercoles - SI', 'Jueves - SI', 'Viernes - SI', 'Sábado - No', 'Domingo - No']);
  });

  it('shows fewer days as given, and none past Domingo', () => {
    expect(diasHabiles(week.slice(0, 2))).toEqual(['Lunes - SI', 'Martes - SI']);
    expect(diasHabiles([...week, { '0': '0' }, { '1': '1' }])).toHaveLength(7);
    expect(diasHabiles([...week, { '0': '0' }]).at(-1)).toBe('Domingo - No');
  });

  // The text has seven characters and a length, but is no array, so it gives no days either.
  it.each([undefined, null, {}, 'LMXJVSD'])('a missing or odd list %j gives no days', (dias) => {
    expect(diasHabiles(dias)).toEqual([]);
  });
});
