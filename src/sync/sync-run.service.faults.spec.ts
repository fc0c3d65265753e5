/*
 * Pins down the arithmetic of a quiet run's outcome: what counts as sent, as pending and as
 * failed. Refusals, a missing user and closings stored before, during or after the run are fed in,
 * and the outcome of `deliver()` is compared. A run counts as failed either because it names a
 * failure itself or because more is pending than was stored while it ran.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { STORE_KEYS } from '../storage/store.keys';
import { FakeServer, Op, USER, answer, closing, completed, deliveryOn, syncOn } from '../testing/sync-harness';

/**
 * Builds the server's `fails` rule from a list of operations; called with none it refuses nothing.
 */
const refusing =
  (...ops: Op[]): FakeServer['fails'] =>
  (op) =>
    ops.includes(op);

afterEach(() => vi.useRealTimers());

describe('what a quiet run tells of itself', () => {
  // A refused answer shows only in `failed`, through the run's own failure, because `pending` does
  // not count answers. In the last case 2 records were pending before and 1 stays, so 1 was sent,
  // and 1 pending against 0 stored meanwhile makes it failed.
  it.each([
    ['one closing and one answer, both going', { user: USER, datalist: [closing('R1')], dataresp: [answer('R2', 1)] }, refusing(), { sent: 1, pending: 0, failed: false }],
    [
      'a refused answer beside a closing that goes',
      { user: USER, datalist: [closing('R1')], dataresp: [answer('R2', 1)] },
      refusing('responder'),
      { sent: 1, pending: 0, failed: true },
    ],
    ['a refused answer alone', { user: USER, dataresp: [answer('R2', 1)] }, refusing('responder'), { sent: 0, pending: 0, failed: true }],
    ['three closings refused', { user: USER, datalist: [closing('R1'), closing('R2'), closing('R3')] }, refusing('cerrar'), { sent: 0, pending: 3, failed: true }],
    // Without a user nothing says why the checklist stayed: what is left pending says it failed.
    ['a completed checklist without a stored user', { datalist: [closing('R1')], listasoffasync: [completed(1)] }, refusing(), { sent: 1, pending: 1, failed: true }],
  ])('with %s', async (_name, stored, fails, outcome) => {
    const { sync, delivery } = await deliveryOn(stored);
    vi.useFakeTimers();
    sync.server.fails = fails;
    const done = delivery.deliver();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await done).toEqual(outcome);
  });

  it('counts two closings stored during the run as pending and not as failures, and what the run sent as sent', async () => {
    const { sync, delivery } = await deliveryOn({ user: USER, datalist: [closing('R1'), closing('R2')] });
    vi.useFakeTimers();
    sync.server.latency = () => 1000;
    const done = delivery.deliver();
    await vi.advanceTimersByTimeAsync(10);
    await sync.records.closeWithKeptImages(STORE_KEYS.datalist, () => closing('R8'));
    await sync.records.closeWithKeptImages(STORE_KEYS.datalist, () => closing('R9'));
    await vi.advanceTimersByTimeAsync(2000);
    // 2 before + 2 stored - 2 pending gives 2 sent, and 2 pending is not more than 2 stored.
    expect(await done).toEqual({ sent: 2, pending: 2, failed: false });
  });

  it('counts a closing stored during a run that fails one of its own as a failure all the same', async () => {
    const { sync, delivery } = await deliveryOn({ user: USER, datalist: [closing('R1'), closing('R2')] });
    vi.useFakeTimers();
    sync.server.latency = () => 1000;
    sync.server.fails = (op, about) => op === 'cerrar' && (about as { revision: string }).revision === 'R2';
    const done = delivery.deliver();
    await vi.advanceTimersByTimeAsync(10);
    await sync.records.closeWithKeptImages(STORE_KEYS.datalist, () => closing('R9'));
    await vi.advanceTimersByTimeAsync(2000);
    // R2 and R9 are pending: 2 + 1 - 2 gives 1 sent, and 2 pending against 1 stored leaves one
    // that the run failed to send.
    expect(await done).toEqual({ sent: 1, pending: 2, failed: true });
  });

  it('counts nothing stored before the run started or after it ended', async () => {
    const { sync, delivery } = await deliveryOn({ user: USER, datalist: [closing('R1')] });
    await sync.records.closeWithKeptImages(STORE_KEYS.datalist, () => closing('R2'));
    expect(await delivery.deliver()).toEqual({ sent: 2, pending: 0, failed: false });
    await sync.records.closeWithKeptImages(STORE_KEYS.datalist, () => closing('R3'));
    sync.server.fails = () => true;
    // R3 belongs to the count taken before this run. Had it been counted as stored meanwhile too,
    // the outcome would be 1 sent and no failure.
    expect(await delivery.deliver()).toEqual({ sent: 0, pending: 1, failed: true });
  });

  it.each([
    ['there is no network', (sync: Awaited<ReturnType<typeof syncOn>>) => void (sync.network.current = 'none')],
    ["the screen's button is disabled and a run of the screen is going", (sync: Awaited<ReturnType<typeof syncOn>>) => void sync.view.active.set(true)],
  ])('makes no run, and tells of none, when %s', async (_name, before) => {
    const { sync, delivery } = await deliveryOn({ user: USER, datalist: [closing('R1')] });
    // The obstacle is set after the setup, so the closing is already waiting and null cannot come
    // from an empty store.
    before(sync);
    expect(await delivery.deliver()).toBeNull();
    expect(sync.server.calls).toEqual([]);
  });
});
