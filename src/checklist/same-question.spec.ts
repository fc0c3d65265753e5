/*
 * Checks when two answers count as one question and two codes as one revision. Each pair of codes
 * goes through the direct comparison and through the string keys, and both must give the same
 * verdict, so that grouping by key and comparing directly never disagree.
 */
import { describe, expect, it } from 'vitest';
import { questionKey, revisionKey, sameQuestion, sameRevision } from './same-question';

describe('the same question', () => {
  it.each([
    ['its codes as numbers and as texts', { revision: 7, id_pregunta: 3 }, { revision: '7', id_pregunta: '3' }, true],
    ['in another revision', { revision: 'R1', id_pregunta: 3 }, { revision: 'R2', id_pregunta: 3 }, false],
    ['another question of the revision', { revision: 'R1', id_pregunta: 3 }, { revision: 'R1', id_pregunta: 4 }, false],
    ['the two codes the other way round', { revision: 3, id_pregunta: 7 }, { revision: 7, id_pregunta: 3 }, false],
    ['codes that run into one another', { revision: 'R1', id_pregunta: 23 }, { revision: 'R12', id_pregunta: 3 }, false],
    ['codes that hold a separator', { revision: 'a\u0000b', id_pregunta: 'c' }, { revision: 'a', id_pregunta: 'b\u0000c' }, false],
    ['a revision that differs by a leading zero', { revision: '07', id_pregunta: 3 }, { revision: 7, id_pregunta: 3 }, false],
  ])('%s: same %s', (_, a, b, same) => {
    // Asked in both orders, as the verdict must not depend on which answer comes first.
    expect([sameQuestion(a, b), sameQuestion(b, a)]).toEqual([same, same]);
    // Codes joined without a boundary would fail here: R1 with 23 and R12 with 3 both read R123.
    expect(questionKey(a) === questionKey(b)).toBe(same);
  });

  it.each([
    [7, '7', true],
    ['0', 0, true],
    ['', '', true],
    ['07', 7, false],
    ['', 0, false],
  ])('revisions %j and %j are one: %s', (a, b, same) => {
    // Text decides: 7 matches "7", while "07" keeps its zero and an empty code does not turn into
    // 0.
    expect(sameRevision(a, b)).toBe(same);
    expect(revisionKey(a) === revisionKey(b)).toBe(same);
  });
});
