/*
 * Pins the exact set of values that mean "not set"; the texts "0" and "false" count as set.
 */
import { describe, expect, it } from 'vitest';
import { isFlagSet } from './flags';

describe('isFlagSet', () => {
  // Negative zero strictly equals 0, so it is not set.
  it.each([
    [true, true],
    ['0', true],
    [1, true],
    ['1', true],
    ['false', true],
    [false, false],
    [0, false],
    [-0, false],
    [null, false],
    ['', false],
    [undefined, false],
  ])('%j is set: %s', (flag, set) => {
    expect(isFlagSet(flag)).toBe(set);
  });

  it('an absent flag is not set', () => {
    const entry: { requiere_foto?: unknown } = {};
    expect(isFlagSet(entry.requiere_foto)).toBe(false);
  });
});
