/*
 * Checks that a closing, its photos and a concurrent delivery run do not send the same thing
 * twice, and that what the server fails to take stays on the device. Each test builds its own
 * harness with `syncOn`, delays or fails chosen operations through `latency` and `fails`, then
 * reads the order of `server.calls` and what the records still hold. The timing tests advance fake
 * time in steps, so that the second action begins while the first is in progress.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NO_KEPT_IMAGES } from '../storage/offline-records';
import { STORE_KEYS } from '../storage/store.keys';
import { USER, image, syncOn } from './sync.testing';

const open = { network: 1, id_lista: 50, revision: 'R1' };
const closing = { obs: 'ok', preguntas: [], keptBefore: NO_KEPT_IMAGES };

afterEach(() => {
  vi.useRealTimers();
});

describe('checklist work and the delivery engine together', () => {
  it('a run started while an online closing is on its way leaves it to that closing: closing and photo go once', async () => {
    const sync = await syncOn({ user: USER });
    // Switched on after `syncOn` has finished, so the set-up cannot wait on a clock that nothing
    // advances yet.
    vi.useFakeTimers();
    sync.server.latency = (op) => (op === 'cerrar' ? 100 : 0);
    await sync.records.keepImage(STORE_KEYS.imgLocal, image(1));
    const closed = sync.work.close(open, closing);
    // At 10 ms the closing, which takes 100, is still unanswered: the run starts in that gap.
    await vi.advanceTimersByTimeAsync(10);
    const run = sync.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await closed).toBe('sent');
    await run;
    expect(sync.server.calls.map((c) => c.op)).toEqual(['cerrar', 'foto']);
    expect(await sync.records.list(STORE_KEYS.datalist)).toEqual([]);
  });

  it('a photo whose upload fails stays kept and goes with the closing; one uploaded is kept no longer', async () => {
    const sync = await syncOn({ user: USER });
    sync.server.fails = (op) => op === 'foto';
    expect(await sync.work.attach('foto', image(1), 'R1')).toBe('kept');
    expect(await sync.work.attach('firma', image(2), 'R1')).toBe('sent');
    expect(await sync.records.keptImages()).toEqual({ img: image(1), firma: '' });
    expect([sync.work.imagesSent('R1'), sync.work.imagesSent('R2')]).toEqual([new Set(['firma']), new Set()]);
    sync.server.fails = () => false;
    expect(await sync.work.close(open, closing)).toBe('sent');
    // 'foto' appears twice because a failed upload is recorded as a call too: once when attached,
    // once after the closing.
    expect(sync.server.calls.map((c) => [c.op, c.about])).toEqual([
      ['foto', 'R1'],
      ['firma', 'R1'],
      ['cerrar', { revision: 'R1', obs: 'ok' }],
      ['foto', 'R1'],
    ]);
    expect(await sync.records.keptImages()).toEqual({ img: '', firma: '' });
  });

  it('a closing made while a photo is still going up waits for it, so the photo goes once', async () => {
    const sync = await syncOn({ user: USER });
    vi.useFakeTimers();
    sync.server.latency = (op) => (op === 'foto' ? 100 : 0);
    const attached = sync.work.attach('foto', image(1), 'R1');
    await vi.advanceTimersByTimeAsync(10);
    const closed = sync.work.close(open, closing);
    await vi.advanceTimersByTimeAsync(1000);
    expect([await attached, await closed]).toEqual(['sent', 'sent']);
    expect(sync.server.calls.map((c) => c.op)).toEqual(['foto', 'cerrar']);
  });
});

describe('"Guardar" when the server does not answer', () => {
  it('an answer that got no reply keeps its closing from being tried: both wait stored, answer first', async () => {
    const sync = await syncOn({ user: USER });
    sync.server.fails = (op) => (op === 'responder' ? 'connection' : false);
    await sync.records.putAnswer({ id_lista: 50, revision: 'R1', id_pregunta: 9, id_respuesta: 1, n: 1 });
    expect(await sync.work.close(open, closing)).toBe('stored');
    // A 'cerrar' here would mean the closing had overtaken an answer that is still waiting.
    expect(sync.server.calls.map((c) => c.op)).toEqual(['responder']);
    expect(await sync.records.list(STORE_KEYS.datalist)).toHaveLength(1);
    expect(await sync.records.list(STORE_KEYS.dataresp)).toHaveLength(1);
  });
});
