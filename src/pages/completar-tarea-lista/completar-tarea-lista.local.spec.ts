/*
 * Checks what the answering screen stores, shows and clears when work has to stay on the device.
 * An online checklist's answers go to "dataresp" and its closing to "datalist", while an offline
 * one is stored whole in "listasoffasync". The tests usually open the screen first and then drop
 * the network through `network.current`, close with tareaValidation() and compare records, alerts,
 * navigation and kept images. MemoryStoreEngine makes chosen keys fail or lag, which exposes the
 * order of the steps: the record is written first, and the images are emptied and success is
 * reported after it.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { ChecklistEntry } from '../../providers/models';
import { MemoryStoreEngine } from '../../testing/memory-store-engine';
import { LISTED, checklist, draftOf, flush, open } from '../../testing/answering-screen';

const PHOTO = 'data:image/jpeg;base64,UEhPVE8=';
const SIGNATURE = 'data:image/png;base64,U0lHTg==';
/**
 * Translation keys of the three outcomes of a local closing: stored now, already stored earlier,
 * and failed to write.
 */
const SAVED_LOCALLY = 'CompletarLista.camposTexto.Alertas.local.listaGuardada.titulo';
const SAVED_BEFORE = 'CompletarLista.camposTexto.Alertas.local.listaYaGuardada.titulo';
const NOT_SAVED_LOCALLY = 'CompletarLista.camposTexto.Alertas.local.errorListaGuardada.titulo';

/**
 * `network` in the params is a property of the checklist, 1 for online and 2 for offline. It is
 * separate from the device's connection: one opened with 2 stays offline even on wifi.
 */
const online = (entry: ChecklistEntry) => ({ data_list: entry, network: 1, tipo_lista: 2 });
const offline = (entry: ChecklistEntry) => ({ data_list: entry, network: 2, tipo_lista: 2 });

describe('CompletarTareaListaPage without network', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('keeps an online checklist\'s answers in "dataresp" and its closing in "datalist", laid out field by field', async () => {
    const { page, records, network, preguntas, alerts, nav } = await open({ params: online(checklist({ codigo_revision: 'R3' })) });
    // Dropped only after opening, so the screen has its questions and revision and just the answer
    // and the closing are affected.
    network.current = 'none';
    await page.handleValidationRespPregunta(3, 501, 0);
    page.comentario.set('Sin luz & #2');
    await page.tareaValidation();
    await flush();

    const [answer] = await records.list('dataresp');
    // Comparing entries rather than the object also pins the order of the fields and shows up an
    // extra one, which a looser match would let through.
    expect(Object.entries(answer)).toEqual([
      ['id_lista', 5],
      ['revision', 'R3'],
      ['id_pregunta', 501],
      ['id_respuesta', 3],
      ['n', expect.any(Number)],
    ]);
    const [closing] = await records.list('datalist');
    // "&" and "#" must be stored as typed, without escaping. Images that were not taken are empty
    // strings, not absent fields.
    expect(Object.entries(closing)).toEqual([
      ['revision', 'R3'],
      ['obs', 'Sin luz & #2'],
      ['firma', ''],
      ['img', ''],
      ['nombre_lista', 'Aseo'],
      ['area', 'Recepción'],
      ['guardado', expect.any(Number)],
    ]);
    expect(page.preguntas()[0].respuesta).toBe('3');
    expect(preguntas.handleRespPregunta).not.toHaveBeenCalled();
    expect(preguntas.handlecompletarPreguntas).not.toHaveBeenCalled();
    expect(alerts.shown.map((a) => [a.header, a.buttons])).toEqual([[SAVED_LOCALLY, ['CompletarLista.camposTexto.Alertas.buttonsAlerta.aceptar']]]);
    expect(nav.pop).toHaveBeenCalledTimes(1);
    expect(await records.list('listasoffasync')).toEqual([]);
  });

  it('keeps the last of two quick taps to one question, in tap order even when the network reads come back the other way', async () => {
    const { page, records, network } = await open({ params: online(checklist({ codigo_revision: 'R3' })) });
    let firstRead: (type: string) => void = () => {};
    // The first tap's network read hangs until `firstRead` is called, while the second tap's read
    // answers at once. Handled in the order of their reads, the taps would leave 1 as the last
    // answer.
    network.type.mockImplementationOnce(() => new Promise((resolve) => (firstRead = resolve))).mockResolvedValueOnce('none');
    const taps = [page.handleValidationRespPregunta(1, 501, 0), page.handleValidationRespPregunta(2, 501, 0)];
    // Gives the second tap every chance to overtake before the first read is released.
    await flush();
    firstRead('none');
    await Promise.all(taps);
    await flush();
    // One record, not two: a later answer to the same question of a revision replaces the one
    // waiting.
    expect((await records.list('dataresp')).map((r) => r.id_respuesta)).toEqual([2]);
    expect(page.preguntas()[0].respuesta).toBe('2');
  });

  it('completes an offline checklist whole under "listasoffasync", whatever the network, and never stores it twice for its slot', async () => {
    const entry = checklist();
    // Cloned so that a change made by the page to `entry` cannot reach the list that is compared
    // at the end. Completing a checklist must leave "listaoff" as it was.
    const listaoff = [structuredClone(entry)];
    const { page, records, store, preguntas, imgs, engine } = await open({ params: offline(entry), network: 'wifi' });
    await store.set('listaoff', listaoff);
    await page.handleValidationRespPregunta(2, 501, 0);
    await records.keepImage(draftOf(page).id, 'img', PHOTO);
    page.comentario.set('primera');
    await page.tareaValidation();
    await flush();
    expect(preguntas.handleRespPregunta).not.toHaveBeenCalled();
    expect(preguntas.handlecompletarPreguntas).not.toHaveBeenCalled();
    expect(imgs.subirFoto).not.toHaveBeenCalled();
    TestBed.resetTestingModule();

    // Opened again with the same record (the store could not be read by its chooser, say): the saved one stays the only one.
    const again = await open({ params: offline(entry), network: 'none', engine });
    // The second round adds a signature and no comment, so the two closings differ and the record
    // that remains shows which one was kept.
    await again.page.handleValidationRespPregunta(1, 502, 1);
    await again.records.keepImage(draftOf(again.page).id, 'firma', SIGNATURE);
    await again.page.tareaValidation();
    await flush();

    const [first, ...more] = await again.records.list('listasoffasync');
    // The record is the entry's own fields in their order, followed by the four added on closing.
    expect(Object.keys(first)).toEqual([...Object.keys(entry), 'obs', 'firma', 'img', 'guardado']);
    // Still the first closing: its comment and photo are there, and the signature from the second
    // round is not merged in.
    expect(first).toMatchObject({ codigo_lista: 5, codigo_programacion: 50, obs: 'primera', img: PHOTO, firma: '' });
    expect(first.preguntas?.map((p) => p.respuesta)).toEqual(['2', '1']);
    expect(more).toEqual([]);
    expect(again.alerts.shown.map((a) => a.header)).toEqual([SAVED_BEFORE]);
    expect(again.nav.pop).toHaveBeenCalledTimes(1);
    // The images of the refused second closing are emptied as well; otherwise they would stay on
    // the device with no closing left to take them.
    expect(await again.records.keptImages(draftOf(again.page).id)).toEqual({ img: '', firma: '' });
    expect(await again.store.get('listaoff')).toEqual(listaoff);
    expect(await again.records.list('datalist')).toEqual([]);
  });

  // Two ways to end up without questions: no network to ask for a revision, and a server that
  // fails the request. A checklist in this state has nothing to complete, so storing a closing for
  // it would record empty work as done.
  it.each([
    ["a chooser's checklist opened without network", online(checklist()), 'none', async () => ({ data: [{ revison: 'R9' }] })],
    [
      'the single checklist of an area whose new revision failed',
      { data_list: [checklist({ preguntas: undefined })], network: 1, tipo_lista: 1 },
      'wifi',
      async () => Promise.reject(new Error('x')),
    ],
  ])(
    '%s shows no question, and "Guardar" stores nothing: it says the checklist could not be opened and opens it again on "Reintentar"',
    async (_name, params, network, revision) => {
      const screen = await open({ params, network, revision });
      const { page, records, preguntas, alerts, nav } = screen;
      expect(page.preguntas()).toEqual([]);
      // Opening may already have shown alerts of its own, so only those that follow "Guardar" are
      // compared.
      const count = alerts.shown.length;
      // Left pending on purpose: it waits for the alert's answer, and the same promise later
      // covers the reopening started by "Reintentar".
      const saving = page.tareaValidation();
      await flush();
      const NOT_OPENED = 'CompletarLista.camposTexto.Alertas.sinAbrir.';
      expect(alerts.shown.slice(count).map((a) => [a.header, a.buttons?.map((b) => (typeof b === 'string' ? b : b.text))])).toEqual([
        [NOT_OPENED + 'titulo', [NOT_OPENED + 'cancelar', NOT_OPENED + 'reintentar']],
      ]);
      expect([await records.list('listasoffasync'), await records.list('datalist')]).toEqual([[], []]);
      expect(preguntas.handlecompletarPreguntas).not.toHaveBeenCalled();
      expect(nav.pop).not.toHaveBeenCalled();

      // Both causes are removed before the button is pressed, so one path serves both rows.
      screen.network.current = 'wifi';
      preguntas.handleGetCodigoRev.mockImplementation(async () => ({ data: [{ revison: 'R9' }] }));
      alerts.press(NOT_OPENED + 'reintentar');
      await saving;
      await flush();
      expect(page.id_revision).toBe('R9');
      expect(page.preguntas().length).toBeGreaterThan(0);
    },
  );

  it('says the checklist could not be saved when the write fails, keeping the screen, its answers and the images; a retry then saves', async () => {
    const engine = new MemoryStoreEngine();
    const { page, records, store, network, alerts, nav } = await open({ params: online(checklist({ codigo_revision: 'R3' })), engine });
    network.current = 'none';
    await page.handleValidationRespPregunta(1, 501, 0);
    await records.keepImage(draftOf(page).id, 'img', PHOTO);
    await records.keepImage(draftOf(page).id, 'firma', SIGNATURE);
    // Only the closing's key fails. The answer and images written above are already stored, and
    // the failure must not cost them.
    engine.failWrite = (key) => key === 'datalist';
    await page.tareaValidation();
    await flush();
    expect(alerts.shown.map((a) => a.header)).toEqual([NOT_SAVED_LOCALLY]);
    expect(nav.pop).not.toHaveBeenCalled();
    expect(page.preguntas()[0].respuesta).toBe('1');
    expect(await records.keptImages(draftOf(page).id)).toEqual({ img: PHOTO, firma: SIGNATURE });
    // Null shows that the failed closing left nothing behind, not even an empty list, so the retry
    // starts from a clean key.
    expect(await store.get('datalist')).toBeNull();

    engine.failWrite = () => false;
    await page.tareaValidation();
    await flush();
    // An exact match: the retry yields a single record with both images, and the images leave
    // their own place only now. LISTED supplies the name, area and saving time that closings
    // carry.
    expect(await records.list('datalist')).toEqual([{ revision: 'R3', obs: '', firma: SIGNATURE, img: PHOTO, ...LISTED }]);
    expect(await records.keptImages(draftOf(page).id)).toEqual({ img: '', firma: '' });
    expect(alerts.last()?.header).toBe(SAVED_LOCALLY);
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  it('shows the saved alert only once the record is written, and empties the images only after it', async () => {
    const engine = new MemoryStoreEngine();
    const { page, records, network, alerts } = await open({ params: online(checklist({ codigo_revision: 'R3' })), engine });
    await records.keepImage(draftOf(page).id, 'img', PHOTO);
    network.current = 'none';
    // The write takes 40 ms and the check comes after 20, in the middle of it. If the page emptied
    // the images or announced success before the write was over, it would show here; with the app
    // killed at that moment, the photo would be lost.
    engine.delayOf = (key) => (key === 'datalist' ? 40 : 0);
    const saving = page.tareaValidation();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(alerts.shown).toEqual([]);
    expect((await records.keptImages(draftOf(page).id)).img).toBe(PHOTO);
    await saving;
    await flush();
    expect(alerts.last()?.header).toBe(SAVED_LOCALLY);
    expect((await records.keptImages(draftOf(page).id)).img).toBe('');
  });
});

describe('CompletarTareaListaPage and the images kept for its checklist', () => {
  afterEach(() => TestBed.resetTestingModule());

  it("a local closing takes only the images kept for it; another checklist's stay out of its record, kept for it", async () => {
    const engine = new MemoryStoreEngine();
    // This opening serves only to store a signature for list 6. The TestBed reset then drops its
    // services, so the next screen knows of it through the engine alone.
    const { records: before } = await open({ params: {}, engine });
    await before.keepImage('lista:2:6:50', 'firma', SIGNATURE);
    TestBed.resetTestingModule();

    const { page, records, network } = await open({ params: online(checklist({ codigo_revision: 'R3' })), engine });
    await records.keepImage(draftOf(page).id, 'img', PHOTO);
    network.current = 'none';
    await page.tareaValidation();
    await flush();
    // `firma` is empty although the device holds a signature: images are picked by draft id, not
    // by being the latest ones taken.
    expect(await records.list('datalist')).toEqual([{ revision: 'R3', obs: '', firma: '', img: PHOTO, ...LISTED }]);
    expect([await records.keptImages(draftOf(page).id), await records.keptImages('lista:2:6:50')]).toEqual([
      { img: '', firma: '' },
      { img: '', firma: SIGNATURE },
    ]);
  });

  it('an online closing uploads the images kept for it with its revision; one that fails stays on its closed record for the next delivery alone', async () => {
    const { page, records, imgs, preguntas } = await open({ params: online(checklist({ codigo_revision: 'R3' })) });
    await records.keepImage(draftOf(page).id, 'img', PHOTO);
    await records.keepImage(draftOf(page).id, 'firma', SIGNATURE);
    // The upload reports its failure by resolving to false, not by throwing. Only the first call
    // does so.
    imgs.subirFirma.mockResolvedValueOnce(false);
    await page.tareaValidation();
    await flush();
    // The closing itself carries no images; they travel in separate uploads under the same
    // revision, so one can fail after the checklist is closed.
    expect(preguntas.handlecompletarPreguntas).toHaveBeenCalledWith({ revision: 'R3', obs: '' });
    expect(imgs.subirFoto).toHaveBeenCalledWith(PHOTO, 'R3');
    expect(imgs.subirFirma).toHaveBeenCalledWith(SIGNATURE, 'R3');
    expect(await records.keptImages(draftOf(page).id)).toEqual({ img: '', firma: '' });
    // `cerrada` marks a revision the server has already closed. The photo was delivered, so `img`
    // is empty and just the signature is left to send.
    expect(await records.list('datalist')).toEqual([{ revision: 'R3', obs: '', firma: SIGNATURE, img: '', cerrada: true, ...LISTED }]);
  });
});

describe('CompletarTareaListaPage with a full store', () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each([['none'], ['wifi']])("on network %j, an offline checklist's answer its draft could not keep says so and is not shown; reopened, it is not there", async (network) => {
    const engine = new MemoryStoreEngine();
    const { page, alerts } = await open({ params: offline(checklist()), network, engine });
    // For an offline checklist the draft is where its answers live, so a failed draft write means
    // the answer is kept nowhere. Showing it as given would mislead the user, with network or
    // without.
    engine.failWrite = (key) => key === 'borradores';
    await page.handleValidationRespPregunta(2, 501, 0);
    await flush();
    expect(alerts.shown.map((a) => a.header)).toEqual(['AlertasGenerales.respuestaNoGuardada.titulo']);
    expect(page.preguntas()[0].respuesta).toBe('');
    TestBed.resetTestingModule();

    // Writing works again before the reopening, so the empty answer below is not the effect of a
    // store that is still failing.
    engine.failWrite = () => false;
    const again = await open({ params: offline(checklist()), network, engine });
    expect(again.page.preguntas()[0].respuesta).toBe('');
  });

  it('a comment its draft could not keep says so, once per failed write', async () => {
    const engine = new MemoryStoreEngine();
    const { page, alerts } = await open({ params: offline(checklist()), engine });
    engine.failWrite = (key) => key === 'borradores';
    page.comentar('Sin luz');
    page.keepComment();
    await flush();
    // Nothing was typed since the failed write, so leaving the box again neither writes nor alerts
    // a second time.
    page.keepComment();
    await flush();
    expect(alerts.shown.map((a) => a.header)).toEqual(['AlertasGenerales.comentarioNoGuardado.titulo']);
  });
});
