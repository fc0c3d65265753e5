/*
 * Checks what the QR page does when it is opened with an area code already in its parameters.
 * `open` builds it with a given network and one stored checklist, and each test settles before
 * reading the result, since no test calls a method of the page. Online the provider is asked,
 * offline the stored lists are used, and without a code neither happens.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QrPage } from './qr.page';
import { ScanCodigoProvider } from '../../providers/scan-codigo/scan-codigo.provider';
import { QrScanner } from '../../platform/qr-scanner';
import { FakeStore, settle } from '../../testing/fakes';
import { screenFakes } from '../../testing/screen-fakes';

function open(network: string, params: Record<string, unknown>) {
  // The slot runs from hour 0 to hour 23, so the checklist is admitted whatever the time at which
  // the tests run.
  const listaoff = [{ codigo_lista: 1, codigo_programacion: 11, codigo_area: '0001', programacion: [{ hora_ini: '00:00', hora_fin: '23:59' }] }];
  const fakes = screenFakes({ network, params, store: new FakeStore({ user: { codigo: 7 }, listaoff }) });
  const scanCodigo = { handleListScan: vi.fn(async () => ({ data: [] })) };
  TestBed.configureTestingModule({
    providers: [...fakes.providers, { provide: ScanCodigoProvider, useValue: scanCodigo }, { provide: QrScanner, useValue: { scan: vi.fn() } }],
  });
  const page = TestBed.runInInjectionContext(() => new QrPage());
  return { page, scanCodigo, ...fakes };
}

describe('QrPage opened for an area (a tapped round reminder)', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('online, looks the area up at once as a typed code, the code shown in the field', async () => {
    const { page, scanCodigo } = open('wifi', { codigo: '0001' });
    await settle();
    expect(page.codigo()).toBe('0001');
    expect(scanCodigo.handleListScan).toHaveBeenCalledExactlyOnceWith({ area: '0001', id_usuario: 7 });
  });

  it("offline, offers the area's checklists held on the device", async () => {
    // The code is short on purpose of the match: `zeroFill` turns "1" into "0001", the area of the
    // stored checklist.
    const { nav, scanCodigo } = open('none', { codigo: '1' });
    await settle();
    expect(scanCodigo.handleListScan).not.toHaveBeenCalled();
    expect(nav.pushes.map((p) => p.name)).toEqual(['ListasOfflinePage']);
  });

  it('opened without an area, looks nothing up', async () => {
    const { scanCodigo, nav } = open('wifi', {});
    await settle();
    expect(scanCodigo.handleListScan).not.toHaveBeenCalled();
    expect(nav.pushes).toEqual([]);
  });
});
