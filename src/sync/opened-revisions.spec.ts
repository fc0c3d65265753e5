/*
 * Holds revisions for checklists and asks for them again with copies. The copies show that a
 * checklist is recognised by its two codes and its saved time, not by being the same object.
 */
import { describe, expect, it } from 'vitest';
import { OpenedRevisions } from './opened-revisions';
import { completed } from '../testing/sync-harness';

describe('revisions held for checklists the store could not keep them on', () => {
  it('are told for the checklist they were opened for, and for no other', () => {
    const opened = new OpenedRevisions();
    // Joined without a separator, codes 1 and 23 would read "123", just as 12 and 3 do below.
    const first = { ...completed(1), codigo_programacion: 23, guardado: 100 };
    opened.hold(first, 'R1');
    expect(opened.of({ ...first })).toBe('R1');
    expect([
      // The same slot saved at another moment (another day's round); codes that would read alike side by side.
      opened.of({ ...first, guardado: 200 }),
      opened.of({ ...first, codigo_lista: 12, codigo_programacion: 3 }),
      opened.of({ ...first, guardado: undefined }),
    ]).toEqual([undefined, undefined, undefined]);
  });

  it('hold the latest opened, and one for a checklist saved by an earlier version without its moment', () => {
    const opened = new OpenedRevisions();
    const older = { ...completed(1), guardado: undefined };
    opened.hold(older, 'R1');
    opened.hold(older, 'R2');
    // A saved time of undefined becomes text in the key like any other value, so both holds share
    // one key and R2 replaces R1.
    expect(opened.of({ ...older })).toBe('R2');
  });
});
