/*
 * Runs the synchronisation against a fake server and a fake clock and checks the order and timing
 * of requests, the notices, the view and what stays in the store. Most tests start a run without
 * awaiting it, move the clock by hand and then read the logged requests, each with its operation,
 * subject and time. Closings, loose answers and completed checklists live in three store lists,
 * and a record may move from one list to another when only part of it went. The last group drives
 * the same run through automatic delivery.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { STORE_KEYS } from '../storage/store.keys';
import { FakeServer, InstantEngine, USER, answer, closing, completed, deliveryOn, draft, image, syncOn } from '../testing/sync-harness';
import { CLOSINGS_AT_ONCE } from './upload-run';

/**
 * `datalist` holds closings, `dataresp` single answers and `listasoffasync` completed checklists
 * that still need a new revision.
 */
const { datalist, dataresp, listasoffasync } = STORE_KEYS;

/** Lets the store and every reply due by now land, without moving the clock. */
async function settle(): Promise<void> {
  // One zero advance may not reach the end of a long chain of store reads, writes and replies, so
  // it is repeated; timers set for later stay unfired.
  for (let i = 0; i < 30; i++) await vi.advanceTimersByTimeAsync(0);
}

// A fake clock left installed would stall later tests that await a run directly.
afterEach(() => {
  vi.useRealTimers();
});

describe('a run, in order', () => {
  it('sends the closings with their images, then the answers, then the completed checklists, whose answers follow their closing', async () => {
    const sync = await syncOn({
      user: USER,
      datalist: [closing('R1', { firma: image(1), img: image(2) })],
      dataresp: [answer('R1', 4)],
      listasoffasync: [completed(9)],
    });
    vi.useFakeTimers();
    // Only closings are slow, so a request that waits for a closing's reply shows up at 100 ms and
    // the others at 0.
    sync.server.latency = (op) => (op === 'cerrar' ? 100 : 0);
    void sync.start();
    await vi.advanceTimersByTimeAsync(1000);
    // The loose answer and the revision request go at 0, so they do not wait for the reply to R1's
    // closing. The two answers of checklist 9 go at 100, once the closing of its new revision N1
    // is confirmed.
    expect(sync.server.calls.map((c) => [c.op, c.at])).toEqual([
      ['cerrar', 0],
      ['firma', 0],
      ['foto', 0],
      ['responder', 0],
      ['revision', 0],
      ['cerrar', 0],
      ['responder', 100],
      ['responder', 100],
    ]);
    expect(sync.server.preguntas.handleGetCodigoRev).toHaveBeenCalledWith(9, 109, 7);
    // The first `responder` is the loose answer of R1; the two after it carry the new revision N1,
    // which the checklist did not have when it was stored.
    expect(
      sync.server
        .of('responder')
        .slice(1)
        .map((c) => c.about),
    ).toEqual([
      { id_lista: 9, revision: 'N1', id_pregunta: 1, id_respuesta: 1 },
      { id_lista: 9, revision: 'N1', id_pregunta: 2, id_respuesta: 3 },
    ]);
    expect(sync.server.of('cerrar').map((c) => c.about)).toEqual([
      { revision: 'R1', obs: 'obs R1' },
      { revision: 'N1', obs: 'obs 9' },
    ]);
  });

  it('asks for the new revisions of three checklists at 0, 3000 and 6000 ms and makes the final check at 15000 ms', async () => {
    const sync = await syncOn({ user: USER, listasoffasync: [completed(1), completed(2), completed(3)] });
    vi.useFakeTimers();
    void sync.start();
    // The final check falls at 5000 ms for each checklist, here 3 x 5000 = 15000, so one
    // millisecond earlier the run must still look unfinished.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(sync.server.of('revision').map((c) => c.at)).toEqual([0, 3000, 6000]);
    expect(sync.view.stage()).toBe('running');
    expect(sync.view.running()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(sync.view.stage()).toBe('allSent');
    expect(sync.view.running()).toBe(false);
    // The button stays disabled after a finished run; opening the screen again is what frees it.
    expect(sync.view.disabled()).toBe(true);
    expect(await sync.records.list(listasoffasync)).toEqual([]);
    expect(sync.notices).toEqual([]);
  });

  it('with two closings and nothing else: two closings, the count 2, 1, 0 and never below, and the running look stays', async () => {
    const sync = await syncOn({ user: USER, datalist: [closing('R1'), closing('R2')] });
    vi.useFakeTimers();
    // Different delays make the two closings end one after the other, so each step of the count is
    // seen.
    sync.server.latency = (_op, about) => ((about as { revision: string }).revision === 'R1' ? 10 : 20);
    // The spy is set before the start so that the first value, 2, is caught as well.
    const counts = vi.spyOn(sync.view.pendientes, 'set');
    void sync.start();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sync.server.calls.map((c) => c.op)).toEqual(['cerrar', 'cerrar']);
    expect(counts.mock.calls.map(([n]) => n)).toEqual([2, 1, 0]);
    expect(await sync.records.list(datalist)).toEqual([]);
    // Without completed checklists there is no final check to change the look, so `running` and
    // the stage stay as they were even after 60 seconds. `active` is what tells that the run is
    // over.
    expect(sync.view.running()).toBe(true);
    expect(sync.view.stage()).toBe('running');
    expect(sync.view.phase()).toBe('listas');
    expect(sync.view.active()).toBe(false);
  });

  it('sets "Sincronizando Preguntas..." 1000 ms after a completed checklist\'s answer goes', async () => {
    const sync = await syncOn({ user: USER, listasoffasync: [completed(1)] });
    vi.useFakeTimers();
    void sync.start();
    // Stopping at 999 ms shows that the phase changes on the timer and not as soon as the answers
    // have gone.
    await vi.advanceTimersByTimeAsync(999);
    expect(sync.view.phase()).toBe('listas');
    await vi.advanceTimersByTimeAsync(1);
    expect(sync.view.phase()).toBe('preguntas');
  });

  it('sends only the closing of a record without images', async () => {
    const sync = await syncOn({ user: USER, datalist: [closing('R1')] });
    vi.useFakeTimers();
    void sync.start();
    await settle();
    // An absent signature or photo makes no request of its own, not even an empty one.
    expect(sync.server.calls.map((c) => c.op)).toEqual(['cerrar']);
  });

  it('shows a determinate progress: records done out of those to send', async () => {
    const sync = await syncOn({
      user: USER,
      datalist: [closing('R1'), closing('R2')],
      dataresp: [answer('R1', 1), answer('R1', 2), answer('R2', 1)],
      listasoffasync: [completed(1)],
    });
    vi.useFakeTimers();
    sync.server.latency = (op) => (op === 'responder' ? 50 : 10);
    void sync.start();
    await settle();
    // The total is fixed at the start: 2 closings + 3 loose answers + 1 checklist = 6. A checklist
    // counts as one record, however many requests it needs.
    expect([sync.view.done(), sync.view.total()]).toEqual([0, 6]);
    await vi.advanceTimersByTimeAsync(10);
    // Both closings are answered after 10 ms.
    expect([sync.view.done(), sync.view.total()]).toEqual([2, 6]);
    await vi.advanceTimersByTimeAsync(40);
    // At 50 ms the three loose answers are done as well, and only the checklist is still open.
    expect([sync.view.done(), sync.view.total()]).toEqual([5, 6]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(sync.view.progress()).toBe(1);
  });
});

describe('a run that does not start', () => {
  // The second case has work waiting, so it shows that a missing network is told as such and not
  // as nothing pending.
  it.each([
    ['nothing at all', {}, 'wifi', 'nadaPendiente'],
    ['no network', { datalist: [closing('R1')], dataresp: [answer('R1', 1)] }, 'none', 'sinRed'],
    ['unfinished checklists only, which are no work to send', { borradores: [draft('R2')] }, 'wifi', 'nadaPendiente'],
  ])('with %s tells so, sends nothing, leaves the store and the button as they were', async (_name, stored, network, kind) => {
    const sync = await syncOn({ user: USER, ...stored });
    sync.network.current = network;
    await sync.start();
    expect(sync.notices).toEqual([{ kind }]);
    expect(sync.server.calls).toEqual([]);
    // The raw stored values are compared, so a record that was rewritten, for example with a count
    // of refusals, would fail here too.
    for (const [key, value] of Object.entries(stored)) expect(await sync.store.get(key as never)).toEqual(value);
    expect(sync.view.disabled()).toBe(false);
    expect(sync.view.active()).toBe(false);
  });
});

describe('unfinished checklists beside stored work', () => {
  it('are neither sent nor touched by a run: their answers and comment wait for their own closing', async () => {
    // One draft has the same revision as the closing, so a run that matched drafts by revision
    // would be caught sending or changing it.
    const borradores = [draft('R1'), draft('R2')];
    const sync = await syncOn({ user: USER, datalist: [closing('R1')], borradores });
    vi.useFakeTimers();
    void sync.start();
    await vi.advanceTimersByTimeAsync(20000);
    expect(sync.server.calls.map((c) => [c.op, c.about])).toEqual([['cerrar', { revision: 'R1', obs: 'obs R1' }]]);
    expect(await sync.store.get(STORE_KEYS.borradores)).toEqual(borradores);
  });
});

describe('a store that cannot be read', () => {
  it('is told, and nothing is sent', async () => {
    const engine = new InstantEngine();
    const sync = await syncOn({ user: USER, datalist: [closing('R1')] }, engine);
    // Reading is broken only after the setup has filled the store, so the failure meets the run
    // itself.
    engine.get = async () => {
      throw new Error('the device store is gone');
    };
    await sync.start();
    // An unreadable store must not be taken for an empty one: the user would be told that nothing
    // is pending while R1 still waits.
    expect(sync.notices).toEqual([{ kind: 'sinAlmacenamiento' }]);
    expect(sync.server.calls).toEqual([]);
    expect(sync.view.disabled()).toBe(false);
  });
});

describe('a run in which checklists fail', () => {
  it('tells each failed revision, then reports the checklists left, which are exactly those the store holds', async () => {
    const sync = await syncOn({ user: USER, listasoffasync: [completed(1), completed(2)] });
    vi.useFakeTimers();
    // For a revision request the server is given the checklist's id, so only checklist 1 is
    // refused.
    sync.server.fails = (op, lista) => op === 'revision' && lista === 1;
    void sync.start();
    // Two checklists put the final check at 10000 ms; until then only the refusal itself has been
    // told.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(sync.notices).toEqual([{ kind: 'errorRevision', text: 'Something bad happened; please try again later.' }]);
    // Checklist 2 goes on although checklist 1 failed. It gets N1 because the fake server gave no
    // revision to the refused one.
    expect(sync.server.of('cerrar').map((c) => c.about)).toEqual([{ revision: 'N1', obs: 'obs 2' }]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sync.notices.at(-1)).toEqual({ kind: 'algunasFallaron' });
    // The checklist stays whole, with one refusal and its status noted on it, and without a
    // revision, so the next run has to ask for one again.
    expect(await sync.records.list(listasoffasync)).toEqual([completed(1, { rechazos: { veces: 1, estado: 400 } })]);
    expect(sync.view.active()).toBe(false);

    // Opening after the run has ended counts the store afresh and returns the view to idle with
    // the button enabled, ready for another try.
    await sync.service.open();
    expect([sync.view.pendientes(), sync.view.disabled(), sync.view.stage(), sync.view.running()]).toEqual([1, false, 'idle', false]);
  });

  it.each([
    // A reply without a code is the server declining, counted as a refusal; one that cannot be read is its own problem.
    ['without a code', { data: [{ revison: '' }] }, { kind: 'sinCodigo' }, { rechazos: { veces: 1 } }],
    ['without a revision record', { data: [] }, { kind: 'errorRevision', text: 'The new-revision reply holds no revision record' }, {}],
    ['that is empty', null, { kind: 'errorRevision', text: 'The new-revision reply holds no "data" list' }, {}],
  ])('a new-revision reply %s is told, closes nothing and keeps the checklist', async (_name, reply, notice, counted) => {
    // Each case expects its own notice at once and the general one at the final check, 5000 ms for
    // a single checklist. Only the reply without a code adds to `rechazos`, and it carries no
    // `estado`.
    const sync = await syncOn({ user: USER, listasoffasync: [completed(1)] });
    vi.useFakeTimers();
    sync.server.revisionReply = () => reply;
    void sync.start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(sync.notices).toEqual([notice, { kind: 'algunasFallaron' }]);
    // A closing needs the new revision, so without one no closing may go out.
    expect(sync.server.of('cerrar')).toEqual([]);
    expect(await sync.records.list(listasoffasync)).toEqual([completed(1, counted)]);
  });

  it('without a stored user tells so, leaves the checklists and makes no final check', async () => {
    const sync = await syncOn({ datalist: [closing('R1')], listasoffasync: [completed(1)] });
    vi.useFakeTimers();
    void sync.start();
    await vi.advanceTimersByTimeAsync(60_000);
    // Closings go without a user, but completed checklists do not. The missing user is told once,
    // and `algunasFallaron` does not follow even after 60 seconds.
    expect(sync.notices).toEqual([{ kind: 'sinUsuario' }]);
    expect(sync.server.calls.map((c) => c.op)).toEqual(['cerrar']);
    // The checklist is unchanged: never having been sent, it has no refusal to count.
    expect(await sync.records.list(listasoffasync)).toEqual([completed(1)]);
    expect([sync.view.running(), sync.view.stage(), sync.view.active()]).toEqual([true, 'running', false]);
  });

  it('with the network gone when the answers start asks for no revision and reports every checklist at the final check', async () => {
    const sync = await syncOn({ user: USER, datalist: [closing('R1')], listasoffasync: [completed(1), completed(2)] });
    vi.useFakeTimers();
    // The network type is read more than once during a run. The first two reads find wifi, and the
    // third and later ones find none.
    const types = ['wifi', 'wifi', 'none'];
    sync.network.type.mockImplementation(async () => types.shift() ?? 'none');
    void sync.start();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(sync.server.calls.map((c) => c.op)).toEqual(['cerrar']);
    expect(sync.notices).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // No checklist was even tried, so the only notice is the one from the final check at 2 x 5000
    // ms.
    expect(sync.notices).toEqual([{ kind: 'algunasFallaron' }]);
    expect(await sync.records.list(listasoffasync)).toEqual([completed(1), completed(2)]);
  });
});

describe('answers waiting on their own', () => {
  it("start a run that sends each question's last answer only, dropping the superseded ones from the store", async () => {
    // A photo kept for a checklist still being answered is no work the run left behind.
    const sync = await syncOn({ user: USER, dataresp: [answer('R1', 1, 1), answer('R1', 2), answer('R1', 1, 3)], imgLocal: 'data:image/jpeg;base64,AAAA' });
    const outcome = await sync.start();
    expect(sync.notices).toEqual([]);
    expect(sync.server.of('responder').map((c) => c.about)).toEqual([answer('R1', 2), answer('R1', 1, 3)]);
    expect(await sync.records.list(dataresp)).toEqual([]);
    // `sent` counts requests that mattered, 2 and not 3: the superseded answer counts neither as
    // sent nor as pending.
    expect(outcome).toEqual({ sent: 2, pending: 0, failure: undefined });
  });
});

describe("a run's outcome", () => {
  // Here `pending` includes answers, so a refused answer leaves 1 pending, unlike the outcome of
  // automatic delivery. A rule that returns 'connection' stands for a request that gets no reply,
  // and true for a refusal.
  it.each([
    ['a refused closing', (op: string) => op === 'cerrar', { sent: 1, pending: 1, failure: 'refused' }],
    ['a closing without reply', (op: string) => (op === 'cerrar' ? 'connection' : false), { sent: 1, pending: 1, failure: 'noReply' }],
    ['a refused answer', (op: string) => op === 'responder', { sent: 1, pending: 1, failure: 'refused' }],
    ['nothing failing', () => false, { sent: 2, pending: 0, failure: undefined }],
  ])('after %s counts what went, what waits and why', async (_name, fails, outcome) => {
    const sync = await syncOn({ user: USER, datalist: [closing('R1')], dataresp: [answer('R2', 1)] });
    sync.server.fails = fails;
    expect(await sync.start()).toEqual(outcome);
  });
});

describe('nothing is lost', () => {
  it('keeps a failed answer of a completed checklist under "dataresp", in its layout and under the new revision', async () => {
    const sync = await syncOn({ user: USER, listasoffasync: [completed(1)] });
    vi.useFakeTimers();
    // Only question 2 is refused, so the answer to question 1 must not be kept.
    sync.server.fails = (op, about) => op === 'responder' && (about as { id_pregunta: number }).id_pregunta === 2;
    void sync.start();
    await vi.advanceTimersByTimeAsync(5000);
    // The checklist is gone by now, so the answer has to carry the new revision itself; otherwise
    // a later run could not tell where it belongs.
    expect(await sync.records.list(dataresp)).toEqual([{ id_lista: 1, revision: 'N1', id_pregunta: 2, id_respuesta: 3 }]);
    expect(await sync.records.list(listasoffasync)).toEqual([]);
  });

  it('keeps the answers of a closed checklist whose sending has not started, the moment it leaves "listasoffasync"', async () => {
    const sync = await syncOn({ user: USER, listasoffasync: [completed(1), completed(2)] });
    vi.useFakeTimers();
    // Answers get no reply at all, which freezes the run just after the first closing was
    // confirmed.
    sync.server.latency = (op) => (op === 'responder' ? 'hold' : 0);
    void sync.start();
    await settle();
    expect(await sync.records.list(listasoffasync)).toEqual([{ ...completed(2) }]);
    // Both answers are already stored on their own while none is confirmed, so a run cut off at
    // this point loses nothing. Checklist 2 is untouched because its revision is asked for only at
    // 3000 ms.
    expect(await sync.records.list(dataresp)).toEqual([
      { id_lista: 1, revision: 'N1', id_pregunta: 1, id_respuesta: 1 },
      { id_lista: 1, revision: 'N1', id_pregunta: 2, id_respuesta: 3 },
    ]);
  });

  it('keeps an image that failed after its closing went as a closing record of the new revision, and the next run sends only it', async () => {
    const sync = await syncOn({ user: USER, listasoffasync: [completed(1, { img: image(2) })] });
    vi.useFakeTimers();
    sync.server.fails = (op) => op === 'foto';
    void sync.start();
    await vi.advanceTimersByTimeAsync(5000);
    // The checklist itself counts as done, so the final check has nothing to report although its
    // photo is still waiting.
    expect(sync.notices).toEqual([]);
    expect(await sync.records.list(listasoffasync)).toEqual([]);
    // The photo moves to the closings list under the new revision. `cerrada` marks that the
    // closing has gone, so a later run must send the image without closing again.
    expect(await sync.records.list(datalist)).toEqual([{ revision: 'N1', obs: 'obs 1', firma: '', img: image(2), cerrada: true, nombre_lista: 'Lista 1' }]);

    sync.server.fails = () => false;
    // Emptying the log leaves only the second run's requests to compare.
    sync.server.calls.length = 0;
    // The finished run left the button disabled, so the screen has to be opened again before
    // another start can do anything.
    await sync.service.open();
    expect(sync.view.pendientes()).toBe(1);
    void sync.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(sync.server.calls.map((c) => [c.op, c.about])).toEqual([['foto', 'N1']]);
    expect(await sync.records.list(datalist)).toEqual([]);
  });

  // Each row gives the images held and what is left of the record. An image that went becomes an
  // empty string, a closing that went sets `cerrada`, and a refused closing adds to `rechazos`. A
  // refused image alone adds no refusal.
  it.each([
    ['the photo fails after the closing went', (op: string) => op === 'foto', { firma: image(1), img: image(2) }, { firma: '', img: image(2), cerrada: true as const }],
    ['its only image fails after the closing went', (op: string) => op === 'foto', { img: image(2) }, { firma: '', img: image(2), cerrada: true as const }],
    ['the closing fails after the images went', (op: string) => op === 'cerrar', { firma: image(1), img: image(2) }, { firma: '', img: '', rechazos: { veces: 1, estado: 400 } }],
    ['everything fails', () => true, { firma: image(1), img: image(2) }, { firma: image(1), img: image(2), rechazos: { veces: 1, estado: 400 } }],
  ])('keeps of a closing record what did not go when %s', async (_name, fails, held, left) => {
    const sync = await syncOn({ user: USER, datalist: [closing('R1', held)] });
    vi.useFakeTimers();
    sync.server.fails = fails;
    void sync.start();
    await settle();
    expect(await sync.records.list(datalist)).toEqual([closing('R1', left)]);
  });

  it('keeps the images of a checklist whose closing failed only while they have not gone', async () => {
    const sync = await syncOn({ user: USER, listasoffasync: [completed(1, { firma: image(1), img: image(2) })] });
    vi.useFakeTimers();
    sync.server.fails = (op) => op === 'cerrar' || op === 'firma';
    void sync.start();
    await vi.advanceTimersByTimeAsync(5000);
    // The photo went and is emptied, the signature stays. The revision N1 is kept so that the next
    // run closes that one and opens no second. Two requests were refused, but `rechazos` counts
    // only 1.
    expect(await sync.records.list(listasoffasync)).toEqual([completed(1, { firma: image(1), img: '', revision: 'N1', rechazos: { veces: 1, estado: 400 } })]);
  });
});

describe('the store follows progress', () => {
  it('takes each record out the moment its closing is confirmed, not at the end', async () => {
    const sync = await syncOn({ user: USER, datalist: [closing('R1'), closing('R2')], listasoffasync: [completed(1), completed(2)] });
    vi.useFakeTimers();
    // Only R2's closing is slow, so it is still under way when everything else has its reply.
    sync.server.latency = (_op, about) => ((about as { revision?: string }).revision === 'R2' ? 4000 : 0);
    void sync.start();
    await settle();
    // R1 and checklist 1 are already out while R2 waits; a store written only at the end would
    // still hold all four records.
    expect(await sync.records.list(datalist)).toEqual([closing('R2')]);
    expect(await sync.records.list(listasoffasync)).toEqual([completed(2)]);
    // At 3000 ms checklist 2 gets its turn and leaves the store, while R2's reply is due only at
    // 4000 ms, so the run is still active.
    await vi.advanceTimersByTimeAsync(3000);
    expect(await sync.records.list(listasoffasync)).toEqual([]);
    expect(sync.view.active()).toBe(true);
  });

  it('a run cut short while a closing was under way resumes under the revision it opened, never a second one, and sends no image twice', async () => {
    const engine = new InstantEngine();
    const first = await syncOn({ user: USER, listasoffasync: [completed(1, { img: image(1) })] }, engine);
    vi.useFakeTimers();
    // The closing never gets a reply, so the first run stops after the revision was opened and the
    // photo sent, both already noted in the store.
    first.server.latency = (op) => (op === 'cerrar' ? 'hold' : 0);
    void first.start();
    await settle();

    // The app starts again over the same device store.
    const server = new FakeServer();
    // The same engine carries over what the first run stored, the user included; the new server's
    // log holds only the second run's requests.
    const second = await syncOn({}, engine, server);
    void second.start();
    await vi.advanceTimersByTimeAsync(5000);
    // The revision was stored with the checklist before its closing was confirmed. Had it been
    // kept only in memory, a second revision would be opened here.
    expect(server.of('revision')).toEqual([]);
    // The photo went in the first run: it is not sent again.
    expect(server.calls.map((c) => [c.op, c.about])).toEqual([
      ['cerrar', { revision: 'N1', obs: 'obs 1' }],
      ['responder', { id_lista: 1, revision: 'N1', id_pregunta: 1, id_respuesta: 1 }],
      ['responder', { id_lista: 1, revision: 'N1', id_pregunta: 2, id_respuesta: 3 }],
    ]);
    expect(second.notices).toEqual([]);
    expect(await second.records.list(listasoffasync)).toEqual([]);
    expect(await second.records.list(datalist)).toEqual([]);
    expect(await second.records.list(dataresp)).toEqual([]);
  });

  it('loads and sends at most a few closing records at a time, so their images are never all held', async () => {
    const records = Array.from({ length: 10 }, (_, i) => closing(`R${i}`, { img: image(i) }));
    const sync = await syncOn({ user: USER, datalist: records });
    vi.useFakeTimers();
    sync.server.latency = () => 100;
    void sync.start();
    let most = 0;
    for (let t = 0; t < 2000; t += 10) {
      await vi.advanceTimersByTimeAsync(10);
      // Requests made minus requests answered are those under way. Replies take 100 ms and the
      // sample is taken every 10 ms, so the peak is not missed.
      most = Math.max(most, sync.server.calls.length - sync.server.answered.length);
    }
    // Each record makes two requests at once, its closing and its photo. The exact match shows
    // that the limit is kept and also that it is used in full.
    expect(most).toBe(2 * CLOSINGS_AT_ONCE);
    expect(sync.server.of('cerrar')).toHaveLength(10);
    expect(await sync.records.list(datalist)).toEqual([]);
  });
});

describe('no duplicates from timing', () => {
  it('waits for a closing still under way past n x 5000 ms, and then neither reports nor keeps its checklist', async () => {
    const sync = await syncOn({ user: USER, listasoffasync: [completed(1)] });
    vi.useFakeTimers();
    // The final check for one checklist would fall at 5000 ms, but its closing is answered only at
    // 8000 ms.
    sync.server.latency = (op) => (op === 'cerrar' ? 8000 : 0);
    void sync.start();
    await vi.advanceTimersByTimeAsync(7_999);
    expect(sync.view.stage()).toBe('running');
    // The closing may still succeed, so the checklist stays stored with its revision and nothing
    // is reported yet; reporting it now would announce a failure that did not happen.
    expect(await sync.records.list(listasoffasync)).toEqual([completed(1, { revision: 'N1' })]);
    await vi.advanceTimersByTimeAsync(1);
    // The reply lands at 8000 ms, but the store writes and the delayed check that follow it need
    // further rounds.
    await settle();
    expect(sync.notices).toEqual([]);
    expect(sync.view.stage()).toBe('allSent');
    expect(await sync.records.list(listasoffasync)).toEqual([]);
  });
});

describe('one run at a time', () => {
  it('shows the run under way to a screen opened again, and a second start sends nothing', async () => {
    const sync = await syncOn({ user: USER, datalist: [closing('R1'), closing('R2')] });
    vi.useFakeTimers();
    // R2 never gets a reply, which keeps the run going for as long as the test needs it.
    sync.server.latency = (_op, about) => ((about as { revision: string }).revision === 'R2' ? 'hold' : 0);
    void sync.start();
    await settle();
    await sync.service.open();
    // Opening during a run must not reset the view: it shows 1 closing left, the running look and
    // a disabled button.
    expect([sync.view.pendientes(), sync.view.disabled(), sync.view.running(), sync.view.active()]).toEqual([1, true, true, true]);
    await sync.start();
    // Both closings belong to the first run. A second run would have found R2 still in the store
    // and sent it again.
    expect(sync.server.of('cerrar')).toHaveLength(2);
  });

  it('sends nothing for a second tap while the first one is still reading the network', async () => {
    const sync = await syncOn({ user: USER, datalist: [closing('R1')] });
    vi.useFakeTimers();
    void sync.start();
    // This call comes before the first has finished any wait. A guard tested before the network
    // read but set only after it would let both through.
    void sync.start();
    await settle();
    expect(sync.server.of('cerrar')).toHaveLength(1);
  });

  it("a screen opened the moment a failed run has its last reply shows the idle look with the count, not that run's failure picture", async () => {
    const sync = await syncOn({ user: USER, datalist: [closing('R1')] });
    sync.server.fails = () => true;
    // The setter is wrapped so that the screen opens at the very moment the run is marked as over,
    // before the run's own ending can go on.
    const setActive = sync.view.active.set.bind(sync.view.active);
    let reopened: Promise<void> | undefined;
    sync.view.active.set = (active) => {
      setActive(active);
      // `??=` opens the screen only the first time, as later changes of `active` must not start
      // another opening.
      if (!active) reopened ??= sync.service.open();
    };
    await sync.start();
    // Both must have finished, since the point is which of them has the last word on the view.
    await reopened;
    expect([sync.view.stage(), sync.view.running(), sync.view.disabled(), sync.view.pendientes()]).toEqual(['idle', false, false, 1]);
  });
});

describe('work made during a run', () => {
  it('is neither sent nor lost, and the next run sends it once', async () => {
    const sync = await syncOn({ user: USER, datalist: [closing('R1')], dataresp: [answer('R1', 1)], listasoffasync: [completed(1)] });
    vi.useFakeTimers();
    sync.server.latency = () => 50;
    void sync.start();
    // Replies take 50 ms, so at 10 ms the run is under way and has already settled what it will
    // send.
    await vi.advanceTimersByTimeAsync(10);
    await Promise.all([sync.records.addClosing(closing('R9')), sync.records.putAnswer(answer('R9', 1)), sync.records.addCompleted(completed(9))]);
    await vi.advanceTimersByTimeAsync(5000);
    // Revision requests carry a checklist id and no revision, so the line after this one checks
    // checklist 9 separately.
    expect(sync.server.calls.map((c) => c.about)).not.toContainEqual(expect.objectContaining({ revision: 'R9' }));
    expect(sync.server.of('revision').map((c) => c.about)).toEqual([1]);
    // The run removes only what it sent. Writing back the lists as it read them at the start would
    // wipe out this new work.
    expect(await sync.records.list(datalist)).toEqual([closing('R9')]);
    expect(await sync.records.list(dataresp)).toEqual([answer('R9', 1)]);
    expect(await sync.records.list(listasoffasync)).toEqual([completed(9)]);

    sync.server.calls.length = 0;
    await sync.service.open();
    void sync.start();
    await vi.advanceTimersByTimeAsync(5000);
    // The order is that of a normal run: the closing and the answer of R9, then checklist 9 with
    // its revision, its closing and its two answers.
    expect(sync.server.calls.map((c) => c.op)).toEqual(['cerrar', 'responder', 'revision', 'cerrar', 'responder', 'responder']);
    expect(await sync.records.pendingCount()).toBe(0);
  });
});

describe('a logout during a run', () => {
  it('leaves nothing of the run in the cleared store, for the next user to find', async () => {
    const sync = await syncOn({ user: USER, listasoffasync: [completed(1)] });
    vi.useFakeTimers();
    sync.server.latency = () => 50;
    void sync.start();
    // The checklist's revision is open and its closing on its way when the user logs out.
    await vi.advanceTimersByTimeAsync(75);
    expect(sync.server.calls.map((c) => c.op)).toEqual(['revision', 'cerrar']);
    // The closing was sent at 50 ms and its reply is due at 100, so it arrives after the store has
    // been emptied.
    await sync.store.clear();
    await vi.advanceTimersByTimeAsync(20_000);
    // Null means that the keys do not exist at all. A late reply that stored the checklist's
    // answers, or even wrote back an empty list, would fail here.
    for (const key of [datalist, dataresp, listasoffasync]) expect(await sync.store.get(key)).toBeNull();
  });
});

describe('automatic delivery through the synchronisation run', () => {
  // The last two numbers of a row belong together: with the revision refused, the checklist never
  // reaches its own closing, so 2 closings are asked for and not 3. In both failing rows 3 were
  // pending before and 1 stays, which gives 2 sent.
  it.each([
    ['everything goes', () => false, 3, { sent: 3, pending: 0, failed: false }],
    ['a closing is refused', (op: string, about: unknown) => op === 'cerrar' && (about as { revision: string }).revision === 'R2', 3, { sent: 2, pending: 1, failed: true }],
    ['a new revision is refused', (op: string) => op === 'revision', 2, { sent: 2, pending: 1, failed: true }],
  ])('when %s, tells what went and what is left', async (_name, fails, closings, outcome) => {
    const { sync, delivery } = await deliveryOn({ user: USER, datalist: [closing('R1'), closing('R2')], listasoffasync: [completed(1)] });
    vi.useFakeTimers();
    sync.server.fails = fails;
    const done = delivery.deliver();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await done).toEqual(outcome);
    expect(sync.server.of('cerrar')).toHaveLength(closings);
  });

  it("lists what it sends on the screen's view, each line with its state, as a run from the screen does", async () => {
    const { sync, delivery } = await deliveryOn({ user: USER, datalist: [closing('R1'), closing('R2')] });
    vi.useFakeTimers();
    sync.server.fails = (op, about) => op === 'cerrar' && (about as { revision: string }).revision === 'R2';
    const done = delivery.deliver();
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    // An item's id joins the store key and the position in the list as the run found it, so R2
    // stays `datalist:1` although R1 has left the store.
    expect(sync.view.items().map((item) => [item.id, item.progress()])).toEqual([
      ['datalist:0', { stage: 'sent' }],
      ['datalist:1', { stage: 'failed', failure: 'refused', rechazos: { veces: 1, estado: 400 } }],
    ]);
  });

  it("makes no run when nothing is pending, and leaves the screen's finished look", async () => {
    const { sync, delivery } = await deliveryOn({ user: USER });
    // The finished look is set by hand; had `deliver()` opened the screen, it would have gone back
    // to idle.
    sync.view.stage.set('allSent');
    expect(await delivery.deliver()).toBeNull();
    expect(sync.server.calls).toEqual([]);
    expect(sync.view.stage()).toBe('allSent');
  });

  it('makes a run for answers waiting alone, and sends them', async () => {
    const { sync, delivery } = await deliveryOn({ user: USER, dataresp: [{ id_lista: 1, revision: 'R1', id_pregunta: 1, id_respuesta: 1 }] });
    vi.useFakeTimers();
    const done = delivery.deliver();
    await vi.advanceTimersByTimeAsync(10_000);
    // Answers count neither as sent nor as pending here, so the request in the server's log is the
    // only sign that the run did its work.
    expect(await done).toEqual({ sent: 0, pending: 0, failed: false });
    expect(sync.server.of('responder')).toHaveLength(1);
  });

  it("makes no second run beside the screen's, and sends nothing twice", async () => {
    const { sync, delivery } = await deliveryOn({ user: USER, datalist: [closing('R1')] });
    vi.useFakeTimers();
    sync.server.latency = () => 1000;
    void sync.start();
    // A zero advance carries the screen's run past its first reads until it is active, with its
    // closing still waiting for a reply.
    await vi.advanceTimersByTimeAsync(0);
    expect(delivery.busy()).toBe(true);
    // Delivery finds the closing still pending and gets as far as trying to start, but the run
    // shown is still the screen's, so it has no outcome of its own to tell.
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
    // The refused closing was kept by the first run, so the delivery finds it again and can send
    // it.
    expect(await delivery.deliver()).toEqual({ sent: 1, pending: 0, failed: false });
    expect(await sync.records.list(STORE_KEYS.datalist)).toEqual([]);
  });

  it('counts a closing stored during the run as pending, not as a failure, and an answer as neither', async () => {
    const { sync, delivery } = await deliveryOn({ user: USER, datalist: [closing('R1')] });
    vi.useFakeTimers();
    sync.server.latency = () => 1000;
    const done = delivery.deliver();
    await vi.advanceTimersByTimeAsync(10);
    await sync.records.closeWithKeptImages(STORE_KEYS.datalist, () => closing('R2'));
    // An answer does not raise the count of work stored meanwhile; if it did, `sent` would come
    // out as 1 + 2 - 1 = 2.
    await sync.records.putAnswer({ id_lista: 1, revision: 'R2', id_pregunta: 1, id_respuesta: 1 });
    await vi.advanceTimersByTimeAsync(2000);
    expect(await done).toEqual({ sent: 1, pending: 1, failed: false });
  });
});
