/*
 * Checks which answers to one question AnswerDelivery sends, in what order, and what it reports
 * for each. A test stores answers through OfflineRecords, hands them to the delivery and then
 * reads the fake server's 'responder' calls to see what left. The answers within a test share one
 * question, so they pass through one queue of turns. Tests that give the server a latency switch
 * to fake timers first, because the moment of each reply is what they measure.
 */
import { Injector } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PreguntasProvider } from '../providers/preguntas/preguntas.provider';
import { LocalStore } from '../storage/local-store';
import { OfflineRecords } from '../storage/offline-records';
import { STORE_ENGINE } from '../storage/store-engine';
import { AnswerDelivery } from './answer-delivery';
import { FakeServer, InstantEngine, answer } from '../testing/sync-harness';

/**
 * Each call builds a new injector, so the newest, last sent and stamp state start empty in every
 * test. The delivery and the records returned come from the same injector and share one store.
 */
function deliveryOn(server = new FakeServer()) {
  const injector = Injector.create({
    providers: [{ provide: STORE_ENGINE, useValue: new InstantEngine() }, LocalStore, OfflineRecords, AnswerDelivery, { provide: PreguntasProvider, useValue: server.preguntas }],
  });
  return { delivery: injector.get(AnswerDelivery), records: injector.get(OfflineRecords), server };
}

/**
 * The stamp n decides which is older; only its order matters here, so 1 and 2 will do.
 */
const older = { ...answer('R1', 4, 1), n: 1 };
const newer = { ...answer('R1', 4, 2), n: 2 };

// Runs even when a test fails halfway, so fake time never leaks into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('answers to one question', () => {
  it('are never two in flight: the newer leaves once the older has its reply, and the server ends with the newer', async () => {
    const { delivery, records, server } = deliveryOn();
    vi.useFakeTimers();
    // Only the older answer is slow. Were both in flight, the newer would be answered first and
    // the server would end with the older.
    server.latency = (_op, about) => ((about as { n?: number }).n === 1 ? 100 : 0);
    await records.putAnswer(older);
    const first = delivery.send(older, records);
    // Awaiting here lets the older answer's turn begin while it is still the newest known. Handed
    // over back to back, it would be superseded and never requested.
    await records.putAnswer(newer);
    const second = delivery.send(newer, records);
    // One millisecond before the older's reply is due, the newer must still be waiting for its
    // turn.
    await vi.advanceTimersByTimeAsync(99);
    expect(server.of('responder').map((c) => c.about)).toEqual([older]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await Promise.all([first, second])).toEqual([{ sent: true }, { sent: true }]);
    expect(server.of('responder').map((c) => c.about)).toEqual([older, newer]);
    expect(await records.list('dataresp')).toEqual([]);
  });

  it('an older answer handed over after a newer one (read from the store before the tap) is not sent', async () => {
    const { delivery, records, server } = deliveryOn();
    await records.putAnswer(newer);
    expect(await delivery.send(newer, records)).toEqual({ sent: true });
    // The newest answer is remembered after it was sent, so stamp 1 loses to stamp 2 even with no
    // turn pending. The result has no failure because being superseded is not an error.
    expect(await delivery.send(older, records)).toEqual({ sent: false });
    expect(server.of('responder').map((c) => c.about)).toEqual([newer]);
  });

  it('one handed over twice, by a closing and a run alike, is sent once', async () => {
    const { delivery, records, server } = deliveryOn();
    await records.putAnswer(newer);
    // The second call queues behind the first, and in its turn finds the same answer recorded as
    // the last one sent.
    await Promise.all([delivery.send(newer, records), delivery.send(newer, records)]);
    expect(server.of('responder')).toHaveLength(1);
  });

  it('a failed one stays stored and tells why', async () => {
    const { delivery, records, server } = deliveryOn();
    server.fails = () => 'connection';
    await records.putAnswer(newer);
    expect(await delivery.send(newer, records)).toEqual({ sent: false, failure: 'noReply' });
    // The stored copy is removed only after the request succeeds, so a later run can still find
    // it.
    expect(await records.list('dataresp')).toEqual([newer]);
  });
});

describe('answers to one question at the edges', () => {
  it('a new tap outranks an answer stamped before the app started again with the clock set back, and is the one the server ends with', async () => {
    const { delivery, records, server } = deliveryOn();
    // A stamp a minute ahead of the clock is what a clock set back leaves in the store.
    const before = { ...answer('R1', 4, 1), n: Date.now() + 60_000 };
    await records.putAnswer(before);
    // Must come after the older answer is stored: the first stamp reads the store, and gives
    // before.n + 1 because the clock is lower than that.
    const tapped = { ...answer('R1', 4, 2), n: await delivery.stamp(records) };
    expect(tapped.n).toBeGreaterThan(before.n);
    await records.putAnswer(tapped);
    // With no await between the two calls, the tapped answer is already the newest when the first
    // turn runs, so the older one makes no request.
    const sent = [delivery.send(before, records), delivery.send(tapped, records)];
    expect(await Promise.all(sent)).toEqual([{ sent: false }, { sent: true }]);
    expect(server.of('responder').map((c) => c.about)).toEqual([tapped]);
  });

  it('stamps keep increasing however quick the taps', async () => {
    const { delivery, records } = deliveryOn();
    const stamps: number[] = [];
    // Calls within one millisecond see the same clock, so each adds one to the last: at 1000 they
    // give 1000, 1001, 1002 and so on.
    for (let i = 0; i < 5; i++) stamps.push(await delivery.stamp(records));
    expect(stamps.every((stamp, i) => i === 0 || stamp > stamps[i - 1])).toBe(true);
    expect(stamps[0]).toBeGreaterThanOrEqual(Date.now() - 1000);
  });

  it('of two answers stored by an earlier version, without stamps, the one handed over last is sent', async () => {
    const { delivery, records, server } = deliveryOn();
    const first = answer('R1', 4, 1);
    const last = answer('R1', 4, 2);
    await Promise.all([records.putAnswer(first), records.putAnswer(last)]);
    // Missing stamps count as 0, so neither answer is older, and on a tie the later call becomes
    // the newest.
    const sent = [delivery.send(first, records), delivery.send(last, records)];
    expect(await Promise.all(sent)).toEqual([{ sent: false }, { sent: true }]);
    expect(server.of('responder').map((c) => c.about)).toEqual([last]);
  });

  it('one handed over again once the server took it is told sent, with no second request', async () => {
    const { delivery, records, server } = deliveryOn();
    await records.putAnswer(newer);
    expect(await delivery.send(newer, records)).toEqual({ sent: true });
    expect(await delivery.send(newer, records)).toEqual({ sent: true });
    expect(server.of('responder')).toHaveLength(1);
  });

  it('never has two in flight, however late a third answer comes', async () => {
    const { delivery, records, server } = deliveryOn();
    vi.useFakeTimers();
    server.latency = () => 50;
    const taps = [1, 2, 3].map((n) => ({ ...answer('R1', 4, n as 1 | 2 | 3), n: 10 + n }));
    let most = 0;
    const sent: Promise<unknown>[] = [];
    // The waits add up, so the taps come at 0, 10 and 60 ms. With replies taking 50 ms, the second
    // leaves at 50 and is still in flight when the third arrives.
    for (const [wait, tap] of [
      [0, taps[0]],
      [10, taps[1]],
      [50, taps[2]],
    ] as const) {
      await vi.advanceTimersByTimeAsync(wait);
      most = Math.max(most, server.calls.length - server.answered.length);
      await records.putAnswer(tap);
      sent.push(delivery.send(tap, records));
    }
    // Samples the requests without a reply every 5 ms, well past the third's reply at 150 ms.
    for (let t = 0; t < 200; t += 5) {
      await vi.advanceTimersByTimeAsync(5);
      most = Math.max(most, server.calls.length - server.answered.length);
    }
    await Promise.all(sent);
    await delivery.settled();
    // Exactly one, not zero, also shows that the samples did catch a request in flight.
    expect(most).toBe(1);
    expect(
      server
        .of('responder')
        .map((c) => c.about)
        .at(-1),
    ).toEqual(taps[2]);
  });
});

describe('waiting for the answers handed over', () => {
  afterEach(() => vi.useRealTimers());

  it('ends once every one of them has had its reply', async () => {
    const { delivery, records, server } = deliveryOn();
    vi.useFakeTimers();
    server.latency = () => 100;
    await records.putAnswer(newer);
    // The turn is registered before send returns. settled() waits only for turns present when it
    // is called, so this order matters.
    void delivery.send(newer, records);
    let settled = false;
    void delivery.settled().then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(99);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});
