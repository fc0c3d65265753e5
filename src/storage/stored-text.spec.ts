import { describe, expect, it } from 'vitest';
import { fromStoredText, toStoredText } from './stored-text';

describe('the stored text of a value', () => {
  it.each([
    ['a record without a prototype, as some parsers make them', Object.assign(Object.create(null), { a: 1 }), { a: 1 }],
    ['texts, truth values and null', ['x', true, false, null], ['x', true, false, null]],
  ])('keeps %s', (_case, value, back) => {
    expect(fromStoredText(toStoredText(value))).toEqual(back);
  });
});
