/*
 * Plays several runs of the app over one MemoryStoreEngine: a checklist is answered and
 * photographed, the screen is left or the app killed, and a new screen is opened on the same
 * engine. Since kill() drops the services, answers, comments and photos seen afterwards have to
 * come from the store. A checklist comes back in one of two ways: through the home screen's offer,
 * which names its draft, or by opening it anew, which finds only a draft of the same day. Tests
 * about midnight also set the clock.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChecklistEntry } from '../../providers/models';
import { MemoryStoreEngine } from '../../testing/memory-store-engine';
import { Draft } from '../../storage/records';
import { CamaraPage } from '../camara/camara.page';
import { DraftOffer } from '../home/draft-offer';
import { checklist, chosen, flush, offline, open, single } from '../../testing/answering-screen';

/**
 * Two different images, so that a photo saved with the wrong checklist shows in the comparison.
 */
const PHOTO_A = 'data:image/jpeg;base64,/9j/QQ==';
const PHOTO_B = 'data:image/jpeg;base64,/9j/Qg==';
const OFFER = 'HomePage.Alertas.listaSinTerminar.';
const LEAVE = 'CompletarLista.camposTexto.Alertas.salir.';

const withPhoto = (overrides: Partial<ChecklistEntry> = {}) => checklist({ requiere_foto: '1', ...overrides });

type Screen = Awaited<ReturnType<typeof open>>;

/** "Cámara" on the answering screen, and the photo taken on the photo screen it opens; back on the answering screen once that screen leaves. */
async function takePhoto(screen: Screen, photo: string): Promise<void> {
  await screen.page.openCamera();
  const answering = screen.nav.navParams;
  // CamaraPage reads its params when constructed, so it is given those the answering screen has
  // just pushed; the answering screen's own are put back afterwards.
  screen.nav.navParams = screen.nav.pushes.at(-1)?.params as Record<string, unknown>;
  screen.camera.takePhoto.mockResolvedValueOnce(photo);
  const camara = TestBed.runInInjectionContext(() => new CamaraPage());
  const pops = screen.nav.pop.mock.calls.length;
  // Not awaited, as a test may use an upload that never ends, and this call could then stay
  // pending with it.
  void camara.abrirCamara();
  await flush();
  screen.nav.navParams = answering;
  // The answering screen is entered again only if the photo screen really popped; with a hanging
  // upload the user would still be on the photo screen.
  if (screen.nav.pop.mock.calls.length > pops) screen.page.ionViewWillEnter();
  await flush();
}

/** The app killed: the screen and every service gone, the device's store left as it was. */
function kill(): void {
  TestBed.resetTestingModule();
}

/** The app started again: the home screen's offer, answered "Continuar", opens the answering screen as it pushes it. */
async function continueFromOffer(engine: MemoryStoreEngine, network = 'wifi', options: Partial<Parameters<typeof open>[0]> = {}): Promise<Screen> {
  const home = await open({ params: {}, engine });
  // The offer stays open until its button is pressed, so its promise is kept here and awaited
  // after the press.
  const answered = TestBed.inject(DraftOffer).offer();
  await flush();
  home.alerts.press(OFFER + 'continuar');
  expect(await answered).toBe(true);
  const params = home.nav.pushes.at(-1)?.params as Record<string, unknown>;
  kill();
  // The options are spread last, so a caller's value wins over the params, engine and network
  // given here.
  return reopen({ params, engine, network, ...options });
}

/** The answering screen opened, once what its opening set going has run. */
async function reopen(options: Parameters<typeof open>[0]): Promise<Screen> {
  const screen = await open(options);
  await flush();
  return screen;
}

async function answerAndComment(screen: Screen, comment: string): Promise<void> {
  // The answer comes first, then the question's code and its position in the list: 3 for question
  // 501, the first one.
  await screen.page.handleValidationRespPregunta(3, 501, 0);
  screen.page.comentar(comment);
  // A comment can still be waiting for its write after comentar(); this writes it, so that a kill
  // straight afterwards does not lose it.
  screen.page.keepComment();
  await flush();
}

/** An offline checklist answered, commented and photographed at 23:50, and the app killed. */
async function leftBeforeMidnight(comment: string): Promise<MemoryStoreEngine> {
  // Only Date is faked. Real timers keep running, so what flush() waits for can still happen.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 5 January, ten minutes before midnight.
  vi.setSystemTime(new Date(2026, 0, 5, 23, 50));
  const engine = new MemoryStoreEngine();
  const first = await open({ params: offline(withPhoto()), engine, network: 'none' });
  await answerAndComment(first, comment);
  await takePhoto(first, PHOTO_A);
  kill();
  return engine;
}

describe('The answering screen after "Salir", a kill or midnight', () => {
  afterEach(() => {
    // A faked Date left in place would carry over into the tests that follow.
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('keeps each checklist\'s photo: one left with "Salir" keeps its own while another takes and saves one, and each is saved with its own', async () => {
    const engine = new MemoryStoreEngine();
    const first = await open({ params: offline(withPhoto()), engine, network: 'none' });
    await answerAndComment(first, 'A');
    await takePhoto(first, PHOTO_A);
    const leaving = first.page.salirPage();
    // Lets the exit dialog appear before its button is pressed.
    await flush();
    first.alerts.press(LEAVE + 'salir');
    await leaving;
    kill();

    // Another list code makes this a different checklist, whose draft and images must stay apart
    // from those of the first.
    const second = await open({ params: offline(withPhoto({ codigo_lista: 6 })), engine, network: 'none' });
    await takePhoto(second, PHOTO_B);
    await second.page.tareaValidation();
    await flush();
    kill();

    const again = await reopen({ params: offline(withPhoto()), engine, network: 'none' });
    // The bracket access reaches a member that is not public on the page.
    expect(again.page['attached']()).toEqual({ foto: true, firma: false });
    await again.page.tareaValidation();
    await flush();
    const saved = await again.records.list('listasoffasync');
    // Checklist 6 was saved first. Its empty comment shows that "A" did not pass to it either.
    expect(saved.map((c) => [c.codigo_lista, c.img, c.obs])).toEqual([
      [6, PHOTO_B, ''],
      [5, PHOTO_A, 'A'],
    ]);
  });

  it.each([
    ['during the photo\'s upload: "Guardar" sends it once, with the closing', true, [[PHOTO_A, 'R3']]],
    ['once the photo went up: "Guardar" does not send it again', false, []],
  ])('killed %s; "Continuar" shows the photo attached', async (_, hangs, sentAfter) => {
    const engine = new MemoryStoreEngine();
    const first = await open({ params: chosen(withPhoto({ codigo_revision: 'R3' })), engine });
    // A promise that never settles keeps the upload under way until the kill.
    if (hangs) first.imgs.subirFoto.mockImplementation(() => new Promise(() => undefined));
    await takePhoto(first, PHOTO_A);
    expect(first.imgs.subirFoto.mock.calls).toEqual([[PHOTO_A, 'R3']]);
    kill();

    const again = await continueFromOffer(engine);
    // A photo still kept under the draft's id or one merely named by the draft counts as attached,
    // so one that has already gone up can still show.
    expect(again.page['attached']()).toEqual({ foto: true, firma: false });
    await again.page.tareaValidation();
    await flush();
    expect(again.preguntas.handlecompletarPreguntas).toHaveBeenCalledWith({ revision: 'R3', obs: '' });
    // These are the calls of the new run's own fake, so the upload made before the kill is not
    // among them.
    expect(again.imgs.subirFoto.mock.calls).toEqual(sentAfter);
    expect(await again.records.list('datalist')).toEqual([]);
  });

  it('a draft written before midnight and continued after it from the offer comes back whole: answers, comment and photo', async () => {
    const engine = await leftBeforeMidnight('Falta jabón');

    vi.setSystemTime(new Date(2026, 0, 6, 0, 10));
    // Twenty minutes later, but another day: the draft is found because the offer gives its id,
    // and a lookup by id does not ask for the day.
    const again = await continueFromOffer(engine, 'none');
    expect([again.page.comentario(), again.page['attached']()]).toEqual(['Falta jabón', { foto: true, firma: false }]);
    await again.page.tareaValidation();
    await flush();
    const [saved] = await again.records.list('listasoffasync');
    // The tapped 3 comes back as the text "3", the form the questions hold.
    expect([saved.preguntas?.map((p) => p.respuesta), saved.obs, saved.img]).toEqual([['3', '1'], 'Falta jabón', PHOTO_A]);
  });

  it("the next day, the same checklist opened anew starts afresh and leaves the day before's draft, photo and all, as it was", async () => {
    const engine = await leftBeforeMidnight('ayer');

    vi.setSystemTime(new Date(2026, 0, 6, 8, 0));
    // No draft is named in these params, so the lookup goes by checklist and day and passes over
    // yesterday's.
    const today = await reopen({ params: offline(withPhoto()), engine, network: 'none' });
    expect([today.page.preguntas()[0].respuesta, today.page.comentario(), today.page['attached']()]).toEqual(['', '', { foto: false, firma: false }]);
    // Answers the second question only; the first must stay empty, without yesterday's 3.
    await today.page.handleValidationRespPregunta(2, 502, 1);
    await today.page.tareaValidation();
    await flush();
    const [saved] = await today.records.list('listasoffasync');
    expect([saved.preguntas?.map((p) => p.respuesta), saved.obs, saved.img]).toEqual([['', '2'], '', '']);
    const left = ((await today.store.get('borradores')) ?? []) as Draft[];
    // Saving today's work removes today's draft alone, though both belong to the same checklist.
    expect(left.map((d) => [d.comentario, d.respuestas])).toEqual([['ayer', { 501: 3 }]]);
    expect(await today.records.keptImages(left[0].id)).toEqual({ img: PHOTO_A, firma: '' });
  });

  it('an online checklist continued from the offer without coverage shows its questions and answers, and is saved for the next delivery', async () => {
    const engine = new MemoryStoreEngine();
    const first = await open({ params: single(checklist({ codigo_revision: 'R3' })), engine });
    await first.page.handleValidationRespPregunta(2, 601, 0);
    kill();

    // The failed fetch leaves the screen without questions, so the draft's own copy of them is
    // shown, with the answer 2 written into it.
    const again = await continueFromOffer(engine, 'none', { questions: async () => Promise.reject(new Error('no coverage')) });
    expect(again.page.preguntas().map((p) => [p.pregunta_codigo, p.pregunta_texto, p.respuesta])).toEqual([[601, 'Q', '2']]);
    await again.page.handleValidationRespPregunta(1, 601, 0);
    await again.page.tareaValidation();
    await flush();
    expect(await again.records.list('datalist')).toMatchObject([{ revision: 'R3', obs: '' }]);
    // One record for question 601, holding the later 1: the 2 given before the kill is not
    // delivered beside it.
    expect((await again.records.list('dataresp')).map((a) => [a.revision, a.id_pregunta, a.id_respuesta])).toEqual([['R3', 601, 1]]);
  });
});
