/*
 * Checks the two pages on which a checklist is chosen: the one fed by the server and the one fed
 * by the lists kept on the device. Each test builds a page through `open` with its navigation
 * parameters, calls the page's methods directly and reads the results from the fake navigation and
 * alerts. The last test also writes to the in-memory store, through the same injector the page
 * uses, to see which entries count as saved.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MultiplesListasPage } from './multiples-listas.page';
import { ListasOfflinePage } from '../listas-offline/listas-offline.page';
import { Language } from '../../app/language.service';
import { NavService } from '../../app/nav.service';
import { MemoryStoreEngine } from '../../storage/memory-engine';
import { OfflineRecords } from '../../storage/offline-records';
import { STORE_ENGINE } from '../../storage/store-engine';
import { FakeAlerts, FakeLanguage, FakeNav } from '../../testing/fakes';

/**
 * Builds the page inside the injection context because its fields call `inject` while it is
 * constructed. The default engine is created anew on each call, so records saved in one test do
 * not reach the next.
 */
function open<T>(Page: new () => T, navParams: Record<string, unknown>, engine = new MemoryStoreEngine()) {
  const nav = new FakeNav();
  nav.navParams = navParams;
  const alerts = new FakeAlerts();
  TestBed.configureTestingModule({
    providers: [
      { provide: NavService, useValue: nav },
      { provide: ActivatedRoute, useValue: {} },
      { provide: AlertController, useValue: alerts },
      { provide: Language, useValue: new FakeLanguage() },
      { provide: STORE_ENGINE, useValue: engine },
    ],
  });
  return { page: TestBed.runInInjectionContext(() => new Page()), nav, alerts };
}

/**
 * Uses `n` for both the checklist and its slot, so `entry(1)` and `entry(2)` differ in both.
 * Without the second argument `revision_ejecutada` is `undefined`, which the server's chooser
 * treats as carried out.
 */
const entry = (n: number, revision_ejecutada?: string) => ({ codigo_lista: n, codigo_programacion: n, codigo_revision: '', revision_ejecutada });

describe('checklist choosers', () => {
  afterEach(() => TestBed.resetTestingModule());

  // Only the empty string opens the checklist; a review code and a missing value are both refused
  // with the same alert.
  it.each([
    ['', [{ name: 'CompletarTareaListaPage', params: { tipo_lista: 2, network: 1 } }], []],
    ['1005', [], ['lista ya ejecutada']],
    [undefined, [], ['lista ya ejecutada']],
  ])('the server\'s chooser, for revision_ejecutada %j, opens %j and alerts %j', async (ejecutada, pushes, shown) => {
    const listas = [entry(1, ejecutada), entry(2, '')];
    const { page, nav, alerts } = open(MultiplesListasPage, { listas });
    await page.scanLista(page.listas()[0]);
    expect(nav.pushes).toMatchObject(pushes);
    // `toBe` asks for the very same object, which the looser match above would not notice if a
    // copy were sent.
    if (pushes.length) expect((nav.pushes[0].params as { data_list: unknown }).data_list).toBe(listas[0]);
    expect(alerts.shown.map((a) => [a.header, a.message, a.buttons])).toEqual(
      shown.map((title) => [title, 'lista ejecutada', ['CompletarLista.camposTexto.Alertas.buttonsAlerta.aceptar']]),
    );
  });

  // "All carried out" means an empty list here: one open entry is enough to make it false.
  it.each([
    [[], true],
    [[entry(1, '')], false],
  ])('the server\'s chooser of %j marks it as all carried out: %s', (listas, all) => {
    expect(open(MultiplesListasPage, { listas }).page.validacion()).toBe(all);
  });

  it('the offline chooser warns on every load and hands over the stored record itself as an offline checklist', async () => {
    const listasoff = [entry(1), entry(2)];
    const { page, nav, alerts } = open(ListasOfflinePage, { listasoff });
    // The warning comes up some time after construction, so the test polls for it instead of
    // reading the alerts at once.
    await vi.waitFor(() => expect(alerts.shown.map((a) => a.header)).toEqual(['AlertasGenerales.listasOffline.titulo']));
    await page.scanLista(page.listas()[1]);
    expect(nav.pushes).toEqual([{ name: 'CompletarTareaListaPage', params: { data_list: listasoff[1], network: 2, tipo_lista: 2 } }]);
    expect((nav.pushes[0].params as { data_list: unknown }).data_list).toBe(listasoff[1]);
  });

  it('the offline chooser marks, on each entry, a checklist saved on the device for its slot, and does not open it again', async () => {
    // The third entry has the checklist code of the first, 1, but slot 9 instead of 1. It must
    // stay unmarked when the first is saved.
    const listasoff = [entry(1), entry(2), { ...entry(1), codigo_programacion: 9 }];
    const { page, nav, alerts } = open(ListasOfflinePage, { listasoff });
    await page.markSaved();
    expect(page.guardadas().size).toBe(0);
    // The code is saved as the text '1' while the entry holds the number 1, so the comparison has
    // to match across the two types.
    const saved = { ...listasoff[0], codigo_lista: '1', obs: '', firma: '', img: '' };
    await TestBed.inject(OfflineRecords).addCompleted(saved);

    // Called by hand, as no Ionic outlet runs the page's lifecycle here; entering again must pick
    // up the record just saved.
    page.ionViewWillEnter();
    await vi.waitFor(() => expect([...page.guardadas()]).toEqual([listasoff[0]]));
    // Drops the warning shown on loading, so that the next check sees only the alert of the
    // refused checklist.
    alerts.shown.length = 0;
    await page.scanLista(listasoff[0]);
    expect(nav.pushes).toEqual([]);
    expect(alerts.shown.map((a) => a.header)).toEqual(['CompletarLista.camposTexto.Alertas.local.listaYaGuardada.titulo']);
    await page.scanLista(listasoff[2]);
    expect(nav.pushes.map((p) => (p.params as { data_list: unknown }).data_list)).toEqual([listasoff[2]]);
  });
});
