/*
 * Holds the table of store behaviours that the harness page runs by name on either engine. The
 * page hands each case the open store, turns the results into comparable JSON and does the same
 * with the expected pair. Nothing in memory links the two halves of a case, so what `read` finds
 * must come from the store.
 */
import type { LocalStore } from '../../src/storage/local-store';
import { ALL_STORE_KEYS, STORE_KEYS } from '../../src/storage/store.keys';
import { STORE_VALUES, image } from '../../src/testing/store-values';

const { status, dataresp, datalist, imgLocal, firmaLocal } = STORE_KEYS;

/**
 * One behaviour of the store, run on each engine: `write` before the app restarts, `read` after
 * it; together they must give `expected` (what `write` returned, then what `read` returned).
 */
interface StoreCase {
  write(store: LocalStore): Promise<unknown>;
  /**
   * `engineKeys` gives the engine's raw keys, including entries the store adds for itself.
   */
  read(store: LocalStore, engineKeys: () => Promise<string[]>): Promise<unknown>;
  expected: [unknown, unknown];
}

const range = (n: number): number[] => Array.from({ length: n }, (_, i) => i);
/** A photo as long as several rows of the phone's table. */
const photo = (n: number): string => image(n, 300_000);
const answer = (i: number) => ({ id_lista: 3, revision: 'r9', id_pregunta: i, id_respuesta: 1 as const });
/**
 * The offset of 100 keeps signatures and photos apart: closing(2) has signature image(102) and
 * photo 2.
 */
const closing = (n: number) => ({ revision: `r${n}`, obs: '', firma: image(100 + n), img: photo(n) });
/**
 * Counts the engine's keys that are not the app's own, which is how images kept apart show up.
 */
const internal = async (engineKeys: () => Promise<string[]>) => (await engineKeys()).filter((key) => !(ALL_STORE_KEYS as readonly string[]).includes(key)).length;

/**
 * One case is derived from each sample value; two samples of the same name would leave just the
 * later one.
 */
export const STORE_CASES: Record<string, StoreCase> = {
  ...Object.fromEntries(
    STORE_VALUES.map(([name, value]): [string, StoreCase] => [
      `keeps ${name}`,
      { write: (store) => store.set(status, value), read: (store) => store.get(status), expected: [undefined, value] },
    ]),
  ),
  'reads a key never written as null': {
    write: async () => undefined,
    read: (store) => store.get(firmaLocal),
    expected: [undefined, null],
  },
  'lands 200 appends issued at once in order, while other keys are written': {
    // Nothing is awaited between the appends, so a lost update or a swap would show in the order 0
    // to 199.
    write: (store) => Promise.all([...range(200).map((i) => store.append(dataresp, answer(i))), store.set(imgLocal, photo(1)), store.set(status, true)]).then(() => undefined),
    read: (store) => Promise.all([store.get(dataresp), store.get(status), store.get(imgLocal)]),
    expected: [undefined, [range(200).map(answer), true, photo(1)]],
  },
  'keeps each photo with its closing through a drain, and deletes the one dropped': {
    write: async (store) => {
      for (const n of [1, 2, 3]) await store.append(datalist, closing(n));
      const held = (await store.get(datalist)) ?? [];
      // Drops closing 2 by writing back the first and third.
      await store.set(datalist, [held[0], held[2]]);
    },
    // Two closings remain, each with a signature and a photo: 2 × 2 = 4 internal keys.
    read: async (store, engineKeys) => [await store.get(datalist), await internal(engineKeys)],
    expected: [undefined, [[closing(1), closing(3)], 4]],
  },
  'clears every key and image': {
    write: async (store) => {
      // Made-up values of one shape for every key: the type of the value does not matter here.
      await Promise.all(ALL_STORE_KEYS.map((key) => store.set(key as typeof status, [{ img: photo(1) }])));
      await store.clear();
    },
    read: async (_, engineKeys) => engineKeys(),
    expected: [undefined, []],
  },
  'refuses a value the device cannot hold, keeping the key as it was': {
    write: async (store) => {
      await store.set(status, { codigo: 1 });
      // A function cannot be stored, so the rejection is turned into a result that can be
      // compared.
      return store.set(status, { f: () => 1 }).then(
        () => 'kept',
        () => 'refused',
      );
    },
    read: (store) => store.get(status),
    expected: ['refused', { codigo: 1 }],
  },
};
