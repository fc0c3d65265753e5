/*
 * Drives whole synchronisation runs against a seeded device store and a fake server, and checks
 * what survives when images, answers, the network or the store fail or come late. A case seeds the
 * store through syncOn, sets how the server, network or store engine behaves, calls start(), and
 * then compares the outcome, the server's recorded calls and the records left. Cases that depend
 * on reply times install the fake clock only after syncOn has resolved, hold the run's promise
 * without awaiting it, and advance the clock so that the run can move. A case that runs twice on
 * one view after a finished run calls open() in between, because start() resolves with null while
 * the view is disabled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Question } from '../providers/models';
import type { ClosingRecord, CompletedChecklist } from '../storage/records';
import { STORE_KEYS } from '../storage/store.keys';
import { InstantEngine, USER, answer, closing, completed, image, syncOn } from '../testing/sync-harness';

const { datalist, dataresp, listasoffasync } = STORE_KEYS;

/** Lets the store and every reply due by now land, without moving the clock. */
async function settle(): Promise<void> {
  // One round is not enough: a reply landing in one round can start a store write or a request
  // that only a later round completes. Advancing by 0 ms still fires timers due now and flushes
  // promise callbacks. It needs the fake clock to be installed already.
  for (let i = 0; i < 30; i++) await vi.advanceTimersByTimeAsync(0);
}

// Cases install the fake clock themselves, so it has to be taken off here; otherwise the next case
// would wait in syncOn on a clock that nobody advances.
afterEach(() => {
  vi.useRealTimers();
});

describe('the answers of a completed offline checklist', () => {
  // Of the seven questions four are sent: "1", "2" and "3" as the numbers 1, 2 and 3, and the
  // stored number 2 unchanged. The empty and the absent answer are skipped silently, and "4" is
  // skipped with a log line naming question 7 and its value.
  it('go under its new revision, each of "SI", "NO" and "No Aplica", as stored text or number; unanswered and unknown ones send nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const checklist = completed(1, {
      preguntas: [
        { pregunta_codigo: 1, pregunta_texto: 'a', respuesta: '1' },
        { pregunta_codigo: 2, pregunta_texto: 'b', respuesta: '2' },
        { pregunta_codigo: 3, pregunta_texto: 'c', respuesta: '3' },
        // As some versions stored it: a number.
        { pregunta_codigo: 4, pregunta_texto: 'd', respuesta: 2 as unknown as string },
        { pregunta_codigo: 5, pregunta_texto: 'e', respuesta: '' },
        // As one never answered may come: without the field.
        { pregunta_codigo: 6, pregunta_texto: 'f' } as Question,
        { pregunta_codigo: 7, pregunta_texto: 'g', respuesta: '4' },
      ],
    });
    const sync = await syncOn({ user: USER, listasoffasync: [checklist] });
    vi.useFakeTimers();
    // The promise is not awaited here, since the run may wait on timers that move only when the
    // next line advances the clock.
    void sync.start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(sync.server.of('responder').map((c) => c.about)).toEqual([
      { id_lista: 1, revision: 'N1', id_pregunta: 1, id_respuesta: 1 },
      { id_lista: 1, revision: 'N1', id_pregunta: 2, id_respuesta: 2 },
      { id_lista: 1, revision: 'N1', id_pregunta: 3, id_respuesta: 3 },
      { id_lista: 1, revision: 'N1', id_pregunta: 4, id_respuesta: 2 },
    ]);
    // Only the unknown one is worth a line of the log; questions left unanswered are no fault.
    expect(log.mock.calls.filter(([line]) => String(line).includes('no answer code'))).toEqual([['Synchronisation: an answer that is no answer code is not sent: 7 4']]);
    // The skipped questions must not linger as pending work: once the checklist is closed, neither
    // the unanswered ones nor the unknown one is kept for a later run.
    expect(await sync.records.pendingWork()).toBe(0);
    log.mockRestore();
  });

  // Only the answers are refused, so the checklist has its revision N1 by then. The answer
  // therefore moves to a record of its own that carries N1, and the stored text "2" becomes the
  // number 2, the form in which it is sent.
  it('that fail stay under "dataresp", "NO" as "NO"', async () => {
    const checklist = completed(1, { preguntas: [{ pregunta_codigo: 2, pregunta_texto: 'b', respuesta: '2' }] });
    const sync = await syncOn({ user: USER, listasoffasync: [checklist] });
    vi.useFakeTimers();
    sync.server.fails = (op) => op === 'responder';
    void sync.start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(await sync.records.list(dataresp)).toEqual([{ id_lista: 1, revision: 'N1', id_pregunta: 2, id_respuesta: 2 }]);
  });
});

describe('a closing record whose images go after its closing', () => {
  // Each row gives the images held, which operation the server refuses, what must remain of the
  // record, and the calls expected of the next run. In the third row the photo goes and the
  // signature fails, so the record keeps firma alone and the next run sends just that.
  it.each([
    ['its only image, a signature, fails', { firma: image(1) }, (op: string) => op === 'firma', { firma: image(1), cerrada: true as const }, ['firma']],
    ['its only image, a photo, fails', { img: image(2) }, (op: string) => op === 'foto', { img: image(2), cerrada: true as const }, ['foto']],
    ['its signature fails and its photo goes', { firma: image(1), img: image(2) }, (op: string) => op === 'firma', { firma: image(1), cerrada: true as const }, ['firma']],
  ])('keeps, when %s, only the image left, marked closed, and the next run sends only it', async (_name, held, fails, left, next) => {
    const sync = await syncOn({ user: USER, datalist: [closing('R1', held)] });
    vi.useFakeTimers();
    sync.server.fails = fails;
    const outcome = sync.start();
    await settle();
    // The closing itself was accepted, yet sent is 0: a record counts as sent only when its images
    // have gone too. Until then it is the 1 pending.
    expect(await outcome).toEqual({ sent: 0, pending: 1, failure: 'refused' });
    expect(await sync.records.list(datalist)).toEqual([closing('R1', left)]);

    sync.server.fails = () => false;
    // Emptied in place so that the comparison below sees the second run's calls alone; a "cerrar"
    // among them would mean the revision was closed twice.
    sync.server.calls.length = 0;
    // A finished run leaves the view disabled, and start() would resolve with null. open() resets
    // the view to its idle look, which enables it again.
    await sync.service.open();
    const again = sync.start();
    await settle();
    expect(sync.server.calls.map((c) => c.op)).toEqual(next);
    expect(await again).toEqual({ sent: 1, pending: 0, failure: undefined });
    expect(await sync.records.list(datalist)).toEqual([]);
  });

  // The closing and the images are answered independently, and each reply changes the same stored
  // record. Whichever comes last has to find that nothing is left and remove it. The 200 ms
  // advanced below outlast the slowest row even if its replies were added up: 30 + 60 + 90 = 180.
  it.each([
    ['the photo is slower than the closing', (op: string) => (op === 'foto' ? 100 : 0)],
    ['the signature is slower than the closing', (op: string) => (op === 'firma' ? 100 : 0)],
    ['the closing is slower than its images', (op: string) => (op === 'cerrar' ? 100 : 0)],
    ['each comes in its own time', (op: string) => ({ cerrar: 30, firma: 60, foto: 90 })[op] ?? 0],
  ])('leaves the store once all of it went, whichever order the replies come in: %s', async (_name, latency) => {
    const sync = await syncOn({ user: USER, datalist: [closing('R1', { firma: image(1), img: image(2) })] });
    vi.useFakeTimers();
    sync.server.latency = latency;
    const outcome = sync.start();
    await vi.advanceTimersByTimeAsync(200);
    expect(await outcome).toEqual({ sent: 1, pending: 0, failure: undefined });
    expect(await sync.records.list(datalist)).toEqual([]);
    // Sorted because the order is not the point here; the list still proves that each operation
    // was called exactly once.
    expect(sync.server.calls.map((c) => c.op).sort()).toEqual(['cerrar', 'firma', 'foto']);
  });
});

describe('a completed checklist whose images go after its closing', () => {
  // The checklist leaves its own list once closed, so a failed image needs another home: a closing
  // record under revision N1. The image that went is stored as an empty text, and cerrada keeps
  // the next run from closing N1 again.
  it.each([
    ['a signature alone that fails', { firma: image(1) }, (op: string) => op === 'firma', { firma: image(1), img: '' }],
    ['a photo that fails beside a signature that goes', { firma: image(1), img: image(2) }, (op: string) => op === 'foto', { firma: '', img: image(2) }],
  ])('keeps %s as a closing record of its new revision, marked closed', async (_name, images, fails, left) => {
    const sync = await syncOn({ user: USER, listasoffasync: [completed(1, images)] });
    vi.useFakeTimers();
    sync.server.fails = fails;
    void sync.start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(await sync.records.list(listasoffasync)).toEqual([]);
    expect(await sync.records.list(datalist)).toEqual([{ revision: 'N1', obs: 'obs 1', ...left, cerrada: true, nombre_lista: 'Lista 1' }]);
  });

  it('whose photo is slower than its closing and answers leaves nothing behind', async () => {
    const sync = await syncOn({ user: USER, listasoffasync: [completed(1, { img: image(2) })] });
    vi.useFakeTimers();
    // The photo's reply comes a second after the others, when the closing and the answers are
    // already through. A record kept for the photo meanwhile has to be gone at the end, and the
    // photo must not be sent a second time.
    sync.server.latency = (op) => (op === 'foto' ? 1000 : 0);
    void sync.start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(sync.notices).toEqual([]);
    expect(await sync.records.pendingWork()).toBe(0);
    expect(await sync.records.list(datalist)).toEqual([]);
    expect(sync.server.of('foto')).toHaveLength(1);
  });
});

describe('quick taps', () => {
  it('two taps while the network is read make one run: one new revision, one closing, the answers once', async () => {
    const sync = await syncOn({ user: USER, listasoffasync: [completed(1)], dataresp: [answer('R1', 4)] });
    vi.useFakeTimers();
    let networkRead!: () => void;
    // Holds the first network read open until networkRead() is called. start() reaches that read
    // synchronously, so networkRead is assigned, and the starting flag set, before the second tap
    // arrives; that flag is what turns the second tap away with null.
    sync.network.type.mockImplementationOnce(() => new Promise((resolve) => (networkRead = () => resolve('wifi'))));
    const first = sync.start();
    const second = sync.start();
    networkRead();
    await vi.advanceTimersByTimeAsync(5000);
    expect(await second).toBeNull();
    // The 4 sent are the stored answer of R1, the checklist and its two answers. Asking for the
    // new revision is a call but not a sent record, hence five calls below.
    expect(await first).toEqual({ sent: 4, pending: 0, failure: undefined });
    expect(sync.server.calls.map((c) => c.op)).toEqual(['responder', 'revision', 'cerrar', 'responder', 'responder']);
  });
});

describe('a run that never starts', () => {
  // These runs end in begin() before any upload run is built. What is at stake is its finally
  // block: were the starting flag left set, every later start() would resolve with null.
  it.each([
    ['nothing is pending', () => ({ user: USER }), undefined],
    ['there is no network', () => ({ user: USER, datalist: [closing('R1')] }), (sync: Awaited<ReturnType<typeof syncOn>>) => void (sync.network.current = 'none')],
    [
      'the network cannot be read',
      () => ({ user: USER, datalist: [closing('R1')] }),
      (sync: Awaited<ReturnType<typeof syncOn>>) => void sync.network.type.mockRejectedValueOnce(new Error('no network plugin')),
    ],
  ])('when %s leaves the next run free to start', async (_name, stored, before) => {
    const sync = await syncOn(stored());
    before?.(sync);
    // In the third row the rejected network read passes through start() to its caller, so the
    // rejection is swallowed here to let the case go on.
    await sync.start().catch(() => null);
    sync.network.current = 'wifi';
    await sync.records.addClosing(closing('R9'));
    await sync.service.open();
    // The number sent differs by row: R9 alone where the store began empty, R1 as well where it
    // was waiting from the start.
    expect(await sync.start()).toEqual({ sent: expect.any(Number), pending: 0, failure: undefined });
    expect(sync.server.of('cerrar').map((c) => c.about)).toContainEqual({ revision: 'R9', obs: 'obs R9' });
  });

  it('when the store cannot be read leaves the next run free to start', async () => {
    const engine = new InstantEngine();
    const sync = await syncOn({ user: USER, datalist: [closing('R1')] }, engine);
    // Bound to the engine because it is called on its own after engine.get has been replaced.
    const get = engine.get.bind(engine);
    engine.get = async () => {
      throw new Error('the device store is gone');
    };
    // NaN stands for a count that could not be read, as distinct from 0, nothing pending. toEqual
    // treats NaN as equal to itself.
    expect(await sync.start()).toEqual({ sent: 0, pending: NaN });
    engine.get = get;
    // No open() is needed in between: a run that ends at the unreadable store never disables the
    // view.
    expect(await sync.start()).toEqual({ sent: 1, pending: 0, failure: undefined });
  });
});

describe('a completed checklist whose images go before its closing', () => {
  // Here an image's reply arrives while the revision is still being closed. In the second row the
  // signature lands at once, the closing after 50 ms and the photo after 100 ms, so the closing
  // falls between the two images.
  it.each([
    ['both images go before the closing', (op: string) => (op === 'cerrar' ? 100 : 0)],
    ['the signature goes before the closing, the photo after it', (op: string) => ({ cerrar: 50, foto: 100 })[op] ?? 0],
  ])('leaves nothing behind and sends its answers when %s', async (_name, latency) => {
    const sync = await syncOn({ user: USER, listasoffasync: [completed(1, { firma: image(1), img: image(2) })] });
    vi.useFakeTimers();
    sync.server.latency = latency;
    const run = sync.start();
    await vi.advanceTimersByTimeAsync(5000);
    // The checklist and its two answers make 3; images are part of their checklist and add nothing
    // to the count.
    expect(await run).toEqual({ sent: 3, pending: 0, failure: undefined });
    expect(sync.server.calls.map((c) => c.op).sort()).toEqual(['cerrar', 'firma', 'foto', 'responder', 'responder', 'revision']);
    expect(await sync.records.list(datalist)).toEqual([]);
  });
});

describe('why a run failed', () => {
  it.each([
    // The server said no to the revision: a refusal, counted on the record.
    ['a new-revision reply without a code', { data: [{ revison: '' }] }, { failure: 'refused', rechazos: { veces: 1 } }],
    // A reply that cannot be read says nothing about the checklist: the server's fault, not counted.
    ['a new-revision reply that cannot be read', { data: [] }, { failure: 'serverError', rechazos: undefined }],
  ])('is told on its line after %s', async (_name, reply, told) => {
    const sync = await syncOn({ user: USER, listasoffasync: [completed(1)] });
    vi.useFakeTimers();
    sync.server.revisionReply = () => reply;
    const run = sync.start();
    await vi.advanceTimersByTimeAsync(5000);
    // Matched loosely because the failure differs by row; it is checked on the item's line below.
    expect(await run).toMatchObject({ sent: 0, pending: 1 });
    expect(sync.view.items()[0].progress()).toEqual({ stage: 'failed', ...told });
    // The refusal count is kept with the stored checklist as well as on the screen's line, so the
    // two must agree: 1 after a refusal, none after an unreadable reply.
    const [stored] = await sync.records.list(listasoffasync);
    expect(stored.rechazos).toEqual(told.rechazos);
  });

  it('stays the refusal of a closing though an answer after it was only superseded', async () => {
    // The two answers of R2 differ only in their last value, 1 and then 3, and count as one sent.
    // The refused closing is the 1 pending, and its reason must outlast whatever the answers
    // report after it.
    const sync = await syncOn({ user: USER, datalist: [closing('R1')], dataresp: [answer('R2', 1, 1), answer('R2', 1, 3)] });
    sync.server.fails = (op) => op === 'cerrar';
    expect(await sync.start()).toEqual({ sent: 1, pending: 1, failure: 'refused' });
  });

  // An empty revision counts as none at all: the server is asked for one, and the closing goes
  // under N1 instead of an empty code.
  it('opens a new revision for a completed checklist stored with an empty one', async () => {
    const sync = await syncOn({ user: USER, listasoffasync: [completed(1, { revision: '' })] });
    vi.useFakeTimers();
    void sync.start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(sync.server.of('cerrar').map((c) => c.about)).toEqual([{ revision: 'N1', obs: 'obs 1' }]);
  });
});

describe('closing records an earlier version stored', () => {
  it('one without a comment closes with an empty one', async () => {
    const bare: Partial<ClosingRecord> = closing('R1');
    // Deleted rather than set to an empty text, so that the record is stored without the field.
    delete bare.obs;
    const sync = await syncOn({ user: USER, datalist: [bare as ClosingRecord] });
    expect(await sync.start()).toEqual({ sent: 1, pending: 0, failure: undefined });
    expect(sync.server.of('cerrar').map((c) => c.about)).toEqual([{ revision: 'R1', obs: '' }]);
  });

  it('one without a revision sends no image under an empty one', async () => {
    const sync = await syncOn({ user: USER, datalist: [closing('', { img: image(1) })] });
    await sync.start();
    expect(sync.server.of('foto')).toEqual([]);
  });
});

describe('answers that cannot be read when their turn comes', () => {
  it('are left stored, the closings still go, and the run tells it could not count what is left', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const engine = new InstantEngine();
    const sync = await syncOn({ user: USER, datalist: [closing('R1')], dataresp: [answer('R2', 1)] }, engine);
    const get = engine.get.bind(engine);
    let answerReads = 0;
    engine.get = async (key) => {
      // The first read is begin()'s own, which gathers the pending work; failing there would end
      // the run before anything was sent. From the second read on it throws, so the run is already
      // going when the answers turn out unreadable.
      if (key === dataresp && ++answerReads > 1) throw new Error('the answers are unreadable');
      return get(key);
    };
    // The closing counts as sent, and the unreadable answers are not a failure of the run; they
    // show only as a pending count of NaN.
    expect(await sync.start()).toEqual({ sent: 1, pending: NaN, failure: undefined });
    expect(sync.server.calls.map((c) => c.op)).toEqual(['cerrar']);
    engine.get = get;
    expect(await sync.records.list(dataresp)).toEqual([answer('R2', 1)]);
    vi.restoreAllMocks();
  });
});

describe('completed checklists an earlier version stored', () => {
  it('one without questions closes and sends no answer; one without a comment keeps its image under an empty one', async () => {
    const bare: Partial<CompletedChecklist> = completed(1);
    delete bare.preguntas;
    const uncommented: Partial<CompletedChecklist> = completed(2, { img: image(2) });
    delete uncommented.obs;
    const sync = await syncOn({ user: USER, listasoffasync: [bare as CompletedChecklist, uncommented as CompletedChecklist] });
    vi.useFakeTimers();
    sync.server.fails = (op) => op === 'foto';
    void sync.start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sync.server.of('cerrar').map((c) => c.about)).toEqual([
      { revision: 'N1', obs: 'obs 1' },
      { revision: 'N2', obs: '' },
    ]);
    // Both answers belong to N2, so the checklist without questions, N1, sent none and did not
    // stop the one after it.
    expect(sync.server.of('responder').map((c) => (c.about as { revision: string }).revision)).toEqual(['N2', 'N2']);
    expect(await sync.records.list(datalist)).toEqual([{ revision: 'N2', obs: '', firma: '', img: image(2), cerrada: true, nombre_lista: 'Lista 2' }]);
  });

  it('a user stored without a code asks for the new revision with an empty one', async () => {
    const sync = await syncOn({ user: { nombre: 'Ana' }, listasoffasync: [completed(1)] });
    vi.useFakeTimers();
    void sync.start();
    await vi.advanceTimersByTimeAsync(5000);
    // The third argument is the user's code, passed as an empty text instead of undefined when the
    // stored user has none.
    expect(sync.server.preguntas.handleGetCodigoRev).toHaveBeenCalledWith(1, 101, '');
  });
});

describe('a tap without network while the store cannot be read', () => {
  // Without a network begin() still tries to count what waits. That read fails too, and it is
  // caught and turned into NaN, so start() resolves with the noNetwork outcome instead of
  // rejecting.
  it('tells so in its outcome, the count of what waits unknown', async () => {
    const engine = new InstantEngine();
    const sync = await syncOn({ user: USER, datalist: [closing('R1')] }, engine);
    sync.network.current = 'none';
    engine.get = async () => {
      throw new Error('the device store is gone');
    };
    expect(await sync.start()).toEqual({ sent: 0, pending: NaN, failure: 'noNetwork' });
  });
});
