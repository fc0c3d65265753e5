/*
 * Checks that a refused item leaves the device only when its stored record is still the one listed
 * and has itself been refused often enough. Each case stores records, opens the list so that its
 * lines point at them, then asks for a removal and compares the answer with what the store holds
 * afterwards. The offer goes by the refusals on the line, the removal by those in the record, so
 * the two may disagree.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { STORE_KEYS } from '../storage/store.keys';
import { USER, answer, closing, completed, syncOn } from '../testing/sync-harness';

const REFUSED = { veces: 3, estado: 404 };

/** The waiting list over the store as given, as the synchronisation screen opens it. */
async function listed(stored: Parameters<typeof syncOn>[0]) {
  const sync = await syncOn({ user: USER, ...stored });
  await sync.service.open();
  return sync;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('taking a refused item off the device', () => {
  it.each([
    // What changed in the store between the list being shown and the user's word: nothing is removed.
    ['a closing the server took meanwhile', STORE_KEYS.datalist, []],
    ['a closing stored again meanwhile', STORE_KEYS.datalist, [closing('R1', { rechazos: { veces: 1 } })]],
    ['a completed checklist the server took meanwhile', STORE_KEYS.listasoffasync, []],
    ['a completed checklist stored again meanwhile', STORE_KEYS.listasoffasync, [{ ...completed(1), rechazos: { veces: 2 } }]],
  ] as const)('leaves %s, and tells so', async (_name, key, now) => {
    const shown = key === STORE_KEYS.datalist ? { datalist: [closing('R1', { rechazos: REFUSED })] } : { listasoffasync: [{ ...completed(1), rechazos: REFUSED }] };
    const sync = await listed(shown);
    const [item] = sync.view.items();
    expect(sync.removal.offered(item)).toBe(true);
    // Replaces the key's content behind the listed line. The line still shows three refusals, so a
    // removal trusting it alone would take the newer record, refused only once or twice.
    await sync.store.set(key, now as never);
    expect(await sync.removal.remove(item)).toBe(false);
    expect(await sync.store.get(key)).toEqual(now);
  });

  it.each([
    ['a closing', { datalist: [closing('R1', { rechazos: { veces: 2 } })] }],
    ['a completed checklist', { listasoffasync: [{ ...completed(1), rechazos: { veces: 2 } }] }],
  ])('removes nothing of %s whose record is refused fewer than three times, whatever its line shows', async (_name, stored) => {
    const sync = await listed(stored);
    const [item] = sync.view.items();
    // A run counted the third refusal on the line; the record listed still holds two.
    item.progress.set({ ...item.progress(), rechazos: REFUSED });
    expect(sync.removal.offered(item)).toBe(true);
    expect(await sync.removal.remove(item)).toBe(false);
    expect(await sync.records.pendingWork()).toBe(1);
  });

  it('removes a completed checklist refused three times, and leaves the answers waiting beside it', async () => {
    const sync = await listed({ listasoffasync: [{ ...completed(1), rechazos: REFUSED }], dataresp: [answer('R1', 1)] });
    // Only the removal of a closing drops the answers of its revision; for a completed checklist
    // the answer of R1 has to stay.
    expect(await sync.removal.remove(sync.view.items()[0])).toBe(true);
    expect([await sync.records.list(STORE_KEYS.listasoffasync), await sync.records.list(STORE_KEYS.dataresp)]).toEqual([[], [answer('R1', 1)]]);
  });

  it('never offers nor removes a line without a record of its own, however refused it shows', async () => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const sync = await listed({ datalist: [closing('R1', { rechazos: REFUSED })] });
    const alone = { ...sync.view.items()[0], source: undefined };
    expect(sync.removal.offered(alone)).toBe(false);
    expect(await sync.removal.remove(alone)).toBe(false);
    expect(await sync.records.list(STORE_KEYS.datalist)).toHaveLength(1);
    // An error caught in `remove` is logged, so silence here tells that the false came from the
    // missing `source`, not from a failure.
    expect(logged).not.toHaveBeenCalled();
  });
});
