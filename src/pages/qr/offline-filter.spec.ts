/*
 * Pins down which stored checklists the offline lookup keeps, by area code and by hour. Every case
 * goes through zeroFill or offlineMatches, so the area and slot rules are tested as they work
 * together. The tables vary one condition at a time and hold the other at a value that matches.
 */
import { describe, expect, it } from 'vitest';
import { offlineMatches, zeroFill } from './offline-filter';
import type { ChecklistEntry } from '../../providers/models';

/**
 * The made-up codigo_lista spells out the area and the slots, so a failed comparison shows which
 * entry was meant.
 */
const held = (codigo_area: string | number, ...slots: [string, string][]): ChecklistEntry => ({
  codigo_lista: `${codigo_area}@${slots.map((s) => s.join('-')).join(',')}`,
  codigo_programacion: 1,
  codigo_area,
  programacion: slots.map(([hora_ini, hora_fin]) => ({ hora_ini, hora_fin })),
});

describe('offline lookup', () => {
  it.each([
    ['7', '0007'],
    ['12', '0012'],
    ['123', '0123'],
    ['1234', '1234'],
    ['12345', '12345'],
    ['', ''],
  ])('fills %j to %j', (code, filled) => {
    expect(zeroFill(code)).toBe(filled);
  });

  // A typed "7" becomes "0007" before it is compared, so the stored text "7" is missed while the
  // number 7 is found. Number('') is 0 and Number('0x7') is 7, so the rows with '' against 0 and
  // '0x7' against 7 fail if the digits check is dropped.
  it.each([
    // code typed, stored codigo_area, hour: kept?
    ['7', '0007', 9, true],
    ['7', '7', 9, false],
    ['12', '0012', 9, true],
    ['123', '0123', 9, true],
    ['1234', '1234', 9, true],
    ['', '', 9, true],
    ['', 0, 9, false],
    ['7', 7, 9, true],
    ['0007', 7, 9, true],
    ['12', 12, 9, true],
    ['7a', 7, 9, false],
    ['0x7', 7, 9, false],
    ['7', '0008', 9, false],
  ])('code %j against codigo_area %j at 09:xx: kept %s', (code, area, hour, kept) => {
    // The slot admits hours 8 and 9, so at 9 the area alone decides.
    expect(offlineMatches([held(area, ['08:30', '09:15'])], code, hour)).toHaveLength(kept ? 1 : 0);
  });

  it.each([
    // first slot, hour: admitted?
    [['08:30', '09:15'], 8, true],
    [['08:30', '09:15'], 9, true],
    [['08:30', '09:15'], 10, false],
    [['08:30', '09:15'], 7, false],
    [['22:00', '02:00'], 22, true],
    [['22:00', '02:00'], 23, true],
    [['22:00', '02:00'], 0, true],
    [['22:00', '02:00'], 2, true],
    [['22:00', '02:00'], 3, false],
    [['22:00', '02:00'], 21, false],
    [['12:00', '12:45'], 12, true],
    [['', '09:00'], 9, false],
  ] as const)('slot %j admits hour %i: %s', ([ini, fin], hour, admitted) => {
    expect(offlineMatches([held('0007', [ini, fin])], '7', hour)).toHaveLength(admitted ? 1 : 0);
  });

  it('reads only the first slot, and keeps the stored order', () => {
    // The second slot would admit 9, but the first one ends in hour 7, so the entry is dropped.
    const onlySecond = held('0007', ['06:00', '07:59'], ['08:00', '11:59']);
    const late = held('0007', ['08:00', '10:00']);
    const early = held('0007', ['09:00', '09:30']);
    const noSlots = { ...held('0007'), programacion: undefined };
    expect(offlineMatches([onlySecond, late, noSlots, early], '7', 9)).toEqual([late, early]);
  });
});
