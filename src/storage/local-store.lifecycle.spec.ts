/*
 * Exercises a LocalStore over an in-memory engine at the points where its contents are wiped or a
 * new store takes over old data. A restart is played by building a second store on the first one's
 * engine, so only what reached the engine carries over. Values are checked through the store,
 * leftover images by looking straight into the engine's data.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { LocalStore } from './local-store';
import { MemoryStoreEngine } from '../testing/memory-store-engine';
import { STORE_ENGINE } from './store-engine';
import { ALL_STORE_KEYS, STORE_KEYS } from './store.keys';
import { blobKey } from './value-codec';
import { image } from '../testing/store-values';

const { imgLocal, firmaLocal, user } = STORE_KEYS;

const open = (engine = new MemoryStoreEngine()) => ({
  store: runInInjectionContext(Injector.create({ providers: [{ provide: STORE_ENGINE, useValue: engine }] }), () => new LocalStore()),
  engine,
});

/**
 * Whatever the engine holds outside the declared store keys; here those are the image entries, so
 * an empty list means no image was left behind.
 */
const imageKeys = (engine: MemoryStoreEngine) => [...engine.data.keys()].filter((key) => !(ALL_STORE_KEYS as readonly string[]).includes(key));

describe('LocalStore across clears and restarts', () => {
  it('writes in the session it was begun in, and nothing once the store has been cleared since', async () => {
    const { store } = open();
    // Read before the clear and used on both sides of it: the same session must be accepted first
    // and refused afterwards.
    const before = store.session;
    expect(await store.setInSession(user, { codigo: 1 }, before)).toBe(true);
    expect(await store.get(user)).toEqual({ codigo: 1 });
    await store.clear();
    expect(store.session).not.toBe(before);
    expect(await store.setInSession(user, { codigo: 2 }, before)).toBe(false);
    expect(await store.get(user)).toBeNull();
  });

  it('stores an image again that it held before a clear', async () => {
    const { store, engine } = open();
    await store.set(imgLocal, image(1));
    await store.clear();
    await store.set(imgLocal, image(1));
    expect(await store.get(imgLocal)).toBe(image(1));
    // The second store knows only what the engine holds, so this fails if the image was taken as
    // still stored and not written again after the clear.
    expect(await open(engine).store.get(imgLocal)).toBe(image(1));
  });

  it('fails a clear the device refuses, keeps its session, and goes on deleting the images a key no longer holds', async () => {
    const { store, engine } = open();
    await store.set(imgLocal, image(1));
    const session = store.session;
    vi.spyOn(engine, 'clear').mockRejectedValueOnce(new Error('the database is locked'));
    await expect(store.clear()).rejects.toThrow(/locked/);
    expect(await store.get(imgLocal)).toBe(image(1));
    expect(await store.setInSession(user, { codigo: 1 }, session)).toBe(true);
    // Emptying the key must still delete its image, so the refused clear may not make the store
    // forget which images it holds.
    await store.set(imgLocal, '');
    expect(imageKeys(engine)).toEqual([]);
  });

  it('after a restart deletes the images no value holds, and later those a value no longer holds', async () => {
    const { store: first, engine } = open();
    await first.set(imgLocal, image(1));
    await first.set(firmaLocal, image(2));
    const [held] = imageKeys(engine);
    // An entry no value refers to. With the photo and the signature it makes three, of which two
    // must remain once the new store has opened.
    engine.data.set(blobKey(imgLocal, 'left-by-a-cut-write'), image(3));
    const { store } = open(engine);
    expect(await store.get(firmaLocal)).toBe(image(2));
    expect(imageKeys(engine)).toHaveLength(2);
    expect(imageKeys(engine)).toContain(held);
    await store.set(imgLocal, '');
    await store.set(firmaLocal, '');
    expect(imageKeys(engine)).toEqual([]);
  });

  it('refuses, as a failed write, a value that cannot be copied', async () => {
    const { store } = open();
    // The function sits inside a Map, which could otherwise be cloned, so the refusal has to come
    // from copying the whole value.
    const writing = store.set(user, { codigo: 1, seen: new Map([['f', () => 1]]) } as never);
    await expect(writing).rejects.toMatchObject({ name: 'DataCloneError' });
    expect(await store.get(user)).toBeNull();
  });
});
