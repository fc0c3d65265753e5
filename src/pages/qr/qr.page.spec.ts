/*
 * Runs `QrPage` as a plain object, without its template. `open` puts fakes behind the page's
 * providers and builds it; a test then calls `scan` or `codigoManual` and reads the outcome from
 * the recorded pushes, alerts and loading messages. The cases follow the page's branches: the
 * network type picks the online or the stored checklists, and the size of the result picks the
 * next screen or an alert. A connection failure crosses from the first branch to the second. The
 * offline cases also set the clock, because the stored records are filtered by hour.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QrPage } from './qr.page';
import { ScanCodigoProvider } from '../../providers/scan-codigo/scan-codigo.provider';
import { QrScanner } from '../../platform/qr-scanner';
import { ApiError } from '../../providers/api/api-error';
import { FakeStore, settle } from '../../testing/fakes';
import { screenFakes } from '../../testing/screen-fakes';

const USER = { codigo: 7 };
/**
 * The two codes differ, so that one cannot pass for the other: `entry(2)` has `codigo_lista` 2 and
 * `codigo_programacion` 12.
 */
const entry = (n: number) => ({ codigo_lista: n, codigo_programacion: 10 + n, codigo_revision: '' });
const NOT_AVAILABLE = 'QRPage.Alertas.listaNoDisponible.titulo';
const REPLY_ERROR = 'AlertasGenerales.errorRespuesta.titulo';
const OFFLINE_NONE = 'HomePage.Alertas.listaOfflineNoDisponible.titulo';

/**
 * With no options the stored user has code 7, the scanner reads '0001' and the server replies with
 * one checklist. Entries in `options.store` are spread after the user, so a test adds records
 * without losing the user.
 */
function open(options: { network?: string; reply?: () => Promise<unknown>; scanned?: () => Promise<string>; store?: Record<string, unknown> } = {}) {
  const fakes = screenFakes({ network: options.network, store: new FakeStore({ user: USER, ...options.store }) });
  const scanCodigo = { handleListScan: vi.fn(options.reply ?? (async () => ({ data: [entry(1)] }))) };
  const scanner = { scan: vi.fn(options.scanned ?? (async () => '0001')) };
  TestBed.configureTestingModule({
    providers: [...fakes.providers, { provide: ScanCodigoProvider, useValue: scanCodigo }, { provide: QrScanner, useValue: scanner }],
  });
  // The page calls `inject` in its field initialisers, which throws outside an injection context.
  const page = TestBed.runInInjectionContext(() => new QrPage());
  return { page, ...fakes, scanCodigo, scanner };
}

describe('QrPage online', () => {
  // `open` configures the test module, and Angular refuses that once something has been injected
  // from it, so the module is reset after each test.
  afterEach(() => TestBed.resetTestingModule());

  it("opens the answering screen for a reply of one checklist, handing over the reply's list itself", async () => {
    const data = [entry(1)];
    const { page, nav, scanCodigo, loadings } = open({ reply: async () => ({ data }) });
    page.codigo.set('7');
    await page.codigoManual();
    // The area goes out as typed, '7' and not padded. The user code 7 comes from the stored
    // session, which the lookup waits for before it asks.
    expect(scanCodigo.handleListScan).toHaveBeenCalledWith({ area: '7', id_usuario: 7 });
    expect(nav.pushes).toEqual([{ name: 'CompletarTareaListaPage', params: { data_list: data, network: 1, tipo_lista: 1 } }]);
    // `toEqual` above would accept a copy; `toBe` requires the very array of the reply.
    expect((nav.pushes[0].params as { data_list: unknown }).data_list).toBe(data);
    expect(loadings.created).toEqual([{ message: 'RECURSOS.cargando' }]);
    expect(loadings.showing).toBe(0);
  });

  // Two entries open the chooser, which gets the reply's own array; an empty reply opens nothing
  // and ends in the alert.
  it.each([
    [{ data: [entry(1), entry(2)] }, 'MultiplesListasPage', []],
    [{ data: [] }, undefined, [NOT_AVAILABLE]],
  ])('a reply %j opens %s and shows %j', async (reply, screen, shown) => {
    const { page, nav, alerts } = open({ reply: async () => reply });
    await page.codigoManual();
    expect(nav.pushes.map((p) => p.name)).toEqual(screen ? [screen] : []);
    if (screen) expect((nav.pushes[0].params as { listas: unknown }).listas).toBe((reply as { data: unknown }).data);
    expect(alerts.shown.map((a) => a.header)).toEqual(shown);
    if (shown.length) expect(alerts.last()?.buttons).toEqual(['QRPage.Alertas.buttonsAlerta.aceptar']);
  });

  it('a lookup the server fails shows, for a scanned code, the reply error, for a typed one the not-available alert', async () => {
    // The kind is 'status', so the page does not turn to the stored checklists as it does for
    // 'connection'.
    const failing = async () => Promise.reject(new ApiError('status', 500));
    const scanned = open({ reply: failing });
    await scanned.page.scan();
    expect(scanned.alerts.shown.map((a) => a.header)).toEqual([REPLY_ERROR]);
    // The scanned code is kept before the lookup starts, so it is there even though the lookup
    // failed.
    expect(scanned.page.barcodeText).toBe('0001');
    expect(scanned.loadings.showing).toBe(0);
    // The second `open` in this test configures the module again, which needs a reset first.
    TestBed.resetTestingModule();

    const typed = open({ reply: failing });
    await typed.page.codigoManual();
    expect(typed.alerts.shown.map((a) => a.header)).toEqual([NOT_AVAILABLE]);
    expect(typed.loadings.showing).toBe(0);
  });

  it('a cancelled scan looks nothing up and says nothing; a scanner failure is told', async () => {
    // An empty string is what the page takes for a scanner closed without reading.
    const cancelled = open({ scanned: async () => '' });
    await cancelled.page.scan();
    expect(cancelled.scanCodigo.handleListScan).not.toHaveBeenCalled();
    expect(cancelled.alerts.shown).toEqual([]);
    expect(cancelled.nav.pushes).toEqual([]);
    TestBed.resetTestingModule();

    const broken = open({ scanned: async () => Promise.reject(new Error('no camera')) });
    await broken.page.scan();
    expect(broken.alerts.shown.map((a) => [a.header, a.message])).toEqual([['QRPage.Alertas.errorAbrirLector.titulo', 'QRPage.Alertas.errorAbrirLector.contenido']]);
    expect(broken.scanCodigo.handleListScan).not.toHaveBeenCalled();
  });

  it('reads the network before the scanner opens: a scan begun offline is looked up offline', async () => {
    // `finish` does nothing until the page calls the scanner, whose promise then puts its own
    // `resolve` here.
    let finish: (code: string) => void = () => {};
    const { page, network, scanCodigo, alerts } = open({ network: 'none', scanned: () => new Promise((resolve) => (finish = resolve)) });
    const scanning = page.scan();
    // Lets the page get past the network read and the scanner's texts. Without it `finish` would
    // still be the empty function and `scanning` would never end.
    await settle();
    network.current = 'wifi';
    finish('7');
    await scanning;
    expect(network.type).toHaveBeenCalledTimes(1);
    expect(scanCodigo.handleListScan).not.toHaveBeenCalled();
    // The store holds no checklists here, so this alert shows that the offline path was taken
    // although the network is 'wifi' by now.
    expect(alerts.last()?.header).toBe(OFFLINE_NONE);
  });
});

describe('QrPage with a weak signal', () => {
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  // The scanner delivers '0001' and the field holds '1'; both must find the record stored under
  // area '0001'.
  it.each(['scan', 'codigoManual'] as const)('%s: a lookup that gets no reply opens the checklists held for the area', async (action) => {
    // Faking `Date` alone fixes the hour at 9 and leaves real timers running for the awaited work.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 5, 1, 9, 30) });
    const listaoff = [{ codigo_lista: 1, codigo_area: '0001', programacion: [{ hora_ini: '09:00', hora_fin: '10:00' }] }];
    const { page, nav, alerts, loadings } = open({ reply: async () => Promise.reject(new ApiError('connection')), store: { listaoff } });
    page.codigo.set('1');
    await page[action]();
    expect(nav.pushes).toEqual([{ name: 'ListasOfflinePage', params: { listasoff: listaoff } }]);
    expect(alerts.shown).toEqual([]);
    expect(loadings.showing).toBe(0);
  });
});

describe('QrPage offline', () => {
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  // Typed '7' has to match the area both as '0007' and as the number 7. At hour 9 the first two
  // slots admit the time and the third, from 11:00, does not.
  const held = [
    { codigo_lista: 1, codigo_programacion: 1, codigo_area: '0007', programacion: [{ hora_ini: '08:30', hora_fin: '09:15' }] },
    { codigo_lista: 2, codigo_programacion: 2, codigo_area: 7, programacion: [{ hora_ini: '09:00', hora_fin: '09:59' }] },
    { codigo_lista: 3, codigo_programacion: 3, codigo_area: '0007', programacion: [{ hora_ini: '11:00', hora_fin: '12:00' }] },
  ];

  it('pushes the offline chooser with the stored records that match the area and the hour, asking no server', async () => {
    // At 09:59 the first slot, which ends at 09:15, has passed by the minute. Its record is still
    // expected, because the page hands the filter the hour alone, 9.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 5, 1, 9, 59) });
    const { page, nav, scanCodigo, loadings, store } = open({ network: 'none', store: { listaoff: held } });
    page.codigo.set('7');
    await page.codigoManual();
    expect(scanCodigo.handleListScan).not.toHaveBeenCalled();
    expect(loadings.created).toEqual([]);
    expect(nav.pushes).toEqual([{ name: 'ListasOfflinePage', params: { listasoff: [held[0], held[1]] } }]);
    // The lookup reads the stored records and leaves them as they were, the unmatched one
    // included.
    expect(store.data.get('listaoff')).toEqual(held);
  });

  // The first row has records, but for area 7 and with no slot at hour 10; the second has no
  // stored list, which the page treats as an empty one.
  it.each([[{ listaoff: held }], [{}]])('with nothing matching (store %j) says no offline checklist was found', async (stored) => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 5, 1, 10, 0) });
    const { page, nav, alerts } = open({ network: 'none', store: stored });
    page.codigo.set('0001');
    await page.codigoManual();
    expect(nav.pushes).toEqual([]);
    expect(alerts.shown.map((a) => [a.header, a.message])).toEqual([[OFFLINE_NONE, 'HomePage.Alertas.listaOfflineNoDisponible.contenido']]);
  });
});
