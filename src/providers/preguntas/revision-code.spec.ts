import { describe, expect, it } from 'vitest';
import { hasRevisionCode, revisionCodeOf } from './revision-code';

describe('revisionCodeOf', () => {
  it.each([
    [{ data: [{ revison: 'R9' }] }, 'R9'],
    [{ data: [{ revison: 12 }, { revison: 13 }] }, 12],
    [{ data: [{ revison: '' }] }, ''],
    [{ data: [{ revision: 'R9' }] }, ''],
    [{ data: [] }, ''],
    [{ data: {} }, ''],
    [{ data: [null] }, ''],
    [{}, ''],
    [null, ''],
    ['R9', ''],
    [{ data: [{ revison: Number.NaN }] }, ''],
  ])('%j opened %j', (reply, code) => {
    expect(revisionCodeOf(reply)).toBe(code);
  });
});

describe('hasRevisionCode', () => {
  it.each([
    ['R9', true],
    [12, true],
    [0, true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j is a revision: %s', (code, expected) => {
    expect(hasRevisionCode(code)).toBe(expected);
  });
});
