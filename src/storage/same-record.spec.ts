/*
 * Runs sameRecord over pairs that must match and pairs that must not.
 */
import { describe, expect, it } from 'vitest';
import { sameRecord } from './same-record';

describe('sameRecord', () => {
  // The first pair lists its fields in a different order: keys are looked up by name, so order
  // does not count.
  it.each([
    ['equal records, nested', { a: 1, b: [{ c: '' }] }, { b: [{ c: '' }], a: 1 }],
    ['equal texts', 'x', 'x'],
    ['empty records', {}, {}],
  ])('takes %s for the same', (_case, a, b) => {
    expect(sameRecord(a, b)).toBe(true);
  });

  // Object.keys gives '0' for both [1] and { 0: 1 }, with equal values, so only the Array.isArray
  // comparison parts them. Texts, numbers and null come on either side because each operand has
  // its own type check.
  it.each([
    ['a record with one field more', { a: 1 }, { a: 1, b: 2 }],
    ['a record with one field less', { a: 1, b: 2 }, { a: 1 }],
    ['a field with another value', { a: 1 }, { a: 2 }],
    ['a field under another name', { a: 1 }, { b: 1 }],
    ['an array and a record', [], {}],
    ['an array and a record with its indexes', [1], { 0: 1 }],
    ['a number and an empty record', 1, {}],
    ['an empty record and a number', {}, 1],
    ['a text and a record with its characters', 'ab', { 0: 'a', 1: 'b' }],
    ['a record with its characters and a text', { 0: 'a', 1: 'b' }, 'ab'],
    ['null and an empty record', null, {}],
    ['an empty record and null', {}, null],
  ])('tells apart %s', (_case, a, b) => {
    expect(sameRecord(a, b)).toBe(false);
  });
});
