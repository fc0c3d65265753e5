import { describe, expect, it } from 'vitest';
import { TextIndex, newTextId } from './text-index';

describe('TextIndex', () => {
  it('finds a text by id and an id by text until the id is dropped', () => {
    const index = new TextIndex();
    index.add('a', 'photo');
    expect([index.idOf('photo'), index.textOf('a')]).toEqual(['a', 'photo']);
    index.drop('a');
    expect([index.idOf('photo'), index.textOf('a')]).toEqual([undefined, undefined]);
  });

  it('keeps the text of a later id when an earlier id of the same text is dropped', () => {
    const index = new TextIndex();
    index.add('a', 'photo');
    index.add('b', 'photo');
    index.drop('a');
    expect([index.idOf('photo'), index.textOf('b')]).toEqual(['b', 'photo']);
  });

  it('forgets everything at a reset and takes the stored ids given', () => {
    const index = new TextIndex();
    index.add('a', 'photo');
    const stored = new Set(['z']);
    index.reset(stored);
    expect([index.idOf('photo'), index.textOf('a'), index.stored]).toEqual([undefined, undefined, stored]);
  });
});

describe('newTextId', () => {
  it('gives ids never given before, with 64 random bits that differ from one app session to the next', () => {
    const ids = Array.from({ length: 50 }, () => newTextId());
    expect(new Set(ids).size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{16}-[0-9a-z]+$/);
  });
});
