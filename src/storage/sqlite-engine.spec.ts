/*
 * Exercises the SQLite engine over an in-memory database, first through LocalStore, then directly,
 * and last the text splitter it relies on. A restart is played by building a new engine and store
 * over the same database object, so what is read back can only come from its rows. Row counts and
 * lengths are checked on the database itself, since the engine hands back values already joined.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { LocalStore } from './local-store';
import { STORE_ENGINE } from './store-engine';
import { STORE_KEYS } from './store.keys';
import { PART_LENGTH, STORE_TABLE, splitText, sqliteEngine } from './sqlite-engine';
import { STORE_VALUES, image } from '../testing/store-values';
import { MemorySqlite } from '../testing/memory-sqlite';

const { status, datalist } = STORE_KEYS;

/**
 * Passing an earlier `db` reopens it: the table is created only if missing, so its rows stay.
 */
async function open(db = new MemorySqlite()) {
  await db.transaction([{ sql: STORE_TABLE, values: [] }]);
  return { db, engine: sqliteEngine(async () => db) };
}

function storeOn(engine: ReturnType<typeof sqliteEngine>): LocalStore {
  const injector = Injector.create({ providers: [{ provide: STORE_ENGINE, useValue: engine }] });
  return runInInjectionContext(injector, () => new LocalStore());
}

/** A photo's text as the camera gives it, several parts long. */
const photo = image(9, 3 * PART_LENGTH + 10);

describe('SQLite engine under the local store', () => {
  it.each(STORE_VALUES)('returns %s whole and typed, also after a restart', async (_, value) => {
    const { db, engine } = await open();
    await storeOn(engine).set(status, value);
    expect(await storeOn(engine).get(status)).toStrictEqual(value);
    // The line before shares the engine with the write; this one has a new engine as well, leaving
    // the database as the only link.
    expect(await storeOn((await open(db)).engine).get(status)).toStrictEqual(value);
  });

  it('keeps a photo larger than one row may be in parts, and reads it back whole', async () => {
    const { db, engine } = await open();
    const store = storeOn(engine);
    const closing = { revision: 'r1', obs: '', firma: '', img: photo };
    await store.append(datalist, closing);
    expect(await storeOn((await open(db)).engine).get(datalist)).toEqual([closing]);
    expect(Math.max(...db.rows().map((row) => row.value.length))).toBeLessThanOrEqual(PART_LENGTH);
    // A text of 3 * PART_LENGTH + 10 characters fills three parts and starts a fourth, so more
    // than four rows means the record has a row besides its photo's.
    expect(db.rows().length).toBeGreaterThan(4);
  });
});

describe('SQLite engine', () => {
  it('replaces every part of a value, and lists and clears each key once', async () => {
    const { db, engine } = await open();
    await engine.set('a', photo);
    // If the old rows were not deleted first, the photo's parts from 1 on would be joined after
    // 'short'.
    await engine.set('a', 'short');
    await engine.set('b', photo);
    expect(await engine.get('a')).toBe('short');
    // 'b' has several rows but is listed once, because the key query takes part 0 alone.
    expect(await engine.keys()).toEqual(['a', 'b']);
    await engine.remove('b');
    expect(await engine.get('b')).toBeNull();
    await engine.clear();
    expect(await engine.keys()).toEqual([]);
    expect(db.rows()).toEqual([]);
  });

  it('keeps the value before a write that fails part-way, parts included', async () => {
    const { db, engine } = await open();
    await engine.set('a', photo);
    db.failTransaction = () => true;
    // The write's first statement deletes the old rows, so the photo survives only if the whole
    // transaction is undone.
    await expect(engine.set('a', image(8, 2 * PART_LENGTH))).rejects.toThrow(/full/);
    expect(await engine.get('a')).toBe(photo);
  });

  it.each([
    ['a function', { f: () => 1 }],
    ['a symbol', [Symbol('s')]],
    ['a number that is not finite', { n: Number.NaN }],
    ['an infinite number', [Number.POSITIVE_INFINITY]],
    ['a big integer', { n: 1n }],
    ['a date', { when: new Date(0) }],
    ['a map', new Map([[1, 2]])],
    ['an undefined array item', [1, undefined]],
  ])('refuses %s, which it could not give back as it was, and keeps the key as it was', async (_, value) => {
    const { engine } = await open();
    await engine.set('a', { before: true });
    // The value is turned into text before the transaction starts, so a refusal leaves the rows
    // untouched.
    await expect(engine.set('a', value)).rejects.toThrow(/cannot be kept/);
    expect(await engine.get('a')).toEqual({ before: true });
  });

  it('leaves out an undefined field and keeps an undefined value as null, as the web engine does', async () => {
    const { engine } = await open();
    await engine.set('a', { x: 1, y: undefined });
    await engine.set('b', undefined);
    expect(await engine.get('a')).toStrictEqual({ x: 1 });
    expect(await engine.get('b')).toBeNull();
  });
});

describe('splitText', () => {
  // With length 4, 'abc🧯def' would be cut between the halves at 3 and 4; the cut steps back to 3,
  // and the next part runs from 3 to 7. Empty text still gives one part, so its key has the part 0
  // row it is listed by. A lone half at the end is not stepped back from: that would give an empty
  // part and never advance.
  it.each([
    ['shorter than a part', 'abc', 4, ['abc']],
    ['exactly two parts', 'abcdefgh', 4, ['abcd', 'efgh']],
    ['empty', '', 4, ['']],
    ['a pair of halves at the cut', 'abc🧯def', 4, ['abc', '🧯de', 'f']],
    ['the first pair of halves there is, at the cut', 'abc\u{10000}', 4, ['abc', '\u{10000}']],
    ['the last pair of halves there is, at the cut', 'abc\u{10FFFF}', 4, ['abc', '\u{10FFFF}']],
    ['a lone first half at the very end', 'ab\ud83d', 2, ['ab', '\ud83d']],
    ['a pair of halves that ends at the cut', 'ab🧯cd', 4, ['ab🧯', 'cd']],
  ])('cuts text %s into whole characters', (_, text, length, parts) => {
    expect(splitText(text, length)).toEqual(parts);
    expect(splitText(text, length).join('')).toBe(text);
  });
});
