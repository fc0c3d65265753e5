/*
 * Pins which values count as a code: zero does, while the empty text, NaN and objects do not.
 */
import { describe, expect, it } from 'vitest';
import { isCodigo } from './codigo';

describe('isCodigo', () => {
  it.each([
    ['R9', true],
    [12, true],
    [0, true],
    ['', false],
    [null, false],
    [undefined, false],
    [Number.NaN, false],
    [{}, false],
  ])('%j names something on the server: %s', (code, expected) => {
    expect(isCodigo(code)).toBe(expected);
  });
});
