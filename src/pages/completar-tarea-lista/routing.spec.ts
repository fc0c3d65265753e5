/*
 * Checks the start decision of the answering screen against a table, one row per combination of
 * inputs. The function is pure, so the test needs no setup. Some rows pin the order of the checks:
 * network 2 without a tipo_lista still gives offline, because the network is judged before the
 * list type.
 */
import { describe, expect, it } from 'vitest';
import { startPath } from './routing';

describe('answering screen routing', () => {
  it.each([
    // network, tipo_lista, codigo_revision, network type: start
    [1, 1, '', 'wifi', 'newRevision'],
    [1, 1, '', 'none', 'newRevision'],
    [1, 1, 'R7', 'wifi', 'assign'],
    [1, 1, 'R7', 'none', 'assign'],
    [1, 1, 1007, 'none', 'assign'],
    [1, 2, '', 'wifi', 'newRevision'],
    [1, 2, '', 'cellular', 'newRevision'],
    [1, 2, '', 'none', 'connectionAlert'],
    [1, 2, undefined, 'none', 'connectionAlert'],
    [1, 2, 'R7', 'wifi', 'assign'],
    [1, 2, 'R7', 'none', 'assign'],
    [1, undefined, '', 'wifi', 'typeAlert'],
    [1, 0, 'R7', 'wifi', 'typeAlert'],
    [1, 3, 'R7', 'wifi', 'nothing'],
    [2, 2, '', 'wifi', 'offline'],
    [2, 2, '', 'none', 'offline'],
    [2, undefined, 'R7', 'wifi', 'offline'],
    [3, 1, 'R7', 'wifi', 'networkAlert'],
    [undefined, 1, 'R7', 'wifi', 'networkAlert'],
    ['1', 1, 'R7', 'wifi', 'networkAlert'],
  ])('network %j, tipo_lista %j, revision %j, type %j: %s', (network, tipo, revision, type, step) => {
    // The network is compared strictly, so the text '1' ends in networkAlert where the number 1
    // goes on.
    expect(startPath(network, tipo, revision, type)).toBe(step);
  });
});
