/*
 * Tests the two screens on which a checklist is chosen: the one fed by the server and the one fed
 * by the device. open() builds either page with its navigation parameters, on fakes for
 * navigation, alerts and network and an in-memory store. A test then calls scanLista() and looks
 * at the fakes: a push means the checklist was opened, an alert means it was refused. The last
 * group adds the checklist work and the stored records, to follow a round from its online closing
 * to its refusal offline.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MultiplesListasPage } from './multiples-listas.page';
import { ListasOfflinePage } from '../listas-offline/listas-offline.page';
import { Language } from '../../ui/language';
import { NavService } from '../../app/nav.service';
import { MemoryStoreEngine } from '../../testing/memory-store-engine';
import { OfflineRecords } from '../../storage/offline-records';
import { STORE_ENGINE } from '../../storage/store-engine';
import { ImgsProvider } from '../../providers/imgs/imgs.provider';
import { PreguntasProvider } from '../../providers/preguntas/preguntas.provider';
import { NetworkState } from '../../platform/network-state';
import { ChecklistWork } from '../../sync/checklist-work';
import { FakeServer } from '../../testing/sync-harness';
import { WorkingCopies } from '../completar-tarea-lista/working-copies';
import { FakeAlerts, FakeLanguage, FakeNav, FakeNetwork } from '../../testing/fakes';

/** The chooser on the device, with a server behind the checklist work that closes online. */
function open<T>(Page: new () => T, navParams: Record<string, unknown>, engine = new MemoryStoreEngine()) {
  const nav = new FakeNav();
  // Set before the page is constructed, because the offline chooser reads its parameters in the
  // constructor.
  nav.navParams = navParams;
  const alerts = new FakeAlerts();
  const server = new FakeServer();
  const network = new FakeNetwork();
  TestBed.configureTestingModule({
    providers: [
      { provide: NavService, useValue: nav },
      { provide: ActivatedRoute, useValue: {} },
      { provide: AlertController, useValue: alerts },
      { provide: Language, useValue: new FakeLanguage() },
      { provide: STORE_ENGINE, useValue: engine },
      { provide: PreguntasProvider, useValue: server.preguntas },
      { provide: ImgsProvider, useValue: server.imgs },
      { provide: NetworkState, useValue: network },
    ],
  });
  // The page joins the TestBed injector, so a service that a test injects afterwards is the same
  // instance the page uses.
  return { page: TestBed.runInInjectionContext(() => new Page()), nav, alerts, server, network };
}

/**
 * The slot number repeats the checklist number, so entry(1) is checklist 1 in slot 1. Left out,
 * revision_ejecutada is present but undefined.
 */
const entry = (n: number, revision_ejecutada?: string) => ({ codigo_lista: n, codigo_programacion: n, codigo_revision: '', revision_ejecutada });

describe('checklist choosers', () => {
  afterEach(() => TestBed.resetTestingModule());

  // Only the first row opens the checklist. A missing revision_ejecutada is refused just like
  // '1005': without the field, the round is taken as carried out.
  it.each([
    ['', [{ name: 'CompletarTareaListaPage', params: { tipo_lista: 2, network: 1 } }], []],
    ['1005', [], ['lista ya ejecutada']],
    [undefined, [], ['lista ya ejecutada']],
  ])("the server's chooser, for revision_ejecutada %j, opens %j and alerts %j", async (ejecutada, pushes, shown) => {
    const listas = [entry(1, ejecutada), entry(2, '')];
    const { page, nav, alerts } = open(MultiplesListasPage, { listas });
    await page.scanLista(page.listas()[0]);
    expect(nav.pushes).toMatchObject(pushes);
    // toBe asks for the very same object, which toMatchObject above does not check. The guard is
    // for the rows that push nothing.
    if (pushes.length) expect((nav.pushes[0].params as { data_list: unknown }).data_list).toBe(listas[0]);
    expect(alerts.shown.map((a) => [a.header, a.message, a.buttons])).toEqual(
      shown.map((title) => [title, 'lista ejecutada', ['CompletarLista.camposTexto.Alertas.buttonsAlerta.aceptar']]),
    );
  });

  it("the server's chooser does not open again a record the answering screen closed, though the record itself is left as it came", async () => {
    const listas = [entry(1, ''), entry(2, '')];
    const { page, nav, alerts } = open(MultiplesListasPage, { listas });
    // Writes the mark on the working copy, as the answering screen would; listas[0] keeps its own
    // empty value. The chooser must therefore look at the copy to know that the round is closed.
    TestBed.inject(WorkingCopies).take(listas[0]).revision_ejecutada = 'R3';
    await page.scanLista(listas[0]);
    await page.scanLista(listas[1]);
    // One push for two scans: the first entry was refused, the untouched second one opened.
    expect(nav.pushes.map((push) => (push.params as { data_list: unknown }).data_list)).toEqual([listas[1]]);
    expect(alerts.shown.map((a) => a.header)).toEqual(['lista ya ejecutada']);
  });

  // An empty list counts as all carried out, since nothing in it is left to do; one open entry is
  // enough to make it false.
  it.each([
    [[], true],
    [[entry(1, '')], false],
  ])("the server's chooser of %j marks it as all carried out: %s", (listas, all) => {
    expect(open(MultiplesListasPage, { listas }).page.validacion()).toBe(all);
  });

  it('the offline chooser warns on every load and hands over the stored record itself as an offline checklist', async () => {
    const listasoff = [entry(1), entry(2)];
    const { page, nav, alerts } = open(ListasOfflinePage, { listasoff });
    // The constructor starts the warning without awaiting it, so the test has to wait until it
    // appears.
    await vi.waitFor(() => expect(alerts.shown.map((a) => a.header)).toEqual(['AlertasGenerales.listasOffline.titulo']));
    await page.scanLista(page.listas()[1]);
    // The offline hand-over says network 2, where the server's chooser says 1; tipo_lista is 2
    // from both.
    expect(nav.pushes).toEqual([{ name: 'CompletarTareaListaPage', params: { data_list: listasoff[1], network: 2, tipo_lista: 2 } }]);
    // The same object and not an equal one, so that answers put on it remain with the stored
    // record while the chooser stays open.
    expect((nav.pushes[0].params as { data_list: unknown }).data_list).toBe(listasoff[1]);
  });

  it('the offline chooser marks, on each entry, a checklist saved on the device for its slot, and does not open it again', async () => {
    // The third entry is checklist 1 again but in slot 9, to prove that saving slot 1 does not
    // block it.
    const listasoff = [entry(1), entry(2), { ...entry(1), codigo_programacion: 9 }];
    const { page, nav, alerts } = open(ListasOfflinePage, { listasoff });
    await page.markSaved();
    expect(page.guardadas().size).toBe(0);
    // codigo_lista is text here and a number in the list, and the two must still be matched as the
    // same checklist.
    const saved = { ...listasoff[0], codigo_lista: '1', obs: '', firma: '', img: '' };
    await TestBed.inject(OfflineRecords).addCompleted(saved);

    // Enters the way Ionic does on coming back to the screen. The hook does not return the promise
    // of markSaved(), hence the wait on the next line.
    page.ionViewWillEnter();
    await vi.waitFor(() => expect([...page.guardadas()]).toEqual([listasoff[0]]));
    // Removes the load warning, so the only header left to find is that of the refusal.
    alerts.shown.length = 0;
    await page.scanLista(listasoff[0]);
    expect(nav.pushes).toEqual([]);
    expect(alerts.shown.map((a) => a.header)).toEqual(['CompletarLista.camposTexto.Alertas.local.listaYaGuardada.titulo']);
    // Same codigo_lista, other slot: this one is pushed, and it is the only push of the test.
    await page.scanLista(listasoff[2]);
    expect(nav.pushes.map((p) => (p.params as { data_list: unknown }).data_list)).toEqual([listasoff[2]]);
  });

  describe('and a round this device closed online', () => {
    // Local noon, so that going back by DAY gives the day before without coming near midnight.
    const NOON = new Date(2026, 11, 24, 12, 0).getTime();
    const DAY = 24 * 60 * 60 * 1000;
    /** "Aseo de Recepción" in its slot, as the server's lookup gives it (online) or as the device holds it for offline work. */
    const aseo = (codigo_revision = '') => ({ codigo_lista: 7, codigo_programacion: 70, codigo_revision, nombre_lista: 'Aseo de Recepción', preguntas: [] });
    const nothingKept = { obs: '', preguntas: [], keptBefore: { img: '', firma: '' } };

    // Runs after a failed test too, so the stopped clock does not reach the tests that follow.
    afterEach(() => vi.useRealTimers());

    it('the offline chooser marks a checklist closed online in its slot today, does not open it again, and the device never stores it a second time', async () => {
      // Fakes Date alone; promises and real timers still run, so the awaited store and server
      // calls can finish.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(NOON);
      const held = [aseo(), { ...aseo(), codigo_programacion: 71 }];
      const { page, nav, alerts, server, network } = open(ListasOfflinePage, { listasoff: held });
      const work = TestBed.inject(ChecklistWork);
      const records = TestBed.inject(OfflineRecords);
      // Marked once before the closing, to show that the mark found later comes from the closing
      // and was not there from the start.
      await page.markSaved();
      expect(page.cerradas().size).toBe(0);
      expect(await work.close({ network: 1, id_lista: 7, revision: 'R1', entry: aseo('R1') }, nothingKept)).toBe('sent');

      network.current = 'none';
      // The sets are computed on each call and do not follow the store by themselves, so the page
      // must mark again to notice the closing.
      await page.markSaved();
      // held[1] is the same checklist in slot 71 and stays out of both sets; the closed round is
      // not listed as saved either, as nothing of it waits to be sent.
      expect([[...page.cerradas()], [...page.guardadas()]]).toEqual([[held[0]], []]);
      alerts.shown.length = 0;
      await page.scanLista(held[0]);
      expect(nav.pushes).toEqual([]);
      expect(alerts.shown.map((a) => a.header)).toEqual(['CompletarLista.camposTexto.Alertas.local.listaYaCerrada.titulo']);
      // Filled anyway (in a chooser opened before the closing): the round is not stored, so not sent, again.
      expect(await work.close({ network: 2, id_lista: 7, revision: '', entry: held[0] }, nothingKept)).toBe('storedBefore');
      expect(await records.list('listasoffasync')).toEqual([]);
      // Still the one cerrar call of the online closing: the second filling added none.
      expect(server.of('cerrar')).toHaveLength(1);

      // Slot 71 has had no closing, so it opens even right after its twin was refused.
      await page.scanLista(held[1]);
      expect(nav.pushes.map((push) => (push.params as { data_list: unknown }).data_list)).toEqual([held[1]]);
    });

    it('offers the round again the next day, and keeps the rounds of that day alone', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(NOON - DAY);
      // Called for the providers it sets up; the page gets an empty list because this test looks
      // only at the records.
      open(ListasOfflinePage, { listasoff: [] });
      const work = TestBed.inject(ChecklistWork);
      const records = TestBed.inject(OfflineRecords);
      await work.close({ network: 1, id_lista: 7, revision: 'R1', entry: aseo('R1') }, nothingKept);
      expect(await records.closedToday(aseo())).toBe(true);

      vi.setSystemTime(NOON);
      // Nothing was deleted in between: moving the clock on by a day is enough for the round to be
      // offered again.
      expect(await records.closedToday(aseo())).toBe(false);
      await work.close({ network: 1, id_lista: 8, revision: 'R2', entry: { ...aseo('R2'), codigo_lista: 8 } }, nothingKept);
      // The closing of checklist 8 leaves only today's record. Checklist 7, closed at NOON - DAY,
      // has been dropped, so the list does not grow from day to day.
      expect(await records.list('cerradas')).toEqual([{ codigo_lista: 8, codigo_programacion: 70, nombre_lista: 'Aseo de Recepción', cerrada: NOON }]);
    });
  });
});
