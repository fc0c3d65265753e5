/*
 * Checks how a list of answers is cut down to one revision and to the last answer per question.
 * Both steps filter, so the order given must survive.
 */
import { describe, expect, it } from 'vitest';
import { answersOfRevision, lastPerQuestion } from './waiting-answers';

const answer = (revision: string | number, id_pregunta: string | number, id_respuesta: 1 | 2 | 3) => ({ id_lista: 5, revision, id_pregunta, id_respuesta });

describe("a revision's answers", () => {
  it('are those given under its code, as number or text, in the order given', () => {
    const answers = [answer('R1', 1, 1), answer(7, 1, 2), answer('R10', 1, 3), answer('7', 2, 3), answer('', 1, 1)];
    expect(answersOfRevision(answers, '7')).toEqual([answer(7, 1, 2), answer('7', 2, 3)]);
    expect(answersOfRevision(answers, 'R1')).toEqual([answer('R1', 1, 1)]);
    expect(answersOfRevision(answers, 'R2')).toEqual([]);
  });

  it('count only the last one to each question, in the order those were given', () => {
    // The later R1 answers to questions 1 and 2 displace the first two, even with "1" sent as
    // text; the R2 answer stays, being for another revision.
    const answers = [answer('R1', 1, 1), answer('R1', 2, 1), answer('R2', 1, 3), answer('R1', '1', 2), answer('R1', 2, 1)];
    expect(lastPerQuestion(answers)).toEqual([answer('R2', 1, 3), answer('R1', '1', 2), answer('R1', 2, 1)]);
  });
});
