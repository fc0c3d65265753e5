import { describe, expect, it } from 'vitest';
import { revisionCodeOf } from './revision-code';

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
