/*
 * Checks that an answer code is recovered only from the exact text or number 1, 2 or 3, and that a
 * code written as text reads back as itself.
 */
import { describe, expect, it } from 'vitest';
import { answerCodeOf, answerText } from './answer-code';

describe('answer codes', () => {
  // The whole text must match a key: "01" and " 1" would both convert to the number 1, yet neither
  // is found.
  it.each([
    ['"1"', '1', 1],
    ['"2"', '2', 2],
    ['"3"', '3', 3],
    ['the number 2, which reads as "2"', 2, 2],
    ['empty text', '', undefined],
    ['absent', undefined, undefined],
    ['null', null, undefined],
    ['"0"', '0', undefined],
    ['the number 0', 0, undefined],
    ['"4"', '4', undefined],
    ['"01"', '01', undefined],
    ['" 1"', ' 1', undefined],
    ['a label, "SI"', 'SI', undefined],
  ])('a respuesta of %s holds %j', (_, respuesta, code) => {
    expect(answerCodeOf(respuesta)).toBe(code);
  });

  it('are written into a question as the text it is read back from', () => {
    expect(([1, 2, 3] as const).map((code) => [answerText(code), answerCodeOf(answerText(code))])).toEqual([
      ['1', 1],
      ['2', 2],
      ['3', 3],
    ]);
  });
});
