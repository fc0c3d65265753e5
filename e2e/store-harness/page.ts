// The page the store's browser tests and its benchmark drive: the app's local store on either engine.
import '@angular/compiler';
import { Cut, EngineKind, OpenedStore, openStore } from './open-store';
import { STORE_CASES } from './cases';

let opened: OpenedStore | undefined;

function current(): OpenedStore {
  if (!opened) throw new Error('The store is not open');
  return opened;
}

/**
 * A value as JSON, in which a field named "__proto__" is an ordinary field and undefined is told
 * apart from absence, so that two values compare equal exactly when the store kept one as the other.
 */
const comparable = (value: unknown): string => JSON.stringify([value], (_, v: unknown) => (v === undefined ? '(undefined)' : v));

const harness = {
  open(kind: EngineKind, cut?: Cut): void {
    opened = openStore(kind, cut);
  },
  cutReached: (): Promise<void> => current().cutReached,
  store: () => current().store,
  engineKeys: (): Promise<string[]> => current().engine.keys(),
  async write(name: string): Promise<string> {
    return comparable(await STORE_CASES[name].write(current().store));
  },
  async read(name: string): Promise<string> {
    return comparable(await STORE_CASES[name].read(current().store, () => current().engine.keys()));
  },
  expected: (name: string): string[] => STORE_CASES[name].expected.map(comparable),
};

type Harness = typeof harness;

declare global {
  interface Window {
    harness: Harness;
  }
}

window.harness = harness;
