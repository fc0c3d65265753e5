/*
 * Pins how the two readers of a new-revision reply treat good, empty and malformed replies. They
 * part ways on a record without a code: `revisionCodeOf` gives empty text, while
 * `unreadableRevisionReply` still counts the reply as readable.
 */
import { describe, expect, it } from 'vitest';
import { revisionCodeOf, unreadableRevisionReply } from './revision-code';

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

describe('unreadableRevisionReply', () => {
  // `[{}]` is readable because its first element is an object; `['R9']` is not, its first element
  // being text.
  it.each([
    [{ data: [{ revison: 'R9' }] }, false],
    [{ data: [{ revison: '' }] }, false],
    [{ data: [{}] }, false],
    [{ data: [] }, true],
    [{ data: [null] }, true],
    [{ data: ['R9'] }, true],
    [{ data: {} }, true],
    [{}, true],
    [null, true],
  ])('%j cannot be read: %j', (reply, unreadable) => {
    expect(unreadableRevisionReply(reply) !== null).toBe(unreadable);
  });
});
