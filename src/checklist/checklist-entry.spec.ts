/*
 * Runs one lookup over values of differing shape and kind, expecting either the record inside or
 * undefined, never an error.
 */
import { describe, expect, it } from 'vitest';
import { CHOSEN, SINGLE, entryOf } from './checklist-entry';

describe('the one checklist record the answering screen is opened on', () => {
  const record = { codigo_lista: 5, codigo_programacion: 50 };

  // Each row gives the value, then its kind. An array is opened only for the single kind; without
  // a kind, only a bare record is accepted.
  it.each([
    ["the one element of a single checklist's list", [record], SINGLE, record],
    ["a chooser's record itself", record, CHOSEN, record],
    ['a record given without its kind', record, undefined, record],
    ["no record from a list given as a chooser's", [record], CHOSEN, undefined],
    ['no record from an empty list', [], SINGLE, undefined],
    ['no record from a list of no records', ['5'], SINGLE, undefined],
    ['no record from nothing', undefined, SINGLE, undefined],
    ['no record from null', null, CHOSEN, undefined],
    ['no record from a code', 5, CHOSEN, undefined],
  ])('is %s', (_name, given, tipoLista, expected) => {
    // Compares by identity, so a copy of the record would fail.
    expect(entryOf(given, tipoLista)).toBe(expected);
  });
});
