/*
 * Checks that AnswerDelivery sends the answers to one question in order, drops superseded ones and
 * keeps failed ones stored. The delivery, records and local store are the real classes over an
 * in-memory engine; the server is a fake that logs its calls and can be slowed or made to fail.
 * Tests store an answer first and then hand it over, as the delivery removes it from "dataresp"
 * after sending.
 */
import { Injector } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PreguntasProvider } from '../providers/preguntas/preguntas.provider';
import { LocalStore } from '../storage/local-store';
import { OfflineRecords } from '../storage/offline-records';
import { STORE_ENGINE } from '../storage/store-engine';
import { AnswerDelivery } from './answer-delivery';
import { FakeServer, InstantEngine, answer } from './sync.testing';

/**
 * Builds a new injector per call, so the delivery's memory of newest and last sent answers does
 * not pass from one test to the next.
 */
function deliveryOn(server = new FakeServer()) {
  const injector = Injector.create({
    providers: [
      { provide: STORE_ENGINE, useValue: new InstantEngine() },
      LocalStore,
      OfflineRecords,
      AnswerDelivery,
      { provide: PreguntasProvider, useValue: server.preguntas },
    ],
  });
  return { delivery: injector.get(AnswerDelivery), records: injector.get(OfflineRecords), server };
}

/**
 * Both answer the same question; n alone decides which is older.
 */
const older = { ...answer('R1', 4, 1), n: 1 };
const newer = { ...answer('R1', 4, 2), n: 2 };

afterEach(() => {
  vi.useRealTimers();
});

describe('answers to one question', () => {
  it('are never two in flight: the newer leaves once the older has its reply, and the server ends with the newer', async () => {
    const { delivery, records, server } = deliveryOn();
    vi.useFakeTimers();
    // The older answer is the slow one: sent side by side, the newer would be done first and the
    // older would overwrite it.
    server.latency = (_op, about) => ((about as { n?: number }).n === 1 ? 100 : 0);
    await records.putAnswer(older);
    const first = delivery.send(older, records);
    // This await lets the older answer leave before the newer is known. Handed over in the same
    // step, the older would be superseded and end as not sent.
    await records.putAnswer(newer);
    const second = delivery.send(newer, records);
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
    // Not sent and no failure: superseded. The newest answer is remembered even after it was sent,
    // which is what stops this one.
    expect(await delivery.send(older, records)).toEqual({ sent: false });
    expect(server.of('responder').map((c) => c.about)).toEqual([newer]);
  });

  it('one handed over twice, by a closing and a run alike, is sent once', async () => {
    const { delivery, records, server } = deliveryOn();
    await records.putAnswer(newer);
    // The second waits its turn, finds the same answer as the last one sent, and reports it sent
    // without a request.
    await Promise.all([delivery.send(newer, records), delivery.send(newer, records)]);
    expect(server.of('responder')).toHaveLength(1);
  });

  it('a failed one stays stored and tells why', async () => {
    const { delivery, records, server } = deliveryOn();
    server.fails = () => 'connection';
    await records.putAnswer(newer);
    expect(await delivery.send(newer, records)).toEqual({ sent: false, failure: 'noReply' });
    // The removal comes only after the server took the answer, so a failure leaves the record for
    // a later run.
    expect(await records.list('dataresp')).toEqual([newer]);
  });
});
