/*
 * Checks what automatic delivery reports when it drives the synchronisation run. The tests fill
 * the store, call `deliver()` and compare its outcome with the requests the fake server got, the
 * view or the records left. Delivery and test share one service, one view and one set of records,
 * so a run begun through either shows in the other. Where the clock is faked, a run is started
 * without awaiting it, the clock is moved, and only then is the result read.
 */
import { Injector } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SyncRunService } from './sync-run.service';
import { Stored, USER, closing, completed, syncOn } from './sync.testing';
import { OfflineRecords } from '../storage/offline-records';
import { STORE_KEYS } from '../storage/store.keys';
import { SyncRunDelivery } from './sync-run-delivery';

async function deliveryOn(stored: Stored) {
  const sync = await syncOn(stored);
  // `SyncRunDelivery` calls `inject()` in its field initialisers, so an injector has to build it;
  // a plain `new` would throw.
  const injector = Injector.create({
    providers: [{ provide: SyncRunService, useValue: sync.service }, { provide: OfflineRecords, useValue: sync.records }, SyncRunDelivery],
  });
  return { sync, delivery: injector.get(SyncRunDelivery) };
}

describe('automatic delivery through the synchronisation run', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['everything goes', () => false, 3, { sent: 3, pending: 0, failed: false }],
    ['a closing is refused', (op: string, about: unknown) => op === 'cerrar' && (about as { revision: string }).revision === 'R2', 3, { sent: 2, pending: 1, failed: true }],
    ['a new revision is refused', (op: string) => op === 'revision', 2, { sent: 2, pending: 1, failed: true }],
  ])('when %s, tells what went and what is left', async (_name, fails, closings, outcome) => {
    // Three counted records, two closings and one completed checklist, so `sent` is 3 minus what
    // stays pending. The checklist's own closing is the third `cerrar`, and it is missing when its
    // revision is refused.
    const { sync, delivery } = await deliveryOn({ user: USER, datalist: [closing('R1'), closing('R2')], listasoffasync: [completed(1)] });
    vi.useFakeTimers();
    sync.server.fails = fails;
    const done = delivery.deliver();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await done).toEqual(outcome);
    expect(sync.server.of('cerrar')).toHaveLength(closings);
  });

  it('lists what it sends on the screen\'s view, each line with its state, as a run from the screen does', async () => {
    const { sync, delivery } = await deliveryOn({ user: USER, datalist: [closing('R1'), closing('R2')] });
    vi.useFakeTimers();
    sync.server.fails = (op, about) => op === 'cerrar' && (about as { revision: string }).revision === 'R2';
    const done = delivery.deliver();
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(sync.view.items().map((item) => [item.id, item.progress()])).toEqual([
      ['datalist:0', { stage: 'sent' }],
      ['datalist:1', { stage: 'failed', failure: 'refused', rechazos: { veces: 1, estado: 400 } }],
    ]);
  });

  it('makes no run when nothing is pending, and leaves the screen\'s finished look', async () => {
    const { sync, delivery } = await deliveryOn({ user: USER });
    sync.view.stage.set('allSent');
    // `deliver()` returns before it reaches `open()`, which would put the view back to idle.
    expect(await delivery.deliver()).toBeNull();
    expect(sync.server.calls).toEqual([]);
    expect(sync.view.stage()).toBe('allSent');
  });

  it('makes a run for answers waiting alone, and sends them', async () => {
    const { sync, delivery } = await deliveryOn({ user: USER, dataresp: [{ id_lista: 1, revision: 'R1', id_pregunta: 1, id_respuesta: 1 }] });
    vi.useFakeTimers();
    const done = delivery.deliver();
    await vi.advanceTimersByTimeAsync(10_000);
    // `pendingCount()` leaves answers out, so `sent` is 0 although the request below did go.
    expect(await done).toEqual({ sent: 0, pending: 0, failed: false });
    expect(sync.server.of('responder')).toHaveLength(1);
  });

  it('makes no second run beside the screen\'s, and sends nothing twice', async () => {
    const { sync, delivery } = await deliveryOn({ user: USER, datalist: [closing('R1')] });
    vi.useFakeTimers();
    sync.server.latency = () => 1000;
    void sync.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(delivery.busy()).toBe(true);
    expect(await delivery.deliver()).toBeNull();
    await vi.advanceTimersByTimeAsync(2000);
    expect(sync.server.of('cerrar')).toHaveLength(1);
  });

  it('runs after a run of the screen has ended, though the screen keeps its button disabled', async () => {
    const { sync, delivery } = await deliveryOn({ user: USER, datalist: [closing('R1')] });
    sync.server.fails = () => true;
    await sync.start();
    expect(sync.view.disabled()).toBe(true);
    sync.server.fails = () => false;
    // The call to `open()` inside `deliver()` frees the button that the failed run left disabled;
    // without it `start()` would not run.
    expect(await delivery.deliver()).toEqual({ sent: 1, pending: 0, failed: false });
    expect(await sync.records.list(STORE_KEYS.datalist)).toEqual([]);
  });

  it('counts a closing stored during the run as pending, not as a failure, and an answer as neither', async () => {
    const { sync, delivery } = await deliveryOn({ user: USER, datalist: [closing('R1')] });
    vi.useFakeTimers();
    sync.server.latency = () => 1000;
    const done = delivery.deliver();
    // The run must be active by now, since stored work is counted only while `busy()` is true, and
    // the closing's reply is due at 1000 ms.
    await vi.advanceTimersByTimeAsync(10);
    await sync.records.closeWithKeptImages(STORE_KEYS.datalist, () => closing('R2'));
    await sync.records.putAnswer({ id_lista: 1, revision: 'R2', id_pregunta: 1, id_respuesta: 1 });
    await vi.advanceTimersByTimeAsync(2000);
    // 1 pending before + 1 stored meanwhile - 1 pending now gives 1 sent; 1 pending is not more
    // than the 1 stored, so nothing failed.
    expect(await done).toEqual({ sent: 1, pending: 1, failed: false });
  });
});
