/*
 * Checks the offer to continue an unfinished checklist, both through the `DraftOffer` service and
 * through the home screen that triggers it. An offer stays pending until its alert is answered, so
 * tests start it without awaiting, let `settle` bring up the alert, press or dismiss it, and then
 * look at the result, the store and the pushed screens. One service instance per test stands for
 * one start of the app, as its memory of having asked lasts as long as the instance.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { afterEach, describe, expect, it } from 'vitest';
import { DraftOffer } from './draft-offer';
import { HomePage } from './home.page';
import { ListasProvider } from '../../providers/listas/listas.provider';
import { Language } from '../../ui/language';
import { NavService } from '../../app/nav.service';
import { Draft } from '../../storage/records';
import { LocalStore } from '../../storage/local-store';
import { FakeAlerts, FakeLanguage, FakeNav, FakeStore, settle } from '../../testing/fakes';

const TEXT = 'HomePage.Alertas.listaSinTerminar.';

/**
 * A draft whose checklist number also gives its id and revision: 6 becomes "revision:r6" and "r6".
 * The revision inside `params` is left empty, as for a checklist opened before it had one.
 */
const draft = (lista: number, actualizado: number, changes: Partial<Draft> = {}): Draft => ({
  id: `revision:r${lista}`,
  revision: `r${lista}`,
  codigo_lista: lista,
  codigo_programacion: 8,
  network: 1,
  nombre_lista: `Lista ${lista}`,
  area: 'Bodega',
  params: { data_list: [{ codigo_lista: lista, codigo_programacion: 8, codigo_revision: '' }], network: 1, tipo_lista: 1 },
  respuestas: { 11: 1 },
  comentario: 'a medias',
  actualizado,
  ...changes,
});

/**
 * The older draft is stored first, so an offer that took the store's first entry would show "Lista
 * 5" instead of "Lista 6".
 */
function start(borradores: Draft[] = [draft(5, 100), draft(6, 200)]) {
  const store = new FakeStore({ borradores });
  const alerts = new FakeAlerts();
  const nav = new FakeNav();
  TestBed.configureTestingModule({
    providers: [
      { provide: LocalStore, useValue: store },
      { provide: AlertController, useValue: alerts },
      { provide: Language, useValue: new FakeLanguage() },
      { provide: NavService, useValue: nav },
      { provide: ListasProvider, useValue: { handleGetListas: async () => ({ data: [] }) } },
    ],
  });
  return { offer: TestBed.inject(DraftOffer), store, alerts, nav };
}

describe('DraftOffer', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('offers the latest unfinished checklist with its name and area, once per start of the app', async () => {
    const { offer, alerts } = start();
    // Awaiting here would hang, because the promise resolves only after the alert is answered.
    const first = offer.offer();
    await settle(90);
    // Closing the alert without a button is neither choice: the offer resolves false and ends no
    // draft.
    alerts.dismiss();
    expect(await first).toBe(false);
    expect(await offer.offer()).toBe(false);
    expect(alerts.shown).toHaveLength(1);
    expect(alerts.last()).toMatchObject({
      header: TEXT + 'titulo',
      message: TEXT + 'contenidoLista 6 (Bodega)',
      buttons: [{ text: TEXT + 'descartar' }, { text: TEXT + 'continuar' }],
    });
  });

  // The second entry comes while the first alert is still unanswered. The service marks itself as
  // asked before it reads the drafts, so no second alert appears.
  it('is made by the home screen, whose every entry asks', async () => {
    const { alerts } = start();
    const home = TestBed.runInInjectionContext(() => new HomePage());
    home.ionViewWillEnter();
    await settle(90);
    home.ionViewWillEnter();
    await settle(90);
    expect(alerts.shown.map((alert) => alert.header)).toEqual([TEXT + 'titulo']);
  });

  // "Descartar" resolves the offer to false and the home screen goes on to its pending prompt;
  // "Continuar" resolves it to true, and nothing more is asked over the checklist being opened.
  it.each([
    [TEXT + 'descartar', [TEXT + 'titulo', 'Listas por Sincronizar']],
    [TEXT + 'continuar', [TEXT + 'titulo']],
  ])('on home, the pending prompt waits for the offer to be answered; after %s the screen shows %j', async (button, headers) => {
    const { alerts, store } = start();
    // One finished checklist waiting to be sent gives the home screen a reason for its pending
    // prompt.
    store.data.set('datalist', [{ revision: 'r9', obs: '', firma: '', img: '' }]);
    const home = TestBed.runInInjectionContext(() => new HomePage());
    home.ionViewWillEnter();
    await settle(90);
    expect(alerts.shown.map((alert) => alert.header)).toEqual([TEXT + 'titulo']);
    alerts.press(button);
    await settle(90);
    expect(alerts.shown.map((alert) => alert.header)).toEqual(headers);
  });

  it('shows the name alone for a checklist without area', async () => {
    const { offer, alerts } = start([draft(5, 100, { area: '' })]);
    void offer.offer();
    await settle(90);
    expect(alerts.last()?.message).toBe(TEXT + 'contenidoLista 5');
  });

  // The single chance is used up even when there was nothing to offer, so the draft stored between
  // the two calls is not picked up.
  it('offers nothing later in a start that found no draft, though one was begun since', async () => {
    const { offer, alerts, store } = start([]);
    await offer.offer();
    store.data.set('borradores', [draft(5, 100)]);
    await offer.offer();
    expect(alerts.shown).toEqual([]);
  });

  // The draft's stored parameters have an empty `codigo_revision`. The push must carry "r6" in its
  // place, or the screen would ask for a new revision, and `borrador` names the draft.
  it('"Continuar" opens the answering screen as it was opened, under the revision already open, naming the draft it continues', async () => {
    const { offer, alerts, nav } = start();
    const answered = offer.offer();
    await settle(90);
    alerts.press(TEXT + 'continuar');
    expect(await answered).toBe(true);
    expect(nav.pushes).toEqual([
      {
        name: 'CompletarTareaListaPage',
        params: { data_list: [{ codigo_lista: 6, codigo_programacion: 8, codigo_revision: 'r6' }], network: 1, tipo_lista: 1, borrador: 'revision:r6' },
      },
    ]);
  });

  it('"Descartar" ends the offered draft and no other', async () => {
    const { offer, alerts, store, nav } = start();
    void offer.offer();
    await settle(90);
    alerts.press(TEXT + 'descartar');
    // The offer does not wait for the draft to be ended, so the store is read only after another
    // `settle`.
    await settle(90);
    expect((store.data.get('borradores') as Draft[]).map((d) => d.id)).toEqual(['revision:r5']);
    expect(nav.pushes).toEqual([]);
  });
});
