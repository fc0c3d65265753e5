/*
 * Runs the offline chooser against the checklist work and the device's records, to show that a
 * round closed online is recognised when the same checklist is later offered offline. device()
 * builds one injector, in which the page, the work and the records share a single in-memory store,
 * so what a closing writes is what the chooser reads. Both tests set the clock first, because a
 * closing counts only for the day on which it was made.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ListasOfflinePage } from './listas-offline.page';
import { Language } from '../../app/language.service';
import { NavService } from '../../app/nav.service';
import { ImgsProvider } from '../../providers/imgs/imgs.provider';
import { PreguntasProvider } from '../../providers/preguntas/preguntas.provider';
import { NetworkState } from '../../platform/network';
import { MemoryStoreEngine } from '../../storage/memory-engine';
import { OfflineRecords } from '../../storage/offline-records';
import { STORE_ENGINE } from '../../storage/store-engine';
import { ChecklistWork } from '../../sync/checklist-work.service';
import { FakeServer } from '../../sync/sync.testing';
import { FakeAlerts, FakeLanguage, FakeNav, FakeNetwork } from '../../testing/fakes';

/**
 * Noon, local time, on 24 December, as months count from 0. Taking DAY from it lands on the 23rd,
 * well away from midnight, so the two moments are sure to fall on different calendar days.
 */
const NOON = new Date(2026, 11, 24, 12, 0).getTime();
const DAY = 24 * 60 * 60 * 1000;

/** The device with a server: the chooser opened on `listasoff`, and the checklist work that closes online. */
function device() {
  const nav = new FakeNav();
  const alerts = new FakeAlerts();
  const server = new FakeServer();
  const network = new FakeNetwork();
  TestBed.configureTestingModule({
    providers: [
      { provide: NavService, useValue: nav },
      { provide: ActivatedRoute, useValue: {} },
      { provide: AlertController, useValue: alerts },
      { provide: Language, useValue: new FakeLanguage() },
      { provide: STORE_ENGINE, useValue: new MemoryStoreEngine() },
      { provide: PreguntasProvider, useValue: server.preguntas },
      { provide: ImgsProvider, useValue: server.imgs },
      { provide: NetworkState, useValue: network },
    ],
  });
  // Both come from the injector in which the page is built later, so all three work on the one
  // MemoryStoreEngine provided above.
  return { nav, alerts, server, network, work: TestBed.inject(ChecklistWork), records: TestBed.inject(OfflineRecords) };
}

/** "Aseo de Recepción" in its slot, as the server's lookup gives it (online) or as the device holds it for offline work. */
const aseo = (codigo_revision = '') => ({ codigo_lista: 7, codigo_programacion: 70, codigo_revision, nombre_lista: 'Aseo de Recepción', preguntas: [] });
/**
 * The same filling goes with each closing, so a different result comes from the first argument,
 * the clock or what the store already holds.
 */
const nothingKept = { obs: '', preguntas: [], keptBefore: { img: '', firma: '' } };

describe('the offline chooser and a round closed online', () => {
  afterEach(() => {
    // Done here and not at the end of a test, so a failed expectation cannot leave the next test
    // with a stopped clock.
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('marks a checklist closed online in its slot today, does not open it again, and the device never stores it a second time', async () => {
    // Only Date is replaced: the day stands still while real timers and promises go on running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOON);
    const { nav, alerts, server, network, work, records } = device();
    const online = aseo('R1');
    expect(await work.close({ network: 1, id_lista: 7, revision: 'R1', entry: online }, nothingKept)).toBe('sent');

    network.current = 'none';
    // The two differ in codigo_programacion alone, 70 against 71, so the closing of 7 in slot 70
    // must mark the first and leave the second open.
    const held = [aseo(), { ...aseo(), codigo_programacion: 71 }];
    // Set before the page is built, as its constructor already reads listasoff.
    nav.navParams = { listasoff: held };
    const page = TestBed.runInInjectionContext(() => new ListasOfflinePage());
    // Called by hand, because a page made with new gets no ionViewWillEnter from Ionic.
    await page.markSaved();
    expect([[...page.cerradas()], [...page.guardadas()]]).toEqual([[held[0]], []]);

    // Drops the warning that the constructor shows on load, so that the next check sees only what
    // scanLista shows.
    alerts.shown.length = 0;
    await page.scanLista(held[0]);
    expect(nav.pushes).toEqual([]);
    expect(alerts.shown.map((a) => a.header)).toEqual(['CompletarLista.camposTexto.Alertas.local.listaYaCerrada.titulo']);
    // Filled anyway (a chooser opened before the closing): the round is not stored, so not sent, again.
    expect(await work.close({ network: 2, id_lista: 7, revision: '', entry: held[0] }, nothingKept)).toBe('storedBefore');
    expect(await records.list('listasoffasync')).toEqual([]);
    expect(server.of('cerrar')).toHaveLength(1);

    // The same checklist in slot 71 still opens: the refusal goes by slot, not by codigo_lista
    // alone.
    await page.scanLista(held[1]);
    expect(nav.pushes.map((push) => (push.params as { data_list: unknown }).data_list)).toEqual([held[1]]);
  });

  it('offers the round again the next day, and keeps the rounds of that day alone', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOON - DAY);
    const { work, records } = device();
    await work.close({ network: 1, id_lista: 7, revision: 'R1', entry: aseo('R1') }, nothingKept);
    expect(await records.closedToday(aseo())).toBe(true);

    vi.setSystemTime(NOON);
    // The record is still the one written a day earlier; only the clock has moved, and that alone
    // makes the round open again.
    expect(await records.closedToday(aseo())).toBe(false);
    await work.close({ network: 1, id_lista: 8, revision: 'R2', entry: { ...aseo('R2'), codigo_lista: 8 } }, nothingKept);
    // Closing checklist 8 today leaves its record alone in cerradas: the one of checklist 7,
    // closed the day before, is gone.
    expect(await records.list('cerradas')).toEqual([{ codigo_lista: 8, codigo_programacion: 70, cerrada: NOON }]);
  });
});
