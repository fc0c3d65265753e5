/*
 * Exercises the answering screen from opening to leaving, through the `open` helper, which builds
 * the page and hands back the service mocks, alerts, navigation and device records that the
 * assertions read. The three groups follow a checklist's life: taking it over, answering and
 * closing it, then the question before saving and the image marks on return. The page starts much
 * of its work without awaiting it, so most tests call `flush` before they assert. Tests that need
 * a store to fail, to be slow or to outlive one screen pass their own `MemoryStoreEngine`.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { ChecklistEntry } from '../../providers/models';
import { MemoryStoreEngine } from '../../testing/memory-store-engine';
import { ChecklistWork } from '../../sync/checklist-work';
import { LISTED, checklist, draftOf, flush, offline, open } from '../../testing/answering-screen';
import { WorkingCopies } from './working-copies';

/**
 * The two ways in differ in shape as well as number: type 1 wraps the record in an array, while
 * type 2 passes the record object itself. The first has its questions requested from the server,
 * the second brings its own.
 */
const single = (entry: ChecklistEntry) => ({ data_list: [entry], network: 1, tipo_lista: 1 });
const chosen = (entry: ChecklistEntry) => ({ data_list: entry, network: 1, tipo_lista: 2 });

describe('CompletarTareaListaPage start', () => {
  // Drops the injector, so services built for one screen do not carry revisions or answers into
  // the next test.
  afterEach(() => TestBed.resetTestingModule());

  it("opens a new revision for a single checklist without one; its questions are asked with the record's empty code", async () => {
    const { page, preguntas, loadings } = await open({ params: single(checklist()) });
    expect(preguntas.handleGetCodigoRev).toHaveBeenCalledWith(5, 50, 7);
    // Pins an order inside `getCodigoRevision`: the question request starts before `useRevision`
    // stores the new code. The request therefore carries '' although `id_revision` ends as 'R9'.
    expect(preguntas.handleGetPreguntas).toHaveBeenCalledWith(5, '');
    expect(page.id_revision).toBe('R9');
    expect(page.preguntas().map((p) => p.pregunta_codigo)).toEqual([601]);
    expect([page.sede(), page.sector(), page.area(), page.loaded()]).toEqual(['Central', 'A', 'Recepción', true]);
    expect([page.foto(), page.firma()]).toEqual([false, true]);
    // Only the request for the revision is wrapped in a loading, so one is created, and none may
    // be left showing once the screen has opened.
    expect(loadings.created).toHaveLength(1);
    expect(loadings.showing).toBe(0);
  });

  it('continues the open revision of a single checklist: questions fetched with its code, no new revision', async () => {
    const { page, preguntas } = await open({ params: single(checklist({ codigo_revision: 'R3' })) });
    expect(preguntas.handleGetCodigoRev).not.toHaveBeenCalled();
    expect(preguntas.handleGetPreguntas).toHaveBeenCalledWith(5, 'R3');
    expect(page.id_revision).toBe('R3');
  });

  it("takes a chooser's questions from the record itself, as a copy of its own", async () => {
    const entry = checklist({ codigo_revision: 'R3' });
    const { page, preguntas } = await open({ params: chosen(entry) });
    expect(preguntas.handleGetPreguntas).not.toHaveBeenCalled();
    expect(page.preguntas()).toEqual(entry.preguntas);
    // Equal content in a different array. `colorResp` writes `respuesta` into the question objects
    // in place, so a list shared with the chooser would change the chooser's record with each tap.
    expect(page.preguntas()).not.toBe(entry.preguntas);
    expect(page.id_revision).toBe('R3');
  });

  it.each([
    ["a chooser's", chosen, 'R3'],
    ['an offline', offline, ''],
  ])('answers and closes %s checklist without writing into the record it was handed', async (_name, way, codigo_revision) => {
    const entry = checklist({ codigo_revision });
    // The snapshot has to be a deep clone taken before the page opens: the page changes questions
    // in place, and comparing the record with itself would hide that.
    const before = structuredClone(entry);
    const { page } = await open({ params: way(entry), network: 'none' });
    await page.handleValidationRespPregunta(2, 501, 0);
    await page.tareaValidation();
    await flush();
    expect(page.preguntas()[0].respuesta).toBe('2');
    expect(entry).toEqual(before);
  });

  it("opens a new revision for a chooser's checklist without writing it into the record", async () => {
    const entry = checklist();
    const { page } = await open({ params: chosen(entry) });
    expect(page.id_revision).toBe('R9');
    expect(entry.codigo_revision).toBe('');
  });

  // With wifi one revision is requested and the two questions load under 'R9'. Without network, a
  // chooser's checklist that has no revision stops at the connection alert before it is taken
  // over, hence not loaded, no questions and an empty code.
  it.each([
    ['wifi', 1, [], [true, 2, 'R9']],
    ['none', 0, ['AlertasGenerales.errorConexion.titulo'], [false, 0, '']],
  ])("a chooser's checklist on network %j asks for %i revisions, alerts %j and shows [loaded, questions, revision] %j", async (network, asked, shown, state) => {
    const { page, preguntas, alerts } = await open({ params: chosen(checklist()), network });
    expect(preguntas.handleGetCodigoRev).toHaveBeenCalledTimes(asked);
    expect(alerts.shown.map((a) => a.header)).toEqual(shown);
    expect([page.loaded(), page.preguntas().length, page.id_revision]).toEqual(state);
  });

  it('a chooser\'s checklist left with "Salir" and opened again continues the revision it opened, and its answers', async () => {
    const entry = checklist();
    const first = await open({ params: chosen(entry) });
    await first.page.handleValidationRespPregunta(2, 501, 0);
    first.page.salirPage();
    // `salirPage` was not awaited, so this gives it and the draft's writes time to finish before
    // the module is reset.
    await flush();
    // The screen goes; the app, and the chooser holding the record, stay.
    const copies = TestBed.inject(WorkingCopies);
    // `copies` is fetched before the reset because injecting it afterwards would come from a new
    // injector. It goes into the second `open` with the same `entry` object, which itself still
    // has no revision code.
    TestBed.resetTestingModule();

    const again = await open({ params: chosen(entry), copies });
    expect(again.preguntas.handleGetCodigoRev).not.toHaveBeenCalled();
    expect(again.page.id_revision).toBe('R9');
    expect(again.page.preguntas()[0].respuesta).toBe('2');
  });

  // A row with an empty code, no row at all and a rejected request must all come out of
  // `newRevision` as '', the one value for which `getCodigoRevision` shows this alert. It returns
  // there, before the checklist is taken over and before any question is requested.
  it.each([[async () => ({ data: [{ revison: '' }] })], [async () => ({ data: [] })], [async () => Promise.reject(new Error('Something bad happened; please try again later.'))]])(
    'a revision that does not open leaves the screen empty with its alert',
    async (revision) => {
      const { page, alerts, loadings, preguntas } = await open({ params: single(checklist()), revision });
      expect(alerts.shown.map((a) => [a.header, a.message])).toEqual([['Error al generar codigo de revision', '']]);
      expect(loadings.showing).toBe(0);
      expect(preguntas.handleGetPreguntas).not.toHaveBeenCalled();
      expect(page.loaded()).toBe(false);
    },
  );

  // A missing type and type 0 both count as a list error, while network 3 with a valid type is a
  // network error. Since nothing is taken over, `openDraft` has no checklist to work on either.
  it.each([
    [{ data_list: [checklist()], network: 1 }, 'AlertasGenerales.errorObtenerLista.titulo'],
    [{ data_list: [checklist()], network: 1, tipo_lista: 0 }, 'AlertasGenerales.errorObtenerLista.titulo'],
    [{ data_list: checklist(), network: 3, tipo_lista: 2 }, 'AlertasGenerales.errorEstadoRed.titulo'],
  ])('parameters %j show %s and load nothing', async (params, title) => {
    const { page, alerts, preguntas } = await open({ params });
    expect(alerts.shown.map((a) => a.header)).toEqual([title]);
    expect(preguntas.handleGetCodigoRev).not.toHaveBeenCalled();
    expect(page.loaded()).toBe(false);
  });

  it('stays empty without a user code in the store', async () => {
    // A missing user code ends the start silently, unlike a wrong type or network, which raise an
    // alert.
    const { page, preguntas, alerts } = await open({ params: single(checklist()), user: { nombre: 'x' } });
    expect(preguntas.handleGetCodigoRev).not.toHaveBeenCalled();
    expect(alerts.shown).toEqual([]);
    expect(page.loaded()).toBe(false);
  });

  it('a failed question request shows nothing and no question', async () => {
    // The checklist itself is still taken over; only its question list stays at the initial empty
    // array. "Guardar" then offers to open it again instead of closing a revision with nothing
    // answered.
    const { page, alerts } = await open({ params: single(checklist({ codigo_revision: 'R3' })), questions: async () => Promise.reject(new Error('x')) });
    expect(alerts.shown).toEqual([]);
    expect(page.preguntas()).toEqual([]);
  });
});

describe('CompletarTareaListaPage online', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('keeps each tap on the device, sends it at once and takes it off once the server took it; the same answer twice goes twice', async () => {
    const { page, preguntas, records } = await open({ params: chosen(checklist({ codigo_revision: 'R3' })) });
    let keptWhenSent: unknown[] = [];
    preguntas.handleRespPregunta.mockImplementation(async () => {
      // Reading the store from inside the request proves that the answer was written before it was
      // sent. Each request overwrites the variable, so the assertion sees the store as it was
      // during the second one, with a single record.
      keptWhenSent = await records.list('dataresp');
      return { data: {} };
    });
    // Both taps start without waiting for each other, as a quick double tap would. The arguments
    // are the answer, the question code and the question's position, so 502 goes with index 1.
    await Promise.all([page.handleValidationRespPregunta(2, 502, 1), page.handleValidationRespPregunta(2, 502, 1)]);
    await flush();
    const sent = (id_pregunta: number, id_respuesta: number) => expect.objectContaining({ id_lista: 5, revision: 'R3', id_pregunta, id_respuesta });
    expect(preguntas.handleRespPregunta.mock.calls).toEqual([[sent(502, 2)], [sent(502, 2)]]);
    expect(keptWhenSent).toEqual([sent(502, 2)]);
    expect(await records.list('dataresp')).toEqual([]);
    expect(page.preguntas()[1].respuesta).toBe('2');
  });

  it('shows a kept tap as chosen at once, and sends it only once its draft is written too', async () => {
    const engine = new MemoryStoreEngine();
    const { page, preguntas } = await open({ params: chosen(checklist({ codigo_revision: 'R3' })), engine });
    // Set after `open`, so only writes made by the tap are slowed. The answer's own write under
    // 'dataresp' is not delayed, which is why the tap can already show while the request still
    // waits for the draft.
    engine.delayOf = (key) => (key === 'borradores' ? 30 : 0);
    await page.handleValidationRespPregunta(3, 501, 0);
    expect(page.preguntas()[0].respuesta).toBe('3');
    expect(preguntas.handleRespPregunta).not.toHaveBeenCalled();
    // Real time has to pass here: 150 ms leaves ample room for the 30 ms draft write and the
    // request after it.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(preguntas.handleRespPregunta).toHaveBeenCalledTimes(1);
  });

  it('a tap whose request fails stays on the device, shown as chosen, and goes first when the checklist closes', async () => {
    const { page, preguntas, records } = await open({
      params: chosen(checklist({ codigo_revision: 'R3' })),
      answer: async () => Promise.reject(new Error('x')),
    });
    await page.handleValidationRespPregunta(1, 501, 0);
    await flush();
    expect(await records.list('dataresp')).toEqual([expect.objectContaining({ id_pregunta: 501, id_respuesta: 1 })]);
    expect(page.preguntas()[0].respuesta).toBe('1');

    // The mocks are replaced only after the first request has failed, so `order` records just what
    // the closing sets off: the waiting answer first, then the closing of its revision.
    const order: string[] = [];
    const reply = (what: string) => async () => {
      order.push(what);
      return { data: {} };
    };
    preguntas.handleRespPregunta.mockImplementation(reply('answer'));
    preguntas.handlecompletarPreguntas.mockImplementation(reply('closing'));
    await page.tareaValidation();
    await flush();
    expect(order).toEqual(['answer', 'closing']);
    expect(await records.list('dataresp')).toEqual([]);
  });

  it.each([['wifi'], ['none']])('on network %j, a tap the device cannot keep says so, is not shown as chosen and is not sent', async (network) => {
    const engine = new MemoryStoreEngine();
    const { page, preguntas, alerts } = await open({ params: chosen(checklist({ codigo_revision: 'R3' })), engine, network });
    // The write fails only from here on, so the checklist opens normally. Keeping comes before
    // sending, which is why both networks give the same result: `answer` reports failure,
    // `colorResp` is skipped and the answer stays ''.
    engine.failWrite = (key) => key === 'dataresp';
    await page.handleValidationRespPregunta(3, 501, 0);
    await flush();
    expect(alerts.shown.map((a) => a.header)).toEqual(['AlertasGenerales.respuestaNoGuardada.titulo']);
    expect(page.preguntas()[0].respuesta).toBe('');
    expect(preguntas.handleRespPregunta).not.toHaveBeenCalled();
  });

  it.each([
    [1, 'pop'],
    [2, 'QrPage'],
  ])('"Guardar" of tipo_lista %i closes the revision with the comment once, says so, and leaves by %s', async (tipo, leave) => {
    const entry = checklist({ codigo_revision: 'R3' });
    const { page, preguntas, alerts, nav, loadings } = await open({ params: tipo === 1 ? single(entry) : chosen(entry) });
    page.comentario.set('Falta & #3');
    // The `closing` flag is set before the first await, so the second call returns at once.
    // Setting it any later would let both calls close the revision and leave the screen twice.
    await Promise.all([page.tareaValidation(), page.tareaValidation()]);
    await flush();
    expect(preguntas.handlecompletarPreguntas.mock.calls).toEqual([[{ revision: 'R3', obs: 'Falta & #3' }]]);
    expect(alerts.last()?.header).toBe('CompletarLista.camposTexto.Alertas.server.listaGuardada.titulo');
    expect(leave === 'pop' ? nav.pop.mock.calls.length : nav.roots).toEqual(leave === 'pop' ? 1 : ['QrPage']);
    expect(loadings.showing).toBe(0);
  });

  it('a closing the server does not take stays on the device with its comment and images for the next delivery, and says it was saved on the device', async () => {
    const entry = checklist({ codigo_revision: 'R3' });
    const { page, alerts, records, imgs } = await open({ params: chosen(entry), closing: async () => Promise.reject(new Error('x')) });
    // Puts a photo straight under the draft's id, standing in for the photo screen. With the
    // upload answering false on the next line, the photo has to travel with the stored closing.
    await records.keepImage(draftOf(page).id, 'img', 'data:image/jpeg;base64,UEhPVE8=');
    imgs.subirFoto.mockResolvedValue(false);
    page.comentario.set('Sin luz');
    await page.tareaValidation();
    await flush();
    expect(alerts.last()?.header).toBe('CompletarLista.camposTexto.Alertas.local.listaGuardada.titulo');
    expect(await records.list('datalist')).toEqual([{ revision: 'R3', obs: 'Sin luz', firma: '', img: 'data:image/jpeg;base64,UEhPVE8=', ...LISTED }]);
    // The image now belongs to the stored closing, so the draft no longer holds it and it is kept
    // in one place only.
    expect(await records.keptImages(draftOf(page).id)).toEqual({ img: '', firma: '' });
    // The chooser that lists the record again refuses to open it a second time; the record itself is left as it was handed.
    expect(TestBed.inject(WorkingCopies).current(entry).revision_ejecutada).toBe('R3');
    expect(entry.revision_ejecutada).toBeUndefined();
  });

  it('opens neither the photo nor the signature screen for a checklist it could not take over: what they keep would belong to none', async () => {
    const { page, nav } = await open({ params: { data_list: [checklist()], network: 1 } });
    await page.openCamera();
    await page.openFirma();
    expect(nav.pushes).toEqual([]);
  });

  it('sends the untouched comment as empty text, and opens the photo and signature screens with the revision', async () => {
    const { page, preguntas, nav } = await open({ params: single(checklist()) });
    await page.openCamera();
    await page.openFirma();
    await page.tareaValidation();
    expect(nav.pushes).toEqual([
      { name: 'CamaraPage', params: { id_revision: 'R9', borrador: draftOf(page) } },
      { name: 'FirmaPage', params: { id_revision: 'R9', borrador: draftOf(page) } },
    ]);
    // The draft's id is built from the revision, so 'R9' gives 'revision:R9'. Both image screens
    // receive this same draft and keep their image under it.
    expect(draftOf(page).id).toBe('revision:R9');
    expect(preguntas.handlecompletarPreguntas).toHaveBeenCalledWith({ revision: 'R9', obs: '' });
  });
});

describe('CompletarTareaListaPage before saving and back from the photo and signature screens', () => {
  afterEach(() => TestBed.resetTestingModule());

  const ASK = 'CompletarLista.camposTexto.Alertas.sinResponder.';
  // An absent answer, as the server may send, counts as unanswered too.
  const questions = (...respuestas: (string | undefined)[]) =>
    respuestas.map((respuesta, i) => ({ pregunta_codigo: 501 + i, pregunta_texto: 'P', respuesta: respuesta as string }));

  // The count of blank answers picks the wording: none asks nothing, one uses the singular text,
  // and '' plus an absent answer make 2, placed between the two halves of the plural text.
  it.each([
    [['1', '2', '3'], null],
    [['', '1'], `${ASK}una`],
    [['', '2', undefined], `${ASK}antes2${ASK}despues`],
  ])('"Guardar" with the answers %j asks %j first; "Cancelar" keeps the screen and saves nothing, "Guardar" saves', async (respuestas, asked) => {
    const entry = checklist({ codigo_revision: 'R3', preguntas: questions(...respuestas) });
    // `askUnanswered` leaves the question open for the test to press a button; other tests close
    // checklists with blank answers without pressing any.
    const { page, preguntas, alerts, nav } = await open({ params: chosen(entry), askUnanswered: true });
    if (asked) {
      // Not awaited yet, because the promise settles only after a button is pressed. Cancelling
      // also clears the `closing` flag, without which the second "Guardar" below would be ignored.
      const cancelled = page.tareaValidation();
      await flush();
      expect(alerts.shown.map((a) => [a.header, a.buttons?.map((b) => (typeof b === 'string' ? b : b.text))])).toEqual([[asked, [`${ASK}cancelar`, `${ASK}guardar`]]]);
      alerts.press(`${ASK}cancelar`);
      await cancelled;
      expect(preguntas.handlecompletarPreguntas).not.toHaveBeenCalled();
      expect(nav.roots).toEqual([]);
    }
    const saving = page.tareaValidation();
    await flush();
    if (asked) alerts.press(`${ASK}guardar`);
    await saving;
    await flush();
    expect(preguntas.handlecompletarPreguntas).toHaveBeenCalledTimes(1);
    expect(nav.roots).toEqual(['QrPage']);
    // A checklist with blanks is asked about twice, once for the cancelled attempt and once for
    // the saved one. The prefix filter leaves out the alert that reports the saving.
    expect(alerts.shown.filter((a) => String(a.header).startsWith(ASK))).toHaveLength(asked ? 2 : 0);
  });

  it.each([
    ['a photo kept offline', 'none', 'foto', { foto: true, firma: false }],
    ['a signature uploaded at once, no longer kept', 'wifi', 'firma', { foto: false, firma: true }],
  ] as const)('marks %s on return', async (_name, network, kind, shown) => {
    const { page, records, imgs } = await open({ params: chosen(checklist({ codigo_revision: 'R3', requiere_foto: '1', requiere_firma: '1' })), network });
    page.ionViewWillEnter();
    await flush();
    // Nothing is marked before an image is attached, so a mark seen later must come from `attach`.
    // The bracket access reaches a protected signal that is otherwise meant for the template.
    expect(page['attached']()).toEqual({ foto: false, firma: false });
    expect(await TestBed.inject(ChecklistWork).attach(kind, 'data:image/png;base64,SU1H', 'R3', draftOf(page))).toBe(network === 'none' ? 'kept' : 'sent');
    page.ionViewWillEnter();
    await flush();
    // With wifi the signature has already left the device, as the next assertion shows, so the
    // mark cannot rest on the kept images alone.
    expect(page['attached']()).toEqual(shown);
    expect((await records.keptImages(draftOf(page).id))[kind === 'foto' ? 'img' : 'firma']).toBe(network === 'none' ? 'data:image/png;base64,SU1H' : '');
    expect(imgs.subirFirma).toHaveBeenCalledTimes(network === 'none' ? 0 : 1);
  });

  it('does not mark an image kept for another checklist', async () => {
    const engine = new MemoryStoreEngine();
    // Opened with empty parameters only to get `records` over the shared engine. The second `open`
    // uses that engine again, so the image stored under the other draft's id is really present on
    // the device when the marks are read.
    const { records } = await open({ params: {}, engine });
    await records.keepImage('lista:2:5:50', 'img', 'data:image/png;base64,T0xE');
    TestBed.resetTestingModule();
    const { page } = await open({ params: chosen(checklist({ codigo_revision: 'R3', requiere_foto: '1' })), engine, network: 'none' });
    page.ionViewWillEnter();
    await flush();
    expect(page['attached']()).toEqual({ foto: false, firma: false });
  });
});
