/*
 * Checks LocalStore's promises against an in-memory engine: the order of operations, the fidelity
 * of values, the handling of images, work on single records, failures and clearing. Cases drive
 * the store through its own methods and then inspect the engine, whose key list shows which images
 * are really kept and whose spied calls show what was read or written. A second store on the same
 * engine stands for a restart. Engine delays and failing writes are switched on within a case to
 * force overlaps and errors that would otherwise depend on timing.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { LocalStore } from './local-store';
import { MemoryStoreEngine } from '../testing/memory-store-engine';
import { STORE_ENGINE } from './store-engine';
import { ALL_STORE_KEYS, STORE_KEYS, StoreKey } from './store.keys';
import { blobKey } from './value-codec';
import { STORE_VALUES, image } from '../testing/store-values';

const { datalist, dataresp, listasoffasync, imgLocal, firmaLocal, user } = STORE_KEYS;

/** The store's operations without the record types, so that small made-up values can be written. */
/* eslint-disable @typescript-eslint/no-explicit-any -- made-up values are read back loosely */
interface UntypedStore {
  get(key: StoreKey): Promise<any>;
  set(key: StoreKey, value: unknown): Promise<void>;
  append(key: StoreKey, record: unknown): Promise<void>;
  update(key: StoreKey, change: (current: any) => unknown): Promise<unknown>;
  length(key: StoreKey): Promise<number>;
  lazyList(key: StoreKey): Promise<{ load(): Promise<any> }[]>;
  /**
   * Puts the records of `by` in the place of the one equal to `record`, images included; an empty
   * `by` removes it. False when no stored record matches.
   */
  replaceRecord(key: StoreKey, record: unknown, by: unknown[]): Promise<boolean>;
  clear(): Promise<void>;
}
/* eslint-enable @typescript-eslint/no-explicit-any */

function storeOn(engine = new MemoryStoreEngine()): { store: UntypedStore; engine: MemoryStoreEngine } {
  // The store is built inside an injection context so that it can be given this engine. Passing an
  // engine that already holds data gives a restarted store.
  const injector = Injector.create({ providers: [{ provide: STORE_ENGINE, useValue: engine }] });
  const store = runInInjectionContext(injector, () => new LocalStore());
  return { store: store as unknown as UntypedStore, engine };
}

/**
 * Entries that are not under a declared store key. The cases count these as images, one entry for
 * each distinct image a key holds.
 */
const internalKeys = (engine: MemoryStoreEngine): string[] => [...engine.data.keys()].filter((key) => !(ALL_STORE_KEYS as readonly string[]).includes(key));

/**
 * Counts from zero: range(3) gives 0, 1, 2.
 */
const range = (n: number): number[] => Array.from({ length: n }, (_, i) => i);

describe('LocalStore ordering', () => {
  it('lands 200 appends issued at once to one key, in order', async () => {
    const { store } = storeOn();
    // All 200 are issued before any is awaited. If two appends read the same list before either
    // wrote it, one record would be lost.
    await Promise.all(range(200).map((i) => store.append(dataresp, { id_pregunta: i })));
    expect(await store.get(dataresp)).toEqual(range(200).map((i) => ({ id_pregunta: i })));
    expect(await store.length(dataresp)).toBe(200);
  });

  it('gives each read the value of the writes issued before it, and none after', async () => {
    const { store } = storeOn();
    // Nothing is awaited until the end, so each read is tied to its place among the writes by
    // order of issue alone: nothing yet, then codigo 1, then codigo 2.
    const reads: Promise<unknown>[] = [store.get(user)];
    void store.set(user, { codigo: 1 });
    reads.push(store.get(user));
    void store.set(user, { codigo: 2 });
    reads.push(store.get(user));
    void store.append(datalist, { revision: 'a' });
    reads.push(store.length(datalist));
    expect(await Promise.all(reads)).toEqual([null, { codigo: 1 }, { codigo: 2 }, 1]);
  });

  it('does not make one key wait for a slow one', async () => {
    const { store, engine } = storeOn();
    // An operation is completed before the delay is set, so that work done on first use does not
    // blur the comparison.
    await store.length(user);
    engine.delayOf = (key) => (key === listasoffasync ? 200 : 0);
    const done: string[] = [];
    const slow = store.set(listasoffasync, []).then(() => done.push('slow'));
    // Issued second but without a delay, so it must finish while the other key's write is still
    // held up.
    await store.set(imgLocal, '').then(() => done.push('fast'));
    await slow;
    expect(done).toEqual(['fast', 'slow']);
  });
});

describe('LocalStore values', () => {
  it.each(STORE_VALUES)('returns %s whole and typed, also after a restart', async (_, value) => {
    const { store, engine } = storeOn();
    await store.set(user, value);
    expect(await store.get(user)).toStrictEqual(value);
    expect(await storeOn(engine).store.get(user)).toStrictEqual(value);
  });

  it('hands out copies: changing a value read or handed over changes nothing stored', async () => {
    const { store } = storeOn();
    const record = { revision: 'r1', preguntas: [{ respuesta: '1' }] };
    const written = store.append(listasoffasync, record);
    // Changed after the append was issued but before it is awaited: the store has to copy the
    // record at the call, not when its turn comes.
    record.preguntas[0].respuesta = '2';
    await written;
    const read = (await store.get(listasoffasync)) ?? [];
    // The opposite direction: neither a nested change nor a record pushed onto the list that was
    // read may show up in the next read.
    read[0].preguntas[0].respuesta = '3';
    read.push(record);
    expect(await store.get(listasoffasync)).toEqual([{ revision: 'r1', preguntas: [{ respuesta: '1' }] }]);
  });

  it('counts records without loading their images', async () => {
    const { store, engine } = storeOn();
    expect(await store.length(datalist)).toBe(0);
    await store.append(datalist, { img: image(1) });
    await store.append(datalist, { img: image(2) });
    // Spied only after both appends, so the calls seen belong to the count: one read of the list
    // itself and none of an image.
    const get = vi.spyOn(engine, 'get');
    expect(await store.length(datalist)).toBe(2);
    expect(get.mock.calls.map(([key]) => key)).toEqual([datalist]);
  });
});

describe('LocalStore images', () => {
  /** Offline closings as the app makes them: photo and signature kept, taken by the record, emptied. */
  async function closeOffline(store: UntypedStore, n: number): Promise<void> {
    // The signature's number is the photo's plus 1000, so an image that ended up in the wrong
    // field or record would show.
    await Promise.all([store.set(imgLocal, image(n)), store.set(firmaLocal, image(1000 + n))]);
    const [img, firma] = await Promise.all([store.get(imgLocal), store.get(firmaLocal)]);
    await store.append(datalist, { revision: `r${n}`, obs: '', firma, img });
    // Emptied only after the append has gone through, so the images are always held by the kept
    // keys or by the record.
    await Promise.all([store.set(imgLocal, ''), store.set(firmaLocal, '')]);
  }

  const closing = (n: number) => ({ revision: `r${n}`, obs: '', firma: image(1000 + n), img: image(n) });

  it('keeps each image with its own record through closings and a drain, across a restart', async () => {
    const { store, engine } = storeOn();
    for (const n of [1, 2, 3]) await closeOffline(store, n);
    expect(await store.get(datalist)).toEqual([closing(1), closing(2), closing(3)]);

    // Drops index 1, the second closing, as a drain does with a record that has been sent.
    const drained = ((await store.get(datalist)) ?? []).filter((_: unknown, i: number) => i !== 1);
    await store.set(datalist, drained);
    const restarted = storeOn(engine).store;
    expect(await restarted.get(datalist)).toEqual([closing(1), closing(3)]);
    expect(await restarted.get(imgLocal)).toBe('');
    // Two records with a photo and a signature each make four. The second closing's images and
    // those once held by the kept keys must be gone.
    expect(internalKeys(engine)).toHaveLength(4);
  });

  it('writes no image again when a value read back is written back, and deletes those dropped', async () => {
    const { store, engine } = storeOn();
    await store.set(
      listasoffasync,
      [1, 2, 3].map((n) => ({ codigo_lista: n, img: image(n), firma: '' })),
    );
    const pending = (await store.get(listasoffasync)) ?? [];
    const set = vi.spyOn(engine, 'set');
    // Records 2 and 3 stay. Their images are unchanged, so the list's own key is the only one
    // written, and the first image is deleted; empty signatures take no entry.
    await store.set(listasoffasync, pending.slice(1));
    expect(set.mock.calls.map(([key]) => key)).toEqual([listasoffasync]);
    expect(internalKeys(engine)).toHaveLength(2);

    await store.set(listasoffasync, []);
    expect(internalKeys(engine)).toEqual([]);
  });

  it('keeps an image that two records share until neither holds it', async () => {
    const { store, engine } = storeOn();
    await store.append(datalist, { revision: 'a', img: image(7) });
    await store.append(datalist, { revision: 'b', img: image(7) });
    const both = (await store.get(datalist)) ?? [];
    // The dropped record is the one that brought the image first, so deleting by first owner would
    // leave the second record without it.
    await store.set(datalist, both.slice(1));
    expect(await storeOn(engine).store.get(datalist)).toEqual([{ revision: 'b', img: image(7) }]);
  });

  it('tells apart images that differ only at the end, within one write', async () => {
    const { store } = storeOn();
    // Each signature is also the next record's photo: ten fields, but only six different images, 0
    // to 5, handled in one write.
    const value = range(5).map((n) => ({ img: image(n), firma: image(n + 1) }));
    await store.set(listasoffasync, value);
    expect(await store.get(listasoffasync)).toEqual(value);
  });

  it('deletes, when it opens, images that no value refers to', async () => {
    const { store, engine } = storeOn();
    await store.append(datalist, { img: image(1) });
    const kept = internalKeys(engine);
    // One stray entry lies under a key that has a value, the other under a key never written;
    // opening must clear out both.
    engine.data.set(blobKey(datalist, 'left-behind'), image(2));
    engine.data.set(blobKey(imgLocal, 'left-behind'), image(3));
    const restarted = storeOn(engine).store;
    expect(await restarted.get(datalist)).toEqual([{ img: image(1) }]);
    expect(internalKeys(engine)).toEqual(kept);
  });

  it('fails a read whose image is gone rather than give back a record without it', async () => {
    const { store, engine } = storeOn();
    await store.append(datalist, { img: image(1) });
    // Deletes the images but leaves the record that refers to them.
    for (const key of internalKeys(engine)) engine.data.delete(key);
    await expect(storeOn(engine).store.get(datalist)).rejects.toThrow(/missing/);
  });
});

describe('LocalStore records one at a time', () => {
  const closing = (n: number) => ({ revision: `r${n}`, obs: '', firma: image(1000 + n), img: image(n) });
  // The image entries among the keys the spied `get` was asked for, recognised by their prefix.
  const blobsRead = (get: { mock: { calls: unknown[][] } }) => get.mock.calls.map(([key]) => key as string).filter((key) => key.startsWith('_ls/'));

  it('loads a listed record with its own images only, and a record that has left as null', async () => {
    const { store, engine } = storeOn();
    for (const n of [1, 2, 3]) await store.append(datalist, closing(n));
    const restarted = storeOn(engine).store;
    const listed = await restarted.lazyList(datalist);
    expect(listed).toHaveLength(3);
    const get = vi.spyOn(engine, 'get');
    expect(await listed[1].load()).toEqual(closing(2));
    // The photo and the signature of the second record; the other four images stay unread.
    expect(blobsRead(get)).toHaveLength(2);

    // Replacing by nothing removes the third record. The handles listed earlier must notice: its
    // own gives null, while the first still loads its record.
    await restarted.replaceRecord(datalist, closing(3), []);
    expect(await listed[2].load()).toBeNull();
    expect(await listed[0].load()).toEqual(closing(1));
  });

  it('finds a record by content reading no image of the others, and keeps the images it keeps in place', async () => {
    const { store, engine } = storeOn();
    for (const n of [1, 2, 3, 4]) await store.append(datalist, closing(n));
    const restarted = storeOn(engine).store;
    const get = vi.spyOn(engine, 'get');
    const set = vi.spyOn(engine, 'set');
    const stripped = { ...closing(3), img: '' };
    expect(await restarted.replaceRecord(datalist, closing(3), [stripped])).toBe(true);
    // Of eight stored images two are read, as many as the record looked for has.
    expect(blobsRead(get)).toHaveLength(2);
    expect(set.mock.calls.map(([key]) => key)).toEqual([datalist]);
    expect(await restarted.get(datalist)).toEqual([closing(1), closing(2), stripped, closing(4)]);
    // Four records with two images make eight, less the photo that was stripped. The signature
    // stays under its entry, as no image was written.
    expect(internalKeys(engine)).toHaveLength(7);
  });

  // The last column tells whether the record must be found. Every field counts, an extra empty one
  // too, and text resembling a reference has to match as plain text.
  it.each([
    ['differs in an image', { ...closing(2), img: image(9) }, false],
    ['differs in a small field', { ...closing(2), obs: 'otro' }, false],
    ['has a field more', { ...closing(2), extra: '' }, false],
    ['holds a text that looks like a reference', { ...closing(2), obs: '\u0000@x' }, true],
  ])('a record that %s is found: %s', async (_name, other, found) => {
    const { store } = storeOn();
    await store.append(datalist, closing(2));
    await store.append(datalist, { ...closing(2), obs: '\u0000@x' });
    expect(await store.replaceRecord(datalist, other, [])).toBe(found);
    expect(await store.length(datalist)).toBe(found ? 1 : 2);
  });
});

describe('LocalStore failures', () => {
  // Each row makes one of the two writes behind an append fail: the image's or the list's.
  it.each([
    ['the image', (key: string) => key.startsWith('_ls/')],
    ['the record', (key: string) => key === datalist],
  ])('rejects an append whose write of %s fails, keeps the key as it was, and runs the next one', async (_, fails) => {
    const { store, engine } = storeOn();
    await store.append(datalist, { revision: 'a', img: image(1) });
    const before = [...engine.data.keys()];
    engine.failWrite = fails;
    const failed = store.append(datalist, { revision: 'b', img: image(2) });
    // Issued before the failure is known, this read must still run and see the list without the
    // failed record.
    const next = store.get(datalist);
    await expect(failed).rejects.toThrow(/quota/);
    expect(await next).toEqual([{ revision: 'a', img: image(1) }]);
    // The same keys as before, so a second image that was written before the list failed may not
    // stay behind.
    expect([...engine.data.keys()]).toEqual(before);

    engine.failWrite = () => false;
    // Uses the failed append's image again: it must be stored anew, not taken for one already
    // held.
    await store.append(datalist, { revision: 'c', img: image(2) });
    expect(await store.get(datalist)).toEqual([
      { revision: 'a', img: image(1) },
      { revision: 'c', img: image(2) },
    ]);
  });

  it('rejects a value the device cannot hold, at once', async () => {
    const { store } = storeOn();
    // A function cannot be cloned, so the write is rejected and the key stays unset.
    await expect(store.set(user, { f: () => 1 })).rejects.toThrow();
    expect(await store.get(user)).toBeNull();
  });
});

describe('LocalStore clear', () => {
  it('empties every key and its images', async () => {
    const { store, engine } = storeOn();
    // The same image goes under every key, so the clear has to remove each key's value and its
    // image entries too.
    await Promise.all(ALL_STORE_KEYS.map((key) => store.set(key, [{ img: image(1) }])));
    await store.clear();
    expect(await Promise.all(ALL_STORE_KEYS.map((key) => store.get(key)))).toEqual(ALL_STORE_KEYS.map(() => null));
    expect(engine.data.size).toBe(0);
  });

  it('takes effect after everything issued before it and before everything issued after it', async () => {
    const { store, engine } = storeOn();
    // Slows the user key, so a clear that did not wait would overtake the write and the read
    // issued before it.
    engine.delayOf = (key) => (key === user ? 30 : 0);
    const before = [store.set(user, { codigo: 1 }), ...range(50).map((i) => store.append(dataresp, { i, img: image(i) })), store.get(user)];
    const cleared = store.clear();
    const after = [store.get(user), store.append(datalist, { revision: 'x' }), store.get(datalist)];
    const results = await Promise.all([...before, cleared, ...after]);
    // The last of the earlier operations is the read of user, which must still see the value
    // written before the clear.
    expect(results[before.length - 1]).toEqual({ codigo: 1 });
    // The last three results belong to the operations issued after the clear: user is gone, the
    // append returns nothing, and the list holds just the new record.
    expect(results.slice(-3)).toEqual([null, undefined, [{ revision: 'x' }]]);
    expect(await store.get(dataresp)).toBeNull();
    // Fifty appends with images came before the clear; none of their entries may reappear after
    // it.
    expect([...engine.data.keys()]).toEqual([datalist]);
  });
});
