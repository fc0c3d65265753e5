/*
 * Runs synchronisation against a store that refuses to write completed checklists, then lets it
 * write again. A revision the server has opened must outlive the failed write, or each run would
 * open another one for the same checklist.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { STORE_KEYS } from '../storage/store.keys';
import { InstantEngine, USER, completed, syncOn } from '../testing/sync-harness';

/** A device whose store refuses the writes `fails` names, as a full one does. */
class FullEngine extends InstantEngine {
  fails: (key: string) => boolean = () => false;

  override async set(key: string, value: unknown): Promise<void> {
    if (this.fails(key)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    await super.set(key, value);
  }
}

afterEach(() => {
  vi.useRealTimers();
});

describe('a new revision the store cannot keep', () => {
  it('stops the run with the store alert, sends nothing under it, and is reused by the next runs until the store keeps it', async () => {
    const engine = new FullEngine();
    const sync = await syncOn({ user: USER, listasoffasync: [completed(1), completed(2)] }, engine);
    // Set after syncOn, so whatever the setup stores still goes through.
    engine.fails = (key) => key === STORE_KEYS.listasoffasync;
    vi.useFakeTimers();
    for (let run = 1; run <= 3; run++) {
      sync.view.idle();
      const outcome = sync.start();
      await vi.advanceTimersByTimeAsync(20_000);
      await outcome;
      // Emptying the list here makes each run answer for its own single alert.
      expect(sync.notices.splice(0)).toEqual([{ kind: 'sinAlmacenamiento' }]);
    }
    // Three runs, one request: later runs reuse the revision held for checklist 1, and each stops
    // before reaching checklist 2.
    expect(sync.server.of('revision').map((c) => c.about)).toEqual([1]);
    expect(sync.server.of('cerrar')).toEqual([]);

    engine.fails = () => false;
    sync.view.idle();
    const outcome = sync.start();
    await vi.advanceTimersByTimeAsync(20_000);
    await outcome;
    // The calls add up over all four runs, so the last run asked for checklist 2 alone.
    expect(sync.server.of('revision').map((c) => c.about)).toEqual([1, 2]);
    expect(sync.server.of('cerrar').map((c) => c.about)).toEqual([
      { revision: 'N1', obs: 'obs 1' },
      { revision: 'N2', obs: 'obs 2' },
    ]);
    expect(await sync.records.list(STORE_KEYS.listasoffasync)).toEqual([]);
  });
});
