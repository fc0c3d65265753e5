/*
 * Exercises `ChecklistWork` when the device cannot write, when no draft or checklist record is
 * there, and when the server refuses a closing. `workOn` builds the sync harness over an in-memory
 * engine and joins a `Drafts` to the same store, so a test can compare the draft, the "dataresp"
 * records and the calls the server received. The switches in `keeping` are read at each write,
 * which lets a test fail one kind of write midway and restore it later. Work that `answer` and
 * `close` leave unawaited gets time from `settled` before stored state is read.
 */
import { Injector } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Drafts } from '../storage/drafts';
import { LocalStore } from '../storage/local-store';
import { OfflineRecords } from '../storage/offline-records';
import type { AnswerRecord } from '../storage/records';
import { STORE_KEYS } from '../storage/store.keys';
import { InstantEngine, USER, syncOn } from '../testing/sync-harness';

const { borradores, dataresp } = STORE_KEYS;

/** Checklist work over a store in memory whose answer records can be made to fail, with the drafts of that store. */
async function workOn(network: string) {
  const engine = new InstantEngine();
  const sync = await syncOn({ user: USER }, engine);
  sync.network.current = network;
  // The drafts are given the harness's own store and records; with separate instances, the faults
  // set below would not reach them and the tests would read a different store.
  const drafts = Injector.create({
    providers: [Drafts, { provide: LocalStore, useValue: sync.store }, { provide: OfflineRecords, useValue: sync.records }],
  }).get(Drafts);
  // Bound before `engine.set` is replaced: the replacement ends in this original, and calling
  // `engine.set` there instead would recurse without end.
  const set = engine.set.bind(engine);
  const keeping = {
    answers: true,
    drafts: true,
  };
  // Only `set` is replaced, and a key is judged by its prefix: with `answers` off, keys beginning
  // with the "dataresp" key are refused while draft keys still pass. Being async, the function
  // turns the throw into a rejected promise.
  engine.set = async (key, value) => {
    if (key.startsWith(dataresp) && !keeping.answers) throw new DOMException('full', 'QuotaExceededError');
    if (key.startsWith(borradores) && !keeping.drafts) throw new DOMException('full', 'QuotaExceededError');
    return set(key, value);
  };
  // `keeping` is the same object the closure above reads, so `sync.keeping.answers = false` in a
  // test acts from the next write on.
  return { ...sync, drafts, keeping };
}

/** The answering screen's checklist, online (1) or offline (2), under `revision` or none (''), with its draft. */
function opened(sync: Awaited<ReturnType<typeof workOn>>, network: 1 | 2, revision: string) {
  const entry = { codigo_lista: 50, codigo_programacion: 150, codigo_revision: revision };
  const draft = sync.drafts.open({ params: { data_list: [entry], network, tipo_lista: 1 }, entry, revision });
  return { network, id_lista: 50, revision, entry, draft };
}

/** Lets the writes and requests a tap leaves going (its draft's, its sending) land. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 20));

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('an answer tap', () => {
  // Only the R1 rows leave a trace outside the draft: without network the answer waits in
  // "dataresp", with wifi it has been sent and its record is gone. Without a revision even an
  // online checklist on wifi keeps it in the draft alone.
  it.each([
    // checklist network, device network, revision: kept in "dataresp", sent
    [2, 'wifi', '', [], []],
    [2, 'none', '', [], []],
    [1, 'none', '', [], []],
    [1, 'wifi', '', [], []],
    [1, 'none', 'R1', [{ id_lista: 50, revision: 'R1', id_pregunta: 4, id_respuesta: 2 }], []],
    [1, 'wifi', 'R1', [], [{ id_lista: 50, revision: 'R1', id_pregunta: 4, id_respuesta: 2 }]],
  ] as const)('on checklist network %j, device network %j and revision %j is kept in its draft, in "dataresp" %j and sent %j', async (network, type, revision, kept, sent) => {
    const sync = await workOn(type);
    const checklist = opened(sync, network, revision);
    expect(await sync.work.answer(checklist, 4, 2)).toBe(true);
    await sync.work.answer(checklist, 5, 3);
    await settled();
    // The answers to question 4, without their stamps.
    const fourth = (answers: AnswerRecord[]) => answers.filter((a) => a.id_pregunta === 4).map((a) => ({ ...a, n: undefined }));
    // `toEqual` treats a property set to undefined as absent, so blanking `n` takes the stamp,
    // which the expected rows do not give, out of the comparison.
    expect(fourth((await sync.store.get(dataresp)) ?? [])).toEqual(kept);
    expect(fourth(sync.server.of('responder').map((c) => c.about as AnswerRecord))).toEqual(sent);
    expect((await sync.drafts.list()).map((d) => d.respuestas)).toEqual([{ 4: 2, 5: 3 }]);
  });

  it('not kept under its revision is taken back from the draft, which keeps its comment and earlier answers', async () => {
    const sync = await workOn('none');
    const checklist = opened(sync, 1, 'R1');
    // This tap sets the value to fall back to: after the failures question 4 must read 1 again,
    // and question 5, which had no earlier answer, must be gone.
    await sync.work.answer(checklist, 4, 1);
    checklist.draft.comment('falta jabón');
    await checklist.draft.flush();
    sync.keeping.answers = false;
    expect(await sync.work.answer(checklist, 4, 2)).toBe(false);
    expect(await sync.work.answer(checklist, 5, 3)).toBe(false);
    // `answer` returns false without awaiting `takeBack`, so until this has passed the draft may
    // still show the refused answers.
    await settled();
    const [draft] = await sync.drafts.list();
    expect([draft.respuestas, draft.comentario]).toEqual([{ 4: 1 }, 'falta jabón']);
  });

  it('not kept under its revision, on a draft holding only a comment, leaves the draft with its comment', async () => {
    const sync = await workOn('none');
    const checklist = opened(sync, 1, 'R1');
    checklist.draft.comment('falta jabón');
    await checklist.draft.flush();
    sync.keeping.answers = false;
    expect(await sync.work.answer(checklist, 4, 2)).toBe(false);
    await settled();
    const drafts = await sync.drafts.list();
    // Taking back the only answer leaves `respuestas` empty but must not remove the draft, because
    // the comment is still in it.
    expect(drafts.map((d) => [d.respuestas, d.comentario])).toEqual([[{}, 'falta jabón']]);
  });

  it.each([
    [2, 'none'],
    [1, 'wifi'],
  ] as const)('without a revision, on checklist network %j and device network %j, is not kept when its draft cannot be written', async (network, type) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const sync = await workOn(type);
    const checklist = opened(sync, network, '');
    // Without a revision the draft write is awaited and decides the result, so its failure makes
    // the tap false; under a revision the same failure would only be logged.
    sync.keeping.drafts = false;
    expect(await sync.work.answer(checklist, 4, 2)).toBe(false);
    sync.keeping.drafts = true;
    expect(await sync.work.answer(checklist, 4, 3)).toBe(true);
    expect([(await sync.store.get(dataresp)) ?? [], sync.server.calls]).toEqual([[], []]);
  });

  it('not kept, with nothing else done yet, leaves no draft behind, and the next tap that is kept still goes', async () => {
    const sync = await workOn('none');
    const checklist = opened(sync, 1, 'R1');
    sync.keeping.answers = false;
    expect(await sync.work.answer(checklist, 4, 2)).toBe(false);
    await settled();
    // The draft is written alongside the record, so it may hold answer 2 for a moment. Taking that
    // back empties it and, with no comment either, it has to go altogether.
    expect(await sync.store.get(borradores)).toEqual([]);
    sync.keeping.answers = true;
    expect(await sync.work.answer(checklist, 4, 3)).toBe(true);
    expect(((await sync.store.get(dataresp)) ?? []).map((a) => a.id_respuesta)).toEqual([3]);
  });
});

describe('an answer tap on a checklist whose draft is not open', () => {
  it.each([
    // Under a revision its record keeps it; without one the draft is all that would, so it is not kept.
    [2, 'none', '', false],
    [1, 'none', 'R1', true],
    [1, 'wifi', 'R1', true],
  ] as const)('on checklist network %j, device network %j and revision %j is kept: %j', async (network, type, revision, kept) => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const sync = await workOn(type);
    // `draft` is left out altogether. Under R1 the optional call on it yields undefined and the
    // record alone gives true; without a revision `keptInDraft` finds no draft and returns false
    // before any write.
    expect(await sync.work.answer({ network, id_lista: 50, revision }, 4, 2)).toBe(kept);
    // Nothing failed: there was only nothing to keep it in.
    expect(logged).not.toHaveBeenCalled();
  });

  it('not kept under its revision is told so', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const sync = await workOn('none');
    sync.keeping.answers = false;
    expect(await sync.work.answer({ network: 1, id_lista: 50, revision: 'R1' }, 4, 2)).toBe(false);
    vi.restoreAllMocks();
  });
});

describe('a photo or signature', () => {
  it('with no checklist open is not kept, nothing having failed', async () => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const sync = await workOn('wifi');
    // `keepAndSend` checks for the missing draft first, so wifi and a revision make no difference:
    // the image is neither kept nor uploaded.
    expect(await sync.work.attach('foto', 'data:image/png;base64,AA', 'R1', undefined)).toBe('notKept');
    expect([logged.mock.calls, sync.server.calls]).toEqual([[], []]);
  });
});

/**
 * Called with no argument it gives a screen that holds no questions, the case in which `completed`
 * falls back to the record's own.
 */
const closingOf = (preguntas: { pregunta_codigo: number; pregunta_texto: string; respuesta: string }[] = []) => ({ obs: 'ok', preguntas });

describe('"Guardar"', () => {
  it.each([
    ['a checklist of no known kind', { network: 3, id_lista: 50, revision: 'R1', entry: { codigo_lista: 50, codigo_programacion: 150 } }],
    ['an offline checklist without its record', { network: 2, id_lista: 50, revision: '' }],
    ['an online checklist without revision nor record', { network: 1, id_lista: 50, revision: '' }],
  ])('on %s stores nothing', async (_name, checklist) => {
    const sync = await workOn('none');
    expect(await sync.work.close(checklist, closingOf([{ pregunta_codigo: 1, pregunta_texto: 'a', respuesta: '1' }]))).toBe('nothing');
    expect(await sync.records.pendingWork()).toBe(0);
  });

  it('stores an offline checklist with the answers the screen holds, and marks no empty revision on its record', async () => {
    const sync = await workOn('none');
    const entry = { codigo_lista: 50, codigo_programacion: 150, nombre_lista: 'Lista 50', preguntas: [{ pregunta_codigo: 1, pregunta_texto: 'a', respuesta: '' }] };
    const answered = [{ pregunta_codigo: 1, pregunta_texto: 'a', respuesta: '2' }];
    expect(await sync.work.close({ network: 2, id_lista: 50, revision: '', entry }, closingOf(answered))).toBe('stored');
    const [stored] = await sync.records.list(STORE_KEYS.listasoffasync);
    expect(stored.preguntas).toEqual(answered);
    // `not.toBe('')` accepts a missing field too. `close` sets `revision_ejecutada` on the
    // caller's own entry, and only for a revision that passes `isCodigo`.
    expect((entry as { revision_ejecutada?: unknown }).revision_ejecutada).not.toBe('');
  });

  it.each([
    ['the questions of its record when the screen holds none', [{ pregunta_codigo: 1, pregunta_texto: 'a', respuesta: '1' }]],
    ['no questions when its record holds none either', undefined],
  ])('stores an offline checklist with %s', async (_name, preguntas) => {
    const sync = await workOn('none');
    const entry = { codigo_lista: 50, codigo_programacion: 150, preguntas };
    expect(await sync.work.close({ network: 2, id_lista: 50, revision: '', entry }, closingOf())).toBe('stored');
    const [stored] = await sync.records.list(STORE_KEYS.listasoffasync);
    expect(stored.preguntas).toEqual(preguntas ?? []);
  });

  it('of a closing without its checklist record notes no closed round and logs nothing', async () => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const sync = await workOn('none');
    expect(await sync.work.close({ network: 1, id_lista: 50, revision: 'R1' }, closingOf())).toBe('stored');
    // `close` does not await the noting of a round, so a write that must not happen is given time
    // to show itself; without an entry `roundClosed` is not called.
    await settled();
    expect((await sync.store.get(STORE_KEYS.cerradas)) ?? []).toEqual([]);
    expect(logged).not.toHaveBeenCalled();
  });

  it('of a closing the server refuses keeps it stored, its refusal not counted: only runs count them', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const sync = await workOn('wifi');
    sync.server.fails = (op) => (op === 'cerrar' ? 404 : false);
    expect(await sync.work.close({ network: 1, id_lista: 50, revision: 'R1' }, closingOf())).toBe('stored');
    const [stored] = await sync.records.list(STORE_KEYS.datalist);
    // The closing is stored before it is sent, so a 404 leaves it where it was. `rechazos` has to
    // stay undefined, not become 1, after this direct attempt.
    expect([stored.revision, stored.rechazos]).toEqual(['R1', undefined]);
  });

  it('sends, before the closing, the answers waiting under its revision only', async () => {
    const sync = await workOn('wifi');
    // Put straight into the records rather than tapped, so that both answers wait unsent although
    // the device has wifi.
    await sync.records.putAnswer({ id_lista: 50, revision: 'R1', id_pregunta: 1, id_respuesta: 1 });
    await sync.records.putAnswer({ id_lista: 51, revision: 'R2', id_pregunta: 1, id_respuesta: 2 });
    expect(await sync.work.close({ network: 1, id_lista: 50, revision: 'R1' }, closingOf([{ pregunta_codigo: 1, pregunta_texto: 'a', respuesta: '1' }]))).toBe('sent');
    expect(sync.server.calls.map((c) => [c.op, (c.about as { revision: string }).revision])).toEqual([
      ['responder', 'R1'],
      ['cerrar', 'R1'],
    ]);
    expect(await sync.records.list(STORE_KEYS.dataresp)).toEqual([{ id_lista: 51, revision: 'R2', id_pregunta: 1, id_respuesta: 2 }]);
  });
});

describe('a revision remembered on its checklist record', () => {
  it.each([
    ['an open revision', 'R3', 'R3'],
    ['no revision', '', 'R0'],
  ])('is %s', async (_name, revision, kept) => {
    const sync = await workOn('wifi');
    const entry = { codigo_lista: 50, codigo_programacion: 150, codigo_revision: 'R0' };
    sync.work.rememberRevision(entry, revision);
    // With no record to write to, the call has to pass without throwing; the check below then sees
    // the first call's effect alone.
    sync.work.rememberRevision(undefined, revision);
    expect(entry.codigo_revision).toBe(kept);
  });
});
