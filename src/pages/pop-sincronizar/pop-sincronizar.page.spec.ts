/*
 * Runs the synchronisation page against the real run service built by the sync harness, with a
 * fake server, network, alerts and navigation. Each test turns fake timers on before `openPage`,
 * which stores the pending records, builds the page and enters it. A tap starts the run without
 * waiting for it, so the tests advance the clock and then read the shared view, the alerts or the
 * server's calls. They cover the counts, the notices, partial failure with retry, and the removal
 * of a refused item.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Language } from '../../ui/language';
import { NavService } from '../../app/nav.service';
import { FakeAlerts, FakeLanguage, FakeNav } from '../../testing/fakes';
import { PopSincronizarPage } from './pop-sincronizar.page';
import { SyncRunService } from '../../sync/sync-run.service';
import { PendingRemoval } from '../../sync/pending-removal';
import { FakeServer, Stored, USER, answer, closing, completed, syncOn } from '../../testing/sync-harness';

/**
 * Needs fake timers already on, since it advances them itself. The page gets the removal service
 * of the same harness, so that what it takes away disappears from the records the test reads.
 */
async function openPage(stored: Stored) {
  const sync = await syncOn(stored);
  const nav = new FakeNav();
  const alerts = new FakeAlerts();
  TestBed.configureTestingModule({
    providers: [
      { provide: SyncRunService, useValue: sync.service },
      { provide: NavService, useValue: nav },
      { provide: AlertController, useValue: alerts },
      { provide: Language, useValue: new FakeLanguage() },
      { provide: PendingRemoval, useValue: sync.removal },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new PopSincronizarPage());
  // Called by hand, because no Ionic outlet is there to fire the lifecycle hook; it is what makes
  // the page read the pending items.
  page.ionViewWillEnter();
  // The hook does not return its promise; advancing by 0 ms lets the reading finish without moving
  // the clock.
  await vi.advanceTimersByTimeAsync(0);
  return { page, sync, nav, alerts };
}

describe('PopSincronizarPage', () => {
  afterEach(() => {
    // Fake timers are global to the test worker and would otherwise leak into the next test.
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('opens idle, with the upload picture, the count of closings and completed checklists, the answers waiting beside them, and the button enabled', async () => {
    vi.useFakeTimers();
    const { sync } = await openPage({ datalist: [closing('R1')], dataresp: [answer('R1', 1)], listasoffasync: [completed(1), completed(2)] });
    // One closing and two completed checklists give 3; the waiting answer is counted apart, as 1.
    expect([sync.view.pendientes(), sync.view.respuestas(), sync.view.stage(), sync.view.running(), sync.view.disabled()]).toEqual([3, 1, 'idle', false, false]);
  });

  it.each([
    ['no network', 'none', {}, 'AlertasGenerales.errorConexion.titulo', 'AlertasGenerales.errorConexion.contenido'],
    ['nothing pending', 'wifi', {}, 'No tienes información que sincronizar', ''],
  ])("with %s shows its alert with the screen's button", async (_name, network, stored, header, message) => {
    vi.useFakeTimers();
    const { page, sync, alerts } = await openPage({ user: USER, ...stored });
    sync.network.current = network;
    page.sincronizar();
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts.shown.map((a) => [a.header, a.message, a.buttons])).toEqual([[header, message, ['sincronizarPage.Alertas.buttonsAlerta.aceptar']]]);
    expect(sync.view.disabled()).toBe(false);
  });

  it('after a partial failure shows the retry alert, whose "Aceptar" opens the screen afresh', async () => {
    vi.useFakeTimers();
    const { page, sync, alerts, nav } = await openPage({ user: USER, listasoffasync: [completed(1), completed(2)] });
    // Only checklist 1 is refused while checklist 2 goes through, which makes the failure partial.
    sync.server.fails = (op, lista) => op === 'revision' && lista === 1;
    page.sincronizar();
    await vi.advanceTimersByTimeAsync(10_000);
    // Two notices come in order: first the error of the single checklist with its own text, then
    // the summary once the run is over.
    expect(alerts.shown.map((a) => [a.header, a.message])).toEqual([
      ['AlertasGenerales.errorRespuesta.titulo', 'Something bad happened; please try again later.'],
      ['Algunas listas no se pudieron sincronizar', 'Verifica tu conexión a internet y intenta nuevamente'],
    ]);
    alerts.press('Aceptar');
    expect(nav.roots).toEqual(['PopSincronizarPage']);
  });

  // Both cases must leave exactly one closing behind: R2 in the first, R1 in the second.
  it.each([
    [
      'one closing of two fails, the checklists all went',
      { datalist: [closing('R1'), closing('R2')], listasoffasync: [completed(1)] },
      (op: string, about: unknown) => op === 'cerrar' && (about as { revision: string }).revision === 'R2',
    ],
    ['the only closing gets no reply', { datalist: [closing('R1')] }, (op: string) => (op === 'cerrar' ? 'connection' : false)],
  ] satisfies [string, Stored, FakeServer['fails']][])('%s: the failure picture, never the tick, and trying again on the spot sends what is left', async (_, stored, fails) => {
    vi.useFakeTimers();
    const { page, sync } = await openPage({ user: USER, ...stored });
    sync.server.fails = fails;
    // The spy still calls the real setter and records every value, so even a passing `allSent`
    // would be caught, which reading the stage at the end could not do.
    const stages = vi.spyOn(sync.view.stage, 'set');
    page.sincronizar();
    await vi.advanceTimersByTimeAsync(10_000);
    expect([sync.view.stage(), sync.view.running(), sync.view.pendientes()]).toEqual(['someFailed', false, 1]);
    expect(stages.mock.calls.flat()).not.toContain('allSent');
    sync.server.fails = () => false;
    // Marks where the first run's calls end, so that the assertion below sees only those of the
    // retry.
    const before = sync.server.calls.length;
    // This waits for the list to be read again, but not for the new run, hence the clock is
    // advanced afterwards.
    await page.reintentar();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sync.server.calls.slice(before).map((c) => c.op)).toContain('cerrar');
    expect(sync.view.pendientes()).toBe(0);
    expect(sync.view.stage()).not.toBe('someFailed');
  });

  it('disables the button from the start of a run', async () => {
    vi.useFakeTimers();
    const { page, sync } = await openPage({ user: USER, datalist: [closing('R1')] });
    page.sincronizar();
    // With 0 ms only the work that is already due takes place, so the state is read while the run
    // is still going.
    await vi.advanceTimersByTimeAsync(0);
    expect([sync.view.disabled(), sync.view.running(), sync.view.stage()]).toEqual([true, true, 'running']);
  });

  it.each([
    ['"Cancelar" keeps it', 'sincronizarPage.quitar.cancelar', 1],
    ['"Quitar" takes it off the device', 'sincronizarPage.quitar.aceptar', 0],
  ])('asks before a refused item leaves, naming what is lost with it: %s', async (_name, button, left) => {
    vi.useFakeTimers();
    // The photo, list name, area and two answers each add a piece to the question; there is no
    // signature, so none is named.
    const refused = closing('R1', { img: 'data:image/jpeg;base64,AA', nombre_lista: 'Aseo', area: 'Recepción', rechazos: { veces: 3, estado: 404 } });
    const { page, sync, alerts } = await openPage({ user: USER, datalist: [refused], dataresp: [answer('R1', 1), answer('R1', 2)] });
    // Kept as a promise instead of awaited: it stays open until a button is pressed, and is
    // awaited after that.
    const removed = page.quitar(sync.view.items()[0]);
    await vi.advanceTimersByTimeAsync(0);
    expect([alerts.last()?.header, alerts.last()?.message]).toEqual([
      'sincronizarPage.quitar.titulo',
      'sincronizarPage.quitar.contenido«Aseo» (Recepción), sincronizarPage.quitar.foto, 2 sincronizarPage.quitar.respuestas.',
    ]);
    alerts.press(button);
    await removed;
    // The stored records and the count on the screen must agree, since the page reads the list
    // again after a removal.
    expect([(await sync.records.list('datalist')).length, sync.view.pendientes()]).toEqual([left, left]);
  });

  it('goes home as the new root', async () => {
    vi.useFakeTimers();
    const { page, nav } = await openPage({});
    page.openHome();
    expect(nav.roots).toEqual(['HomePage']);
  });
});
