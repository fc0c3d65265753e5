/*
 * Checks the two routing functions as tables of network, network type and revision, with no store
 * or server involved. Any type but 'none', even 'unknown', counts as a connection, and an empty
 * revision is one that never opened.
 */
import { describe, expect, it } from 'vitest';
import { answerRoute, closingRoute } from './work-routes';

describe('where checklist work goes', () => {
  it.each([
    // network, network type, revision: answer goes to
    [1, 'wifi', 'R7', 'server'],
    [1, 'unknown', 'R7', 'server'],
    [1, 'none', 'R7', 'dataresp'],
    [1, 'none', 1007, 'dataresp'],
    [1, 'none', '', 'question'],
    [2, 'none', '', 'question'],
    [2, 'wifi', '', 'question'],
  ])('an answer on network %j with type %j and revision %j goes to %s', (network, type, revision, route) => {
    expect(answerRoute(network, type, revision)).toBe(route);
  });

  // Network 3 is neither kind of checklist, so even 'R7' leads to 'nothing'; network 2 settles on
  // 'listasoffasync' before type or revision is looked at.
  it.each([
    [1, 'wifi', 'R7', 'server'],
    [1, 'wifi', '', 'listasoffasync'],
    [1, 'none', 'R7', 'datalist'],
    [1, 'none', '', 'listasoffasync'],
    [2, 'none', '', 'listasoffasync'],
    [2, 'wifi', '', 'listasoffasync'],
    [3, 'none', 'R7', 'nothing'],
  ])('"Guardar" on network %j with type %j and revision %j goes to %s', (network, type, revision, route) => {
    expect(closingRoute(network, type, revision)).toBe(route);
  });
});

describe('an answer of an online checklist whose revision never opened', () => {
  it.each(['wifi', 'cellular', 'unknown', 'none'])('stays in its question on network type %j: there is no revision to send it under', (type) => {
    expect(answerRoute(1, type, '')).toBe('question');
  });

  // On network 1 'R7' would go to 'server' or 'dataresp', so these cases fail if the network 2
  // test is dropped.
  it.each(['wifi', 'none'])('of an offline checklist stays in its question on network type %j, whatever revision its record names', (type) => {
    expect(answerRoute(2, type, 'R7')).toBe('question');
  });
});
