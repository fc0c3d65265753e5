/*
 * Checks that two records match only when the checklist code and the slot code both agree as text.
 * The rows cover number against text, one differing code, swapped codes, and values such as "01"
 * and 1 that a numeric comparison would wrongly join.
 */
import { describe, expect, it } from 'vitest';
import { sameSlot } from './same-slot';

describe('the same checklist in the same slot', () => {
  it.each([
    ['codes as numbers and as texts', { codigo_lista: 1, codigo_programacion: 10 }, { codigo_lista: '1', codigo_programacion: '10' }, true],
    ['"0" and 0', { codigo_lista: '0', codigo_programacion: 0 }, { codigo_lista: 0, codigo_programacion: '0' }, true],
    ['another checklist in the slot', { codigo_lista: 1, codigo_programacion: 10 }, { codigo_lista: 2, codigo_programacion: 10 }, false],
    ['the checklist in another slot', { codigo_lista: 1, codigo_programacion: 10 }, { codigo_lista: 1, codigo_programacion: 11 }, false],
    ['the two codes the other way round', { codigo_lista: 1, codigo_programacion: 10 }, { codigo_lista: 10, codigo_programacion: 1 }, false],
    ['codes that differ by a leading zero', { codigo_lista: '01', codigo_programacion: 10 }, { codigo_lista: 1, codigo_programacion: 10 }, false],
    ['an empty code and 0', { codigo_lista: '', codigo_programacion: 10 }, { codigo_lista: 0, codigo_programacion: 10 }, false],
  ])('%s: %j and %j are the same: %s', (_, a, b, same) => {
    expect(sameSlot(a, b)).toBe(same);
    // The reversed call must agree, so a caller may pass the saved record or the current one
    // first.
    expect(sameSlot(b, a)).toBe(same);
  });
});
