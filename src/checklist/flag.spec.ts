/*
 * Pins which server values count as set: the texts "0" and "no" do, the number 0 does not.
 */
import { describe, expect, it } from 'vitest';
import { isFlagSet } from './flag';

describe('server flags', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['0', true],
    ['no', true],
    [false, false],
    [null, false],
    [undefined, false],
    [0, false],
    ['', false],
  ])('%j counts as set: %s', (value, set) => {
    expect(isFlagSet(value)).toBe(set);
  });
});
