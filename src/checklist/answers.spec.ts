/*
 * Fixes the order, values and colours of the three answer buttons, and the rule that only text
 * values count as answers.
 */
import { describe, expect, it } from 'vitest';
import { ANSWER_BUTTONS, answerColours, isChosen } from './answers';

/**
 * Unpacked in screen order, so the expected colour rows below read NO, No Aplica, SI, not 1, 2, 3.
 */
const [no, noAplica, si] = ANSWER_BUTTONS;
const GREY = { background: '#dcdde1', label: '#222222' };
const DEFAULT = { background: null, label: null };

describe('answer buttons', () => {
  it('stand as "NO", "No Aplica", "SI", with the values 2, 3, 1', () => {
    expect(ANSWER_BUTTONS.map((b) => [b.label, b.value])).toEqual([
      ['NO', 2],
      ['No Aplica', 3],
      ['SI', 1],
    ]);
  });

  it.each([
    ['1', [GREY, GREY, { background: '#234B0B', label: '#fcfcfc' }]],
    ['2', [{ background: '#610B0B', label: '#fcfcfc' }, GREY, GREY]],
    ['3', [GREY, { background: '#424242', label: '#fcfcfc' }, GREY]],
    ['', [GREY, GREY, GREY]],
    [undefined, [DEFAULT, DEFAULT, DEFAULT]],
    [1, [DEFAULT, DEFAULT, DEFAULT]],
    ['4', [DEFAULT, DEFAULT, DEFAULT]],
  ])('respuesta %j colours NO, No Aplica, SI as %j', (respuesta, colours) => {
    // For '1' only SI matches, so the other two turn grey. The empty text is known but matches no
    // button, giving three greys, while the number 1 is not known and leaves the defaults.
    expect([no, noAplica, si].map((button) => answerColours(respuesta, button))).toEqual(colours);
  });

  it('say which one is chosen only for its own text value', () => {
    expect([no, noAplica, si].map((b) => isChosen('3', b))).toEqual([false, true, false]);
    expect([no, noAplica, si].map((b) => isChosen(3, b))).toEqual([false, false, false]);
  });
});
