import { EnvironmentProviders, Injectable, importProvidersFrom, inject, makeEnvironmentProviders } from '@angular/core';
import { IonicStorageModule } from '@ionic/storage-angular';
import { ALL_STORE_KEYS, StoreKey } from './store.keys';
import { ArrayKey, RecordOf, StoreValues } from './records';
import { STORE_ENGINE } from './store-engine';
import { deviceEngine } from './device-engine';
import { KeyQueue } from './key-queue';
import { TextIndex, newTextId } from './text-index';
import { Snapshot, blobKey, decode, parseBlobKey, refsOf, storedEquals } from './value-codec';
import { log } from '../platform/log';

/** What a light record holds in the place of each large text (a photo, a signature): not the text, only that there is one. */
const KEPT_APART = '\u0000kept apart';

/** One record of an array key, loaded only when asked for; null once it has left the key with its images. */
export interface LazyRecord<T> {
  load(): Promise<T | null>;
  /** The record as it stood when listed, each large text as KEPT_APART: nothing is read from the device. */
  light(): T;
}

/**
 * The app's only door to the device store. Operations on one key take effect in the order issued;
 * different keys do not wait for each other; clear() waits for everything issued before it.
 * Values are copied when handed over and when read, so neither side can change the other's copy.
 */
@Injectable({ providedIn: 'root' })
export class LocalStore {
  private readonly engine = inject(STORE_ENGINE);
  private readonly queue = new KeyQueue<StoreKey>();
  private readonly texts = new Map(ALL_STORE_KEYS.map((key) => [key, new TextIndex()]));
  private clears = 0;

  constructor() {
    void this.queue.alone(() => this.sweep());
  }

  /** The key's value, or null when absent. */
  get<K extends StoreKey>(key: K): Promise<StoreValues[K] | null> {
    return this.queue.run(key, () => this.read(key) as Promise<StoreValues[K] | null>);
  }

  set<K extends StoreKey>(key: K, value: StoreValues[K]): Promise<void> {
    return this.issue(key, value, (snapshot) => this.write(key, (idOf) => snapshot.seal(idOf)));
  }

  /**
   * Reads the key, hands its value (null when absent) to `change` and writes what it returns, all in
   * the key's turn: nothing issued on the key in between can be lost. A change that throws leaves
   * the key as it was and fails the update. Resolves with the value written.
   */
  update<K extends StoreKey>(key: K, change: (current: StoreValues[K] | null) => StoreValues[K]): Promise<StoreValues[K]> {
    return this.queue.run(key, async () => {
      const next = change((await this.read(key)) as StoreValues[K] | null);
      const snapshot = new Snapshot(next);
      await this.write(key, (idOf) => snapshot.seal(idOf));
      return next;
    });
  }

  /** Adds one record at the end of an array key (absent counts as empty). */
  append<K extends ArrayKey>(key: K, record: RecordOf<K>): Promise<void> {
    return this.appendUnless(key, record, () => false).then(() => undefined);
  }

  /**
   * Adds one record at the end of an array key unless `present` holds for one already there, in one
   * turn of the key. `present` sees the stored records with their images left unread (a reference
   * in their place), so it must look only at short fields. False when the record was not added.
   */
  appendUnless<K extends ArrayKey>(key: K, record: RecordOf<K>, present: (stored: RecordOf<K>) => boolean): Promise<boolean> {
    return this.issue(key, record, async (snapshot) => {
      const records = await this.storedRecords(key);
      if (records.some((stored) => present(stored as RecordOf<K>))) return false;
      await this.write(key, (idOf) => [...records, snapshot.seal(idOf)]);
      return true;
    });
  }

  /** Whether a record of an array key passes `test`, which, as for appendUnless, sees short fields only. */
  some<K extends ArrayKey>(key: K, test: (stored: RecordOf<K>) => boolean): Promise<boolean> {
    return this.queue.run(key, async () => (await this.storedRecords(key)).some((stored) => test(stored as RecordOf<K>)));
  }

  /**
   * The records of an array key as they stand now, each to be loaded on its own: a key of many
   * images is never held whole, and the images loaded are not kept by the store.
   */
  lazyList<K extends ArrayKey>(key: K): Promise<LazyRecord<RecordOf<K>>[]> {
    return this.queue.run(key, async () => {
      return (await this.storedRecords(key)).map((stored) => ({
        load: () => this.queue.run(key, () => this.loadRecord(key, stored) as Promise<RecordOf<K> | null>),
        light: () => decode(structuredClone(stored), () => KEPT_APART) as RecordOf<K>,
      }));
    });
  }

  /**
   * Puts `by` in the place of one record equal to `record`, in the key's turn. The record is found
   * without loading the images of the others, and images that `by` keeps are not written again.
   * False when no record is equal to it.
   */
  replaceRecord<K extends ArrayKey>(key: K, record: RecordOf<K>, by: readonly RecordOf<K>[]): Promise<boolean> {
    return this.issue(key, by, async (snapshot) => {
      const records = await this.storedRecords(key);
      for (let at = 0; at < records.length; at++) {
        const kept = new Map<string, string>();
        if (!(await storedEquals(records[at], record, (id) => this.textOf(key, id), kept))) continue;
        await this.write(key, (idOf) => {
          const next = snapshot.seal((text) => kept.get(text) ?? idOf(text)) as unknown[];
          return [...records.slice(0, at), ...next, ...records.slice(at + 1)];
        });
        return true;
      }
      return false;
    });
  }

  /** The number of records of an array key, without loading their images; absent counts 0. */
  length(key: StoreKey): Promise<number> {
    return this.queue.run(key, async () => (await this.storedRecords(key)).length);
  }

  /**
   * Changes with every clear, that is with every logout: work begun for one login (a request whose
   * reply is still to come) can tell that the store has been cleared since.
   */
  get session(): number {
    return this.clears;
  }

  /** Sets the key unless the store has been cleared since `session` was read; false when it has. */
  setInSession<K extends StoreKey>(key: K, value: StoreValues[K], session: number): Promise<boolean> {
    return this.issue(key, value, async (snapshot) => {
      if (session !== this.clears) return false;
      await this.write(key, (idOf) => snapshot.seal(idOf));
      return true;
    });
  }

  /** Removes every key, images included. */
  clear(): Promise<void> {
    // Counted when issued: whatever is issued from now on belongs to the next session.
    const session = ++this.clears;
    return this.queue.alone(async () => {
      try {
        await this.engine.clear();
        this.resetTexts(() => new Set());
      } catch (e) {
        // The device removed nothing: the session goes on (the user stays logged in), and work begun
        // in it, a synchronisation run's removals among it, may still write.
        if (this.clears === session) this.clears--;
        this.resetTexts(() => undefined);
        throw e;
      }
    });
  }

  /** An array key's records in their stored form: images left unread, a reference in their place. */
  private async storedRecords(key: StoreKey): Promise<unknown[]> {
    const current: unknown = await this.engine.get(key);
    return Array.isArray(current) ? current : [];
  }

  /** Copies the value now, so that later changes by the caller do not reach the device. */
  private issue<T>(key: StoreKey, value: unknown, op: (snapshot: Snapshot) => Promise<T>): Promise<T> {
    let snapshot: Snapshot;
    try {
      snapshot = new Snapshot(value);
    } catch (e) {
      return Promise.reject(e);
    }
    return this.queue.run(key, () => op(snapshot));
  }

  private async read(key: StoreKey): Promise<unknown> {
    const stored = await this.engine.get(key);
    if (stored === null || stored === undefined) return null;
    const index = this.index(key);
    const missing = refsOf(stored).filter((id) => index.textOf(id) === undefined);
    await Promise.all(
      missing.map(async (id) => {
        const text = await this.engine.get(blobKey(key, id));
        if (typeof text !== 'string') throw new Error(`Local store: an image of "${key}" is missing`);
        index.add(id, text);
      }),
    );
    return decode(stored, (id) => index.textOf(id) as string);
  }

  private async loadRecord(key: StoreKey, stored: unknown): Promise<unknown> {
    const texts = new Map<string, string>();
    for (const id of refsOf(stored)) {
      const text = await this.textOf(key, id);
      if (typeof text !== 'string') return null;
      texts.set(id, text);
    }
    return decode(structuredClone(stored), (id) => texts.get(id) as string);
  }

  /** A large text of the key, from the index when known there, else from the device without keeping it. */
  private async textOf(key: StoreKey, id: string): Promise<unknown> {
    return this.index(key).textOf(id) ?? this.engine.get(blobKey(key, id));
  }

  /**
   * Writes the new images first and the key's value after them, so that the value never refers to
   * an image that is not there; images the old value held and the new one does not are then deleted.
   * A failed write deletes the images it wrote and leaves the key as it was.
   */
  private async write(key: StoreKey, build: (idOf: (text: string) => string) => unknown): Promise<void> {
    const index = this.index(key);
    const before = index.stored ?? new Set(refsOf(await this.engine.get(key)));
    const fresh: string[] = [];
    const idOf = (text: string): string => {
      const known = index.idOf(text);
      if (known !== undefined) return known;
      const id = newTextId();
      index.add(id, text);
      fresh.push(id);
      return id;
    };
    let value: unknown;
    try {
      value = build(idOf);
      await Promise.all(fresh.map((id) => this.engine.set(blobKey(key, id), index.textOf(id))));
      await this.engine.set(key, value);
    } catch (e) {
      await this.forget(key, fresh);
      throw e;
    }
    const after = new Set(refsOf(value));
    index.stored = after;
    await this.forget(
      key,
      [...before].filter((id) => !after.has(id)),
    );
  }

  private async forget(key: StoreKey, ids: string[]): Promise<void> {
    const index = this.index(key);
    await Promise.all(
      ids.map(async (id) => {
        index.drop(id);
        await this.engine.remove(blobKey(key, id)).catch((e: unknown) => log('Local store: an image stays behind:', e));
      }),
    );
  }

  /** Deletes the images that no value refers to, left behind when the app stopped in the middle of a write. */
  private async sweep(): Promise<void> {
    try {
      const owned = new Map<string, string[]>();
      for (const name of await this.engine.keys()) {
        const blob = parseBlobKey(name);
        if (!blob) continue;
        const ids = owned.get(blob.owner) ?? [];
        ids.push(blob.id);
        owned.set(blob.owner, ids);
      }
      await Promise.all(
        [...owned].map(async ([owner, ids]) => {
          const index = this.texts.get(owner as StoreKey);
          const refs = index ? new Set(refsOf(await this.engine.get(owner))) : new Set<string>();
          const unused = ids.filter((id) => !refs.has(id));
          await Promise.all(unused.map((id) => this.engine.remove(blobKey(owner, id))));
          if (index) index.stored = refs;
        }),
      );
      for (const index of this.texts.values()) index.stored ??= new Set();
    } catch (e) {
      log('Local store: unused images could not be deleted:', e);
    }
  }

  private index(key: StoreKey): TextIndex {
    return this.texts.get(key) as TextIndex;
  }

  private resetTexts(stored: () => Set<string> | undefined): void {
    for (const index of this.texts.values()) index.reset(stored());
  }
}

/** The local store on the device's engine, for the app's configuration. */
export function provideLocalStore(): EnvironmentProviders {
  return makeEnvironmentProviders([importProvidersFrom(IonicStorageModule.forRoot()), { provide: STORE_ENGINE, useFactory: deviceEngine }]);
}
