/*
 * Tests the engine over Ionic Storage with a fake whose `create` hands out one map-backed
 * database. The engine is expected to create that database once, on demand, to ask the browser for
 * persistence without depending on the answer, and to refuse operations while its `mayOpen` check
 * says no.
 */
import type { Storage } from '@ionic/storage-angular';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ionicEngine } from './ionic-engine';
import { OpenElsewhereError } from '../platform/tab-lock';

/** Ionic Storage as far as the engine uses it, over a map. */
function fakeStorage() {
  // Starts with one entry, so a read can succeed without a write before it.
  const data = new Map<string, unknown>([['a', 1]]);
  const db = {
    get: vi.fn(async (key: string) => data.get(key) ?? null),
    set: vi.fn(async (key: string, value: unknown) => void data.set(key, value)),
    remove: vi.fn(async (key: string) => void data.delete(key)),
    keys: vi.fn(async () => [...data.keys()]),
    clear: vi.fn(async () => data.clear()),
  };
  return { storage: { create: vi.fn(async () => db) } as unknown as Storage, db, data };
}

describe('ionicEngine', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('opens the database once and passes every operation on to it', async () => {
    const { storage, data } = fakeStorage();
    const engine = ionicEngine(storage);
    await engine.set('b', { x: 1 });
    expect(await engine.keys()).toEqual(['a', 'b']);
    await engine.remove('a');
    expect([await engine.get('a'), await engine.get('b')]).toEqual([null, { x: 1 }]);
    await engine.clear();
    expect(data.size).toBe(0);
    // Five kinds of operation ran on the engine, yet all must share the one database.
    expect(storage.create).toHaveBeenCalledTimes(1);
  });

  // Every row must end in a working read: a rejected `persist`, a missing method and a missing
  // `navigator` are all tolerated. Where the method exists, it must be called exactly once.
  it.each([
    ['grants it', { storage: { persist: vi.fn(async () => true) } }],
    ['refuses it', { storage: { persist: vi.fn(async () => Promise.reject(new Error('denied'))) } }],
    ['cannot keep data', { storage: {} }],
    ['has no storage manager', {}],
    ['is no browser at all', undefined],
  ])('asks the browser to keep the data, and works the same when it %s', async (_case, navigator) => {
    vi.stubGlobal('navigator', navigator);
    const { storage } = fakeStorage();
    const engine = ionicEngine(storage);
    expect(await engine.get('a')).toBe(1);
    const persist = (navigator as { storage?: { persist?: () => unknown } } | undefined)?.storage?.persist;
    if (persist) expect(persist).toHaveBeenCalledTimes(1);
  });

  it('leaves the database unopened while another tab holds the store, and opens it once this tab may', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { storage, db } = fakeStorage();
    const mayOpen = vi.fn(async () => false);
    const engine = ionicEngine(storage, mayOpen);
    // Reading and clearing are both refused with the same error, and neither reaches the database,
    // so the data of the tab in possession stays untouched.
    await expect(engine.keys()).rejects.toBeInstanceOf(OpenElsewhereError);
    await expect(engine.clear()).rejects.toBeInstanceOf(OpenElsewhereError);
    expect(storage.create).not.toHaveBeenCalled();
    expect(db.clear).not.toHaveBeenCalled();

    // A refusal must not be remembered: the same engine asks again on its next operation and then
    // opens the database.
    mayOpen.mockResolvedValue(true);
    expect(await engine.get('a')).toBe(1);
  });
});
