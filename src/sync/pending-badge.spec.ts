/*
 * Watches the badge's count over a fake store and a fake delivery run whose signals the tests set
 * by hand. A trigger starts a refresh, which then waits for the store, so the tests flush after a
 * change before they read the count. The later tests replace pendingCount to decide when and how a
 * read ends.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Events, USER_HOME } from '../ui/events';
import { LocalStore } from '../storage/local-store';
import { OfflineRecords } from '../storage/offline-records';
import { STORE_KEYS } from '../storage/store.keys';
import { FakeDelivery, FakeStore, settle } from '../testing/fakes';
import { DELIVERY_RUN } from './lazy-delivery-run';
import { PendingBadge } from './pending-badge';

const closing = (revision: string) => ({ revision, obs: '', firma: '', img: '' });

function badgeOn(stored: Record<string, unknown>) {
  const store = new FakeStore(stored);
  const delivery = new FakeDelivery();
  TestBed.configureTestingModule({
    providers: [
      { provide: LocalStore, useValue: store },
      { provide: DELIVERY_RUN, useValue: delivery },
    ],
  });
  const badge = TestBed.inject(PendingBadge);
  return { badge, store, delivery, records: TestBed.inject(OfflineRecords) };
}

/**
 * The tick runs the badge's effect, which starts a refresh; settling then gives the asynchronous
 * count time to arrive. Without both, the count would still be the old one.
 */
async function flush(): Promise<void> {
  TestBed.tick();
  await settle();
}

describe('the pending badge', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('counts closings and completed checklists from the start, answers aside', async () => {
    const { badge } = badgeOn({ datalist: [closing('R1')], listasoffasync: [{}, {}], dataresp: [{}, {}, {}] });
    await flush();
    // One closing and two checklists make 3; with the three answers it would be 6.
    expect(badge.count()).toBe(3);
  });

  /** Another record turns up in the store behind the badge's back, then something happens. */
  const behind = (then: (s: ReturnType<typeof badgeOn>) => void) => (s: ReturnType<typeof badgeOn>) => {
    // Writing straight into the fake's data bypasses OfflineRecords, which therefore announces
    // nothing. A count of 2 can then come only from the trigger that follows.
    s.store.data.set(STORE_KEYS.datalist, [closing('R1'), closing('R2')]);
    then(s);
  };

  // The first case stores its closing through OfflineRecords, since the announcement made there is
  // the trigger under test; the other three change the store silently first.
  it.each<[string, (s: ReturnType<typeof badgeOn>) => Promise<void> | void]>([
    ['a closing is stored', async (s) => void (await s.records.closeWithKeptImages(STORE_KEYS.datalist, () => closing('R2')))],
    ['a run sends a record', behind((s) => s.delivery.progress.set(1))],
    ['a run starts or ends', behind((s) => s.delivery.busy.set(true))],
    ['home is shown', behind(() => TestBed.inject(Events).publish(USER_HOME))],
  ])('follows the stored count when %s', async (_name, change) => {
    const s = badgeOn({ datalist: [closing('R1')] });
    await flush();
    await change(s);
    await flush();
    expect(s.badge.count()).toBe(2);
  });

  it('does not count again for an answer, which the count leaves aside', async () => {
    const s = badgeOn({});
    await flush();
    // Spied on after the first flush, so the count made at the start is not held against the
    // answer.
    const counted = vi.spyOn(s.records, 'pendingCount');
    await s.records.putAnswer({ id_lista: 1, revision: 'R1', id_pregunta: 1, id_respuesta: 1 });
    await flush();
    expect(counted).not.toHaveBeenCalled();
  });
});

describe('the pending badge read twice in a row', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('shows the later count, even when the earlier read comes back last', async () => {
    const s = badgeOn({ datalist: [closing('R1')] });
    await flush();
    let earlier!: (n: number) => void;
    const counted = vi.spyOn(s.records, 'pendingCount');
    // The first read hangs until the test resolves it by hand, while the second gives 2 at once.
    counted.mockImplementationOnce(() => new Promise((resolve) => (earlier = resolve)));
    counted.mockResolvedValueOnce(2);
    const first = s.badge.refresh();
    await s.badge.refresh();
    // The read of the first round comes back with 1 after a second round has begun. Its round
    // number no longer matches, so the 1 is dropped and the 2 stays.
    earlier(1);
    await first;
    expect(s.badge.count()).toBe(2);
  });

  it('keeps its count when counting fails', async () => {
    const s = badgeOn({ datalist: [closing('R1')] });
    await flush();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(s.records, 'pendingCount').mockRejectedValueOnce(new Error('store gone'));
    // The refresh resolves although the count is rejected, because the error is caught and logged
    // inside it; callers that do not await it depend on this.
    await s.badge.refresh();
    expect(s.badge.count()).toBe(1);
    vi.restoreAllMocks();
  });
});
