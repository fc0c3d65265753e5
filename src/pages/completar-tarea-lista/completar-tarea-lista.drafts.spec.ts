/*
 * Exercises the answering screen's stored drafts, the records under "borradores" that let a
 * half-done checklist outlive the app. A test opens a screen, acts on it through the page's own
 * handlers and then reads the store back, or opens a second screen and looks at what it shows.
 * Between two such screens the MemoryStoreEngine is the shared state, so it has to be passed to
 * both open() calls with kill() in between. Work that goes on after a handler returns is let
 * finish with flush() before the store is read.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryStoreEngine } from '../../testing/memory-store-engine';
import type { AnswerCode } from '../../checklist/answer-code';
import { Draft } from '../../storage/records';
import { AttachOutcome, ChecklistWork, ImageKind } from '../../sync/checklist-work';
import { checklist, chosen, draftOf, flush, offline, open, single } from '../../testing/answering-screen';

/**
 * Two different images, so that an assertion can tell whose photo ended up in a record when two
 * checklists have one on the device.
 */
const PHOTO = 'data:image/jpeg;base64,UEhPVE8=';
const OLD_PHOTO = 'data:image/jpeg;base64,T0xE';
/**
 * Prefix of the translation keys of the leaving question. The alerts are matched by key, so these
 * tests do not depend on wording or language.
 */
const LEAVE = 'CompletarLista.camposTexto.Alertas.salir.';

type Screen = Awaited<ReturnType<typeof open>>;

/**
 * A key not yet written reads as an empty list. Expecting [] therefore means "no draft", whether
 * the list was emptied or not written at all.
 */
const drafts = async (screen: Screen) => ((await screen.store.get('borradores')) ?? []) as Draft[];

/** Answers on the screen as a user would, then types a comment and leaves the box. */
async function work(screen: Screen, taps: [AnswerCode, number, number][], comment: string): Promise<void> {
  // Each tap is awaited before the next, so a later answer to the same question lands after the
  // earlier one. The tuple holds the value, the question's code and its position on the page.
  for (const [value, pregunta, index] of taps) await screen.page.handleValidationRespPregunta(value, pregunta, index);
  // The page receives the whole text so far, as an input event would give it: "Sin luz" makes
  // seven calls, "S", "Si" and so on. An empty comment makes none.
  for (let i = 1; i <= comment.length; i++) screen.page.comentar(comment.slice(0, i));
  // Leaving the box writes the comment at once. Without this call the text would still be waiting
  // for the typing to pause when the draft is read.
  screen.page.keepComment();
  await flush();
}

/** A photo or signature taken on its screen for the checklist on `screen`, as that screen hands it over. */
function keep(screen: Screen, kind: ImageKind, dataUrl: string): Promise<AttachOutcome> {
  // The service comes from the current TestBed, so this must run while `screen` is the live one,
  // before kill(). The draft is computed from the page at the time of the call, which ties the
  // image to that checklist.
  return TestBed.inject(ChecklistWork).attach(kind, dataUrl, screen.page.id_revision, draftOf(screen.page));
}

/** The app killed: the screen and every service gone, the device's store left as it was. */
function kill(): void {
  TestBed.resetTestingModule();
}

describe('CompletarTareaListaPage drafts', () => {
  afterEach(() => TestBed.resetTestingModule());

  // The expected ids show how a draft is keyed. With a revision it is "revision:" and its code,
  // whatever the network; an offline checklist has none and is keyed by its own codes, where 5 is
  // codigo_lista and 50 codigo_programacion.
  it.each([
    ['online', chosen(checklist({ codigo_revision: 'R3' })), 'wifi', 'revision:R3'],
    ['online without network', chosen(checklist({ codigo_revision: 'R3' })), 'none', 'revision:R3'],
    ['offline', offline(checklist()), 'wifi', 'lista:2:5:50'],
  ])('of an %s checklist follow each answer as it is kept, and the comment typed', async (_, params, network, id) => {
    const screen = await open({ params, network });
    await screen.page.handleValidationRespPregunta(2, 501, 0);
    // Read without a flush: the draft is expected to hold the answer as soon as the tap's promise
    // resolves.
    expect((await drafts(screen)).map((d) => [d.id, d.respuestas])).toEqual([[id, { 501: 2 }]]);
    // Question 501 is answered a second time here, going from 2 to 1. The draft must end as { 501:
    // 1, 502: 3 }, one value per question with the last one winning.
    await work(
      screen,
      [
        [3, 502, 1],
        [1, 501, 0],
      ],
      'Sin luz',
    );
    const [draft] = await drafts(screen);
    expect([draft.respuestas, draft.comentario, draft.nombre_lista, draft.area]).toEqual([{ 501: 1, 502: 3 }, 'Sin luz', 'Aseo', 'Recepción']);
  });

  it.each([
    ['no draft, when it was the first thing done', [], []],
    ['the answer kept before it', [[2, 501, 0]], [{ 501: 2 }]],
  ] as const)('hold nothing of an answer the device could not keep: they are left with %s', async (_, before, held) => {
    const engine = new MemoryStoreEngine();
    const screen = await open({ params: chosen(checklist({ codigo_revision: 'R3' })), engine });
    for (const [value, pregunta, index] of before) await screen.page.handleValidationRespPregunta(value, pregunta, index);
    // Just the answer's own record fails to write; "borradores" would still accept one. A draft
    // taking the 3 regardless would bring back, after a restart, an answer that was never queued
    // for the server.
    engine.failWrite = (key) => key === 'dataresp';
    await screen.page.handleValidationRespPregunta(3, 501, 0);
    await flush();
    // In the first case the list must be empty, not hold a draft without answers. In the second,
    // question 501 stays at the 2 kept before the failure.
    expect((await drafts(screen)).map((draft) => draft.respuestas)).toEqual(held);
  });

  it('are written only once a burst of typing is over, or the box is left', async () => {
    const screen = await open({ params: offline(checklist()) });
    for (const text of ['S', 'Si', 'Sin']) screen.page.comentar(text);
    // The flush lets pending promises run but does not outlast the typing pause, so the page
    // already shows "Sin" while the store has no draft.
    await flush();
    expect(screen.page.comentario()).toBe('Sin');
    expect(await drafts(screen)).toEqual([]);
    screen.page.keepComment();
    await flush();
    expect((await drafts(screen)).map((d) => d.comentario)).toEqual(['Sin']);
  });

  // Each row gives the way in, the taps, and the code and answer of each question shown
  // afterwards. In the chooser's row 502 was not tapped: its '1' is the answer the checklist came
  // with, which the draft must leave alone.
  it.each([
    // The area's lookup after a restart: a server that does not tell the revision open for it.
    ['the area code screen', single, [[2, 601, 0]], [['601', '2']]],
    [
      'the chooser',
      chosen,
      [[3, 501, 0]],
      [
        ['501', '3'],
        ['502', '1'],
      ],
    ],
    [
      'the offline chooser',
      offline,
      [
        [3, 501, 0],
        [2, 502, 1],
      ],
      [
        ['501', '3'],
        ['502', '2'],
      ],
    ],
  ] as const)('give back the answers and the comment when the checklist is opened again from %s after the app was killed', async (_, way, taps, shown) => {
    const engine = new MemoryStoreEngine();
    const first = await open({ params: way(checklist()), engine });
    // The table is `as const`, so its tuples are readonly; they are copied to fit the mutable type
    // that work() takes.
    await work(
      first,
      taps.map((t) => [...t]),
      'Falta jabón',
    );
    const revisions = first.preguntas.handleGetCodigoRev.mock.calls.length;
    kill();

    const again = await open({ params: way(checklist()), engine });
    // Asking again would open a second revision, and the answers already given belong to the
    // first. R9 therefore has to come from what the device kept. An offline checklist has no
    // revision at either opening, hence the empty id and the count of 0 below.
    expect(again.preguntas.handleGetCodigoRev).not.toHaveBeenCalled();
    expect(again.page.id_revision).toBe(way === offline ? '' : 'R9');
    if (way === single) expect(again.preguntas.handleGetPreguntas).toHaveBeenCalledWith(5, 'R9');
    expect(again.page.preguntas().map((p) => [String(p.pregunta_codigo), p.respuesta])).toEqual(shown);
    expect(again.page.comentario()).toBe('Falta jabón');
    expect(revisions).toBe(way === offline ? 0 : 1);
  });

  it('of an online revision give back only what the server lacks: its answers stay, one still waiting on the device is shown over them', async () => {
    const engine = new MemoryStoreEngine();
    const first = await open({ params: chosen(checklist({ codigo_revision: 'R3' })), engine });
    await work(first, [[2, 501, 0]], '');
    // The network goes between the two answers: 501 has been sent by now, while 502 can only be
    // stored in "dataresp".
    first.network.current = 'none';
    await work(first, [[3, 502, 1]], 'nota');
    // An answer of another revision, waiting as well, is not this one's.
    await first.records.putAnswer({ id_lista: 5, revision: 'R8', id_pregunta: 501, id_respuesta: 3 });
    kill();

    // The server took the first answer and holds another one since; the second waits on the device.
    const fromServer = checklist({
      codigo_revision: 'R3',
      preguntas: [
        { pregunta_codigo: 501, pregunta_texto: 'Uno', respuesta: '1' },
        { pregunta_codigo: 502, pregunta_texto: 'Dos', respuesta: '1' },
      ],
    });
    const again = await open({ params: chosen(fromServer), engine });
    // For 501 the draft says 2 and the server 1: the server wins, since that answer had been
    // delivered and may have been changed since. For 502 the server says 1, but the undelivered 3
    // is newer and is shown. The R8 answer to 501 must not turn the first value into a 3.
    expect(again.page.preguntas().map((p) => p.respuesta)).toEqual(['1', '3']);
    expect(again.page.comentario()).toBe('nota');
    expect(again.preguntas.handleRespPregunta).not.toHaveBeenCalled();
  });

  it('of an online revision keep and send again an answer the app was killed before keeping with its revision', async () => {
    const engine = new MemoryStoreEngine();
    const first = await open({ params: chosen(checklist({ codigo_revision: 'R3' })), engine, network: 'none' });
    await work(first, [[2, 501, 0]], '');
    kill();
    // As if killed after the draft took the answer and before "dataresp" did.
    engine.data.delete('dataresp');

    const again = await open({ params: chosen(checklist({ codigo_revision: 'R3' })), engine });
    // The resend may still be running when open() resolves, so it is given time to reach the
    // provider.
    await flush();
    expect(again.page.preguntas()[0].respuesta).toBe('2');
    expect(again.preguntas.handleRespPregunta).toHaveBeenCalledWith(expect.objectContaining({ revision: 'R3', id_pregunta: 501, id_respuesta: 2 }));
  });

  it('of two checklists are kept apart, each opened again with its own', async () => {
    const engine = new MemoryStoreEngine();
    // Only codigo_lista differs, 5 against 6, and that alone must give two drafts.
    const [a, b] = [checklist(), checklist({ codigo_lista: 6 })];
    const first = await open({ params: offline(a), engine });
    await work(first, [[3, 501, 0]], 'A');
    kill();
    const second = await open({ params: offline(b), engine });
    await work(second, [[2, 502, 1]], 'B');
    expect((await drafts(second)).map((d) => [d.id, d.respuestas, d.comentario])).toEqual([
      ['lista:2:5:50', { 501: 3 }, 'A'],
      ['lista:2:6:50', { 502: 2 }, 'B'],
    ]);
    kill();

    const again = await open({ params: offline(checklist()), engine });
    // The second value is the checklist's own '1'. A 2 there would mean that the answer given on
    // the other checklist had leaked in.
    expect([again.page.preguntas().map((p) => p.respuesta), again.page.comentario()]).toEqual([['3', '1'], 'A']);
  });

  it("name the photo kept for the checklist, which goes with its closing after the app was killed; another checklist's stays out", async () => {
    const engine = new MemoryStoreEngine();
    const first = await open({ params: offline(checklist()), engine });
    await first.records.keepImage('lista:2:6:50', 'img', OLD_PHOTO);
    kill();
    const screen = await open({ params: offline(checklist()), engine });
    await work(screen, [[1, 501, 0]], '');
    // Back from the camera without a photo kept (it went to the server, or none was taken).
    await screen.page.openCamera();
    expect((await drafts(screen))[0].camara).toEqual(expect.any(Number));
    screen.page.ionViewWillEnter();
    await flush();
    expect((await drafts(screen))[0]).not.toHaveProperty('camara');
    await screen.page.openCamera();
    await keep(screen, 'foto', PHOTO);
    screen.page.ionViewWillEnter();
    await flush();
    const [draft] = await drafts(screen);
    // The draft does not carry the picture itself but names the store key that holds it, and the
    // camera mark is gone again.
    expect([draft.img?.key, draft.camara]).toEqual(['imagenes', undefined]);
    kill();

    // This screen has taken no photo and no answer itself, so both values in the stored closing
    // can only come through the draft and the images kept on the device.
    const again = await open({ params: offline(checklist()), engine, network: 'none' });
    await again.page.tareaValidation();
    await flush();
    const [stored] = await again.records.list('listasoffasync');
    expect([stored.img, stored.preguntas?.[0].respuesta]).toEqual([PHOTO, '1']);
    expect(await again.records.keptImages('lista:2:6:50')).toEqual({ img: OLD_PHOTO, firma: '' });
  });

  it.each([
    ['an online closing', 'wifi', (s: Screen) => s.page.tareaValidation()],
    ['a local closing', 'none', (s: Screen) => s.page.tareaValidation()],
    ["an offline checklist's closing", 'offline', (s: Screen) => s.page.tareaValidation()],
    [
      '"Descartar" on leaving',
      'wifi',
      async (s: Screen) => {
        // Not awaited, because salirPage() waits for the alert to be answered: awaiting it here
        // would block before the button is pressed. The flush gives the alert time to appear.
        void s.page.salirPage();
        await flush();
        s.alerts.press(LEAVE + 'descartar');
      },
    ],
    [
      'a logout, even with a comment still waiting',
      'wifi',
      async (s: Screen) => {
        // The typed text is still pending when the store is cleared. Leaving the box afterwards
        // must not write it, or the draft would come back after the logout.
        s.page.comentar('otra cosa');
        await s.store.clear();
        s.page.keepComment();
      },
    ],
  ])('end with %s', async (_, network, end) => {
    // 'offline' in the table selects the kind of checklist. The 'none' case opens on wifi and
    // loses the network after the work, so that its closing, and not its opening, is the local
    // part.
    const params = network === 'offline' ? offline(checklist()) : chosen(checklist({ codigo_revision: 'R3' }));
    const screen = await open({ params, network: network === 'none' ? 'wifi' : network });
    await work(screen, [[1, 501, 0]], 'hecho');
    if (network === 'none') screen.network.current = 'none';
    await end(screen);
    await flush();
    expect(await drafts(screen)).toEqual([]);
  });

  it('stay when the closing could not be stored, for the retry or a restart', async () => {
    const engine = new MemoryStoreEngine();
    const screen = await open({ params: offline(checklist()), engine });
    await work(screen, [[1, 501, 0]], 'hecho');
    // The draft is the only place where an offline checklist's work lives until the closing is
    // written, so dropping it before that write succeeds would lose everything.
    engine.failWrite = (key) => key === 'listasoffasync';
    await screen.page.tareaValidation();
    await flush();
    expect((await drafts(screen)).map((d) => d.comentario)).toEqual(['hecho']);
  });
});

describe('CompletarTareaListaPage "Salir"', () => {
  afterEach(() => TestBed.resetTestingModule());

  // After the button come the expected number of pops, the drafts left and the photo left. A null
  // button means that the alert is dismissed without a choice.
  it.each([
    ['"Salir" leaves, keeping the answers and the photo for later', LEAVE + 'salir', 1, 1, PHOTO],
    ['"Descartar" leaves, throwing them away', LEAVE + 'descartar', 1, 0, ''],
    ['a tap beside the question stays on the checklist', null, 0, 1, PHOTO],
  ])('asks first about a checklist with work in it, here only a photo just taken: %s', async (_, button, pops, left, photo) => {
    const engine = new MemoryStoreEngine();
    // Opened with no checklist, just to reach the records service and store a signature for
    // another one.
    const before = await open({ params: {}, engine });
    await before.records.keepImage('lista:2:6:50', 'firma', 'data:image/png;base64,T0xE');
    kill();
    const screen = await open({ params: offline(checklist()), engine });
    await keep(screen, 'foto', PHOTO);
    const leaving = screen.page.salirPage();
    await flush();
    expect(screen.alerts.last()?.header).toBe(LEAVE + 'titulo');
    if (button) screen.alerts.press(button);
    else screen.alerts.dismiss();
    // Resolves for a dismissed alert too; the page just does not navigate.
    await leaving;
    await flush();
    expect(screen.nav.pop).toHaveBeenCalledTimes(pops);
    expect(await drafts(screen)).toHaveLength(left);
    expect(await screen.records.keptImages(draftOf(screen.page).id)).toEqual({ img: photo, firma: '' });
    // Holds in all three cases, "Descartar" included: throwing work away is limited to the
    // checklist on the screen.
    expect(await screen.records.keptImages('lista:2:6:50')).toEqual({ img: '', firma: 'data:image/png;base64,T0xE' });
  });

  it('leaves at once a checklist in which nothing was done', async () => {
    const screen = await open({ params: offline(checklist()) });
    await screen.page.salirPage();
    await flush();
    expect(screen.alerts.shown).toEqual([]);
    expect(screen.nav.pop).toHaveBeenCalledTimes(1);
  });
});
