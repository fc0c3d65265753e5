/*
 * Checks slotDueSince with slots that stay within one day and slots that cross midnight. Each row
 * gives a slot, a weekday (0 for Monday), a time and the expected number of days since the run
 * began, or undefined when the slot is not due.
 */
import { describe, expect, it } from 'vitest';
import { slotDueSince } from './schedule';

const MON_ONLY = '1000000';
const SUN_ONLY = '0000001';

describe('slotDueSince', () => {
  // The Sunday case wraps the week: on weekday 0, one day back is (0 + 7 - 1) % 7 = 6, the last
  // character of SUN_ONLY.
  it.each([
    ['a day slot inside its hours', { dias: MON_ONLY, hora_ini: '08:00', hora_fin: '12:00' }, 0, '10:00', 0],
    ['a day slot at its closing minute', { dias: MON_ONLY, hora_ini: '08:00', hora_fin: '12:00' }, 0, '12:00', 0],
    ['a day slot after its hours', { dias: MON_ONLY, hora_ini: '08:00', hora_fin: '12:00' }, 0, '12:01', undefined],
    ['a day slot on a day it does not run', { dias: MON_ONLY, hora_ini: '08:00', hora_fin: '12:00' }, 1, '10:00', undefined],
    ['a night slot before midnight', { dias: MON_ONLY, hora_ini: '22:00', hora_fin: '02:00' }, 0, '23:30', 0],
    ['a night slot after midnight, begun the day before', { dias: MON_ONLY, hora_ini: '22:00', hora_fin: '02:00' }, 1, '01:15', 1],
    ['a night slot begun on Sunday, on Monday morning', { dias: SUN_ONLY, hora_ini: '22:00', hora_fin: '02:00' }, 0, '00:00', 1],
    ['a night slot after midnight of a day it did not start', { dias: MON_ONLY, hora_ini: '22:00', hora_fin: '02:00' }, 0, '01:15', undefined],
    ['a night slot in the daytime gap', { dias: MON_ONLY, hora_ini: '22:00', hora_fin: '02:00' }, 0, '12:00', undefined],
  ])('%s', (_case, slot, weekday, time, expected) => {
    expect(slotDueSince(slot, weekday, time)).toBe(expected);
  });
});
