import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openSqliteStore } from './device-engine';
import { sqliteEngine } from './sqlite-engine';
import { STORE_KEYS } from './store.keys';
import { blobKey } from './value-codec';
import { image } from '../testing/store-values';
import type { WebViewStore } from '../platform/webview-store';
import { MemorySqlite } from '../testing/memory-sqlite';

const photo = image(1, 600_000);

/** What an earlier version left in the web view: pending work whose images are kept apart, and the login. */
const OLD_STORE: Record<string, unknown> = {
  [STORE_KEYS.user]: { codigo: 7, nombre: 'Ana' },
  [STORE_KEYS.status]: true,
  [STORE_KEYS.dataresp]: [{ id_lista: 3, revision: 'r9', id_pregunta: 11, id_respuesta: 2 }],
  [STORE_KEYS.datalist]: [{ revision: 'r9', obs: '', firma: '', img: '\u0000@p1' }],
  [STORE_KEYS.listasoffasync]: [{ codigo_lista: 4, obs: 'ok', firma: '\u0000@p2', img: '' }],
  [blobKey(STORE_KEYS.datalist, 'p1')]: photo,
  [blobKey(STORE_KEYS.listasoffasync, 'p2')]: image(2, 300_000),
};

/** The web view's old store in memory; `null` when the web view never had one. */
class FakeWebView implements WebViewStore {
  data: Map<string, unknown> | null;
  /**
   * A mock, so that tests can count deletions or reject a single one; a rejected call skips this
   * body and leaves the data in place.
   */
  readonly remove = vi.fn(async () => {
    this.data = null;
  });
  constructor(entries: Record<string, unknown> | null = OLD_STORE) {
    // Null passes through, since only undefined would bring in the default entries.
    // structuredClone keeps dates, bigints and cycles, which a JSON copy would lose or refuse.
    this.data = entries && new Map(Object.entries(structuredClone(entries)));
  }
  async keys() {
    return this.data && [...this.data.keys()];
  }
  async get(key: string) {
    return structuredClone(this.data?.get(key));
  }
}

/**
 * Reads through an engine opened straight on the database, so that looking at the result does not
 * itself start a copy.
 */
async function everything(db: MemorySqlite): Promise<Record<string, unknown>> {
  const engine = sqliteEngine(async () => db);
  const keys = await engine.keys();
  return Object.fromEntries(await Promise.all(keys.map(async (key) => [key, await engine.get(key)])));
}

describe('taking over the web view store', () => {
  // The void matters: Vitest takes a function returned from beforeEach as a teardown, and the spy
  // is a function.
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));

  it('copies every key, then deletes the old database', async () => {
    const db = new MemorySqlite();
    const webview = new FakeWebView();
    await openSqliteStore(Promise.resolve(db), webview);
    expect(await everything(db)).toEqual(OLD_STORE);
    // The copy does not wait for the deletion, but the fake clears its data as soon as remove is
    // called, so it is already null here.
    expect(webview.data).toBeNull();
  });

  it('does nothing where the web view never had a store', async () => {
    const db = new MemorySqlite();
    const webview = new FakeWebView(null);
    await openSqliteStore(Promise.resolve(db), webview);
    // With null keys the copy writes only its mark, in the meta table, and returns before the
    // deletion.
    expect(db.rows()).toEqual([]);
    expect(webview.remove).not.toHaveBeenCalled();
  });

  // Transaction 1 makes the tables, 2 to 8 copy one key each, 9 marks the copy done.
  it.each([2, 5, 8, 9])('completes at the next start a copy cut short at transaction %i, nothing lost or doubled', async (cut) => {
    const db = new MemorySqlite();
    const webview = new FakeWebView();
    db.failTransaction = (n) => n === cut;
    await expect(openSqliteStore(Promise.resolve(db), webview)).rejects.toThrow(/full/);
    expect(webview.remove).not.toHaveBeenCalled();

    db.failTransaction = () => false;
    await openSqliteStore(Promise.resolve(db), webview);
    expect(await everything(db)).toEqual(OLD_STORE);
    expect(webview.data).toBeNull();
  });

  it('is tried again by the store operation that follows a failed one, as the retry after a full disk', async () => {
    const db = new MemorySqlite();
    const webview = new FakeWebView();
    // The engine opens its database through the takeover, so its first operation runs it. A
    // rejected opening must not be remembered, or the second get would fail as well.
    const engine = sqliteEngine(() => openSqliteStore(Promise.resolve(db), webview));
    db.failTransaction = () => true;
    await expect(engine.get(STORE_KEYS.user)).rejects.toThrow(/full/);

    db.failTransaction = () => false;
    expect(await engine.get(STORE_KEYS.user)).toEqual(OLD_STORE[STORE_KEYS.user]);
    expect(webview.data).toBeNull();
  });

  it('opens the store when the old database cannot be deleted, deletes it at a later start, and never copies again', async () => {
    const db = new MemorySqlite();
    const left = new FakeWebView();
    left.remove.mockRejectedValueOnce(new Error('interrupted'));
    const engine = sqliteEngine(() => openSqliteStore(Promise.resolve(db), left));
    expect(await engine.get(STORE_KEYS.user)).toEqual(OLD_STORE[STORE_KEYS.user]);
    // The app goes on: the pending closing is synchronised and leaves the store.
    await engine.set(STORE_KEYS.datalist, []);
    // Still there after two operations: the engine opens once and keeps the database, as another
    // opening would have repeated the deletion.
    expect(left.data).not.toBeNull();

    await openSqliteStore(Promise.resolve(db), left);
    // The old store still held a closing under this key, so a second copy would have brought back
    // work already synchronised.
    expect(await engine.get(STORE_KEYS.datalist)).toEqual([]);
    expect(left.data).toBeNull();
  });

  it('skips an old store that cannot be opened on a fresh install, for good', async () => {
    const db = new MemorySqlite();
    const broken = new FakeWebView();
    // Rejects once only. With no row in the kv table yet, the copy gives the old store up and sets
    // its mark.
    vi.spyOn(broken, 'keys').mockRejectedValueOnce(new Error('UnknownError: the database cannot be opened'));
    const engine = sqliteEngine(() => openSqliteStore(Promise.resolve(db), broken));
    await engine.set(STORE_KEYS.status, false);

    // Readable again at a later start, it does not go over what the app wrote since.
    await openSqliteStore(Promise.resolve(db), broken);
    expect(await everything(db)).toEqual({ [STORE_KEYS.status]: false });
  });

  it('fails the start when the old store cannot be opened after its copy began, and finishes the copy at the next', async () => {
    const db = new MemorySqlite();
    const webview = new FakeWebView();
    // Leaves three keys stored without the mark. Those rows are what makes the next start fail on
    // an unreadable old store instead of giving it up.
    db.failTransaction = (n) => n === 5;
    await expect(openSqliteStore(Promise.resolve(db), webview)).rejects.toThrow(/full/);
    db.failTransaction = () => false;
    vi.spyOn(webview, 'keys').mockRejectedValueOnce(new Error('UnknownError: the database cannot be opened'));
    await expect(openSqliteStore(Promise.resolve(db), webview)).rejects.toThrow(/cannot be opened/);

    await openSqliteStore(Promise.resolve(db), webview);
    expect(await everything(db)).toEqual(OLD_STORE);
  });

  it('takes over values JSON cannot hold as near as it can, notes them in the log and copies the rest', async () => {
    const cyclic: Record<string, unknown> = { id: 1 };
    cyclic['self'] = cyclic;
    const odd = { fecha: new Date('2024-05-06T07:08:09Z'), nota: [1, Number.NaN, undefined], grande: 12n, vuelta: cyclic };
    const db = new MemorySqlite();
    await openSqliteStore(Promise.resolve(db), new FakeWebView({ ...OLD_STORE, ...odd }));
    expect(await everything(db)).toEqual({ ...OLD_STORE, fecha: '2024-05-06T07:08:09.000Z', nota: [1, null, null], grande: '12' });
    const lines = vi.mocked(console.log).mock.calls.map(([line]) => String(line));
    for (const key of Object.keys(odd))
      expect(
        lines.some((line) => line.includes(`"${key}"`)),
        key,
      ).toBe(true);
  });

  it('leaves out a value the old store cannot give back, notes it in the log, copies the rest and finishes', async () => {
    const db = new MemorySqlite();
    const webview = new FakeWebView();
    const damaged = new Error('DataError: the record cannot be read');
    const get = webview.get.bind(webview);
    vi.spyOn(webview, 'get').mockImplementation((key) => (key === STORE_KEYS.dataresp ? Promise.reject(damaged) : get(key)));
    await openSqliteStore(Promise.resolve(db), webview);

    const rest = Object.fromEntries(Object.entries(OLD_STORE).filter(([key]) => key !== STORE_KEYS.dataresp));
    expect(await everything(db)).toEqual(rest);
    const lines = vi.mocked(console.log).mock.calls.map(([line]) => String(line));
    expect(lines.some((line) => line.includes(`"${STORE_KEYS.dataresp}"`) && line.includes(damaged.message))).toBe(true);
    expect(webview.data).toBeNull();
    // Finished: the next start copies nothing again.
    await openSqliteStore(Promise.resolve(db), new FakeWebView({ [STORE_KEYS.status]: false }));
    expect(await everything(db)).toEqual(rest);
  });

  it('fails the start when the old store stops opening during the copy, and finishes the copy at the next', async () => {
    const db = new MemorySqlite();
    const webview = new FakeWebView();
    const get = webview.get.bind(webview);
    vi.spyOn(webview, 'get').mockImplementationOnce(() => Promise.reject(new Error('UnknownError: backing store')));
    vi.spyOn(webview, 'keys')
      .mockImplementationOnce(async () => [...(webview.data?.keys() ?? [])])
      .mockRejectedValueOnce(new Error('UnknownError: backing store'));
    await expect(openSqliteStore(Promise.resolve(db), webview)).rejects.toThrow(/backing store/);
    expect(webview.remove).not.toHaveBeenCalled();

    vi.mocked(webview.get).mockImplementation(get);
    await openSqliteStore(Promise.resolve(db), webview);
    expect(await everything(db)).toEqual(OLD_STORE);
  });

  it('keeps the old database when a copy does not read back the same', async () => {
    const db = new MemorySqlite();
    const webview = new FakeWebView();
    // Changes the user's name on reading only, so the text read back differs from the text written
    // and the copy stops before its mark.
    db.alterRead = (value) => (typeof value === 'string' ? value.replace('Ana', 'Ann') : value);
    await expect(openSqliteStore(Promise.resolve(db), webview)).rejects.toThrow(/does not match/);
    expect(webview.data?.size).toBe(Object.keys(OLD_STORE).length);
    expect(webview.remove).not.toHaveBeenCalled();
  });
});
