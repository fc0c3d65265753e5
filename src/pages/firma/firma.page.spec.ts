import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirmaPage } from './firma.page';
import { ImgsProvider } from '../../providers/imgs/imgs.provider';
import { SignaturePads } from '../../platform/signature-pad';
import { FakeStore, settle } from '../../testing/fakes';
import { ScreenFakeOptions, screenFakes } from '../../testing/screen-fakes';

const OK = 'FirmaPage.Alertas.buttonsAlerta.aceptar';
const UPLOADED = 'FirmaPage.Alertas.uploadFirma.firmaSubida.titulo';
const UPLOAD_FAILED = 'FirmaPage.Alertas.uploadFirma.firmaSubidaError.titulo';
const KEPT = 'AlertasGenerales.imgGuardadaLocalmente.titulo';
const NOT_KEPT = 'AlertasGenerales.imgNoGuardadaLocalmente.titulo';
const EMPTY = 'FirmaPage.Alertas.firmaVacia.titulo';

/** A pad whose drawing is whatever `drawing` says; every call is recorded in `calls`, in order. */
class FakePad {
  drawing = 'data:image/png;base64,FIRMA1';
  readonly calls: string[] = [];
  readonly clear = vi.fn(() => void this.calls.push('clear'));
  readonly fitToDisplay = vi.fn((minWidth: number) => void this.calls.push(`fit ${minWidth}`));
  readonly toDataURL = vi.fn(() => this.drawing);
  readonly isEmpty = vi.fn(() => this.drawing === '');
  readonly destroy = vi.fn();
}

function open(options: ScreenFakeOptions & { uploaded?: boolean } = {}) {
  const fakes = screenFakes({ params: { id_revision: 'R9' }, ...options });
  const pad = new FakePad();
  const pads = { create: vi.fn(() => pad) };
  const imgs = { subirFirma: vi.fn(async () => options.uploaded ?? true) };
  TestBed.configureTestingModule({
    providers: [...fakes.providers, { provide: SignaturePads, useValue: pads }, { provide: ImgsProvider, useValue: imgs }],
  });
  const page = TestBed.runInInjectionContext(() => new FirmaPage());
  const canvas = document.createElement('canvas');
  page.canvas = new ElementRef(canvas);
  page.ngAfterViewInit();
  page.ionViewWillEnter();
  return { page, ...fakes, pad, pads, canvas, imgs };
}

/** Presses "Guardar" and lets the alerts show. */
async function save(page: FirmaPage): Promise<void> {
  await page.statusNetwork();
  await settle(30);
}

describe('FirmaPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('puts the pad on the canvas with its settings, clears then fits it once built, and clears it on each entry', () => {
    const { page, pad, pads, canvas } = open();
    expect(pads.create).toHaveBeenCalledWith(canvas, {
      minWidth: 2,
      canvasWidth: 500,
      canvasHeight: 200,
      backgroundColor: '#f8f8ff',
      penColor: '#666a73',
    });
    expect(pad.calls).toEqual(['clear', 'fit 1', 'clear']);
    page.ionViewWillEnter();
    expect(pad.calls.at(-1)).toBe('clear');
  });

  it('online, sends the drawing taken at the press for the revision, alerts and goes back', async () => {
    const { page, pad, imgs, alerts, loadings, nav, store } = open();
    pad.drawing = 'data:image/png;base64,FIRMA2';
    await save(page);
    expect(imgs.subirFirma).toHaveBeenCalledWith('data:image/png;base64,FIRMA2', 'R9');
    expect(page.myphoto).toBe('data:image/png;base64,FIRMA2');
    expect(loadings.created).toEqual([{ message: 'RECURSOS.cargando' }]);
    expect(loadings.showing).toBe(0);
    expect(alerts.shown).toMatchObject([{ header: UPLOADED, buttons: [OK] }]);
    expect(nav.pop).toHaveBeenCalledTimes(1);
    expect(store.set).not.toHaveBeenCalled();
  });

  it('a failed upload alerts and stays with the drawing; a second press sends it again', async () => {
    const { page, pad, imgs, alerts, nav } = open({ uploaded: false });
    await save(page);
    expect(alerts.shown).toMatchObject([{ header: UPLOAD_FAILED, buttons: [OK] }]);
    expect(nav.pop).not.toHaveBeenCalled();
    expect(pad.clear).toHaveBeenCalledTimes(2);
    imgs.subirFirma.mockResolvedValueOnce(true);
    await save(page);
    expect(imgs.subirFirma.mock.calls).toEqual([
      [pad.drawing, 'R9'],
      [pad.drawing, 'R9'],
    ]);
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['without network', 'none', { id_revision: 'R9' }],
    ['for a checklist without a revision', 'wifi', { id_revision: '' }],
  ])('%s keeps the drawing under "firmaLocal" over any kept before, sends nothing and goes back', async (_, network, params) => {
    const store = new FakeStore({ firmaLocal: 'data:image/png;base64,OLD' });
    const { page, pad, imgs, alerts, nav } = open({ network, params, store });
    await save(page);
    expect(store.data.get('firmaLocal')).toBe(pad.drawing);
    expect(imgs.subirFirma).not.toHaveBeenCalled();
    expect(alerts.shown).toMatchObject([{ header: KEPT, buttons: [OK] }]);
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  it('announces a kept signature only once it is written', async () => {
    const store = new FakeStore();
    let write!: () => void;
    store.set.mockImplementationOnce(() => new Promise<undefined>((resolve) => (write = () => resolve(undefined))));
    const { page, alerts } = open({ network: 'none', store });
    const saving = page.statusNetwork();
    await settle(30);
    expect(alerts.shown).toEqual([]);
    write();
    await saving;
    await settle(30);
    expect(alerts.shown.map((a) => a.header)).toEqual([KEPT]);
  });

  it('when the signature cannot be kept, says so and stays with the drawing', async () => {
    const store = new FakeStore();
    store.set.mockRejectedValueOnce(new Error('QuotaExceededError'));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { page, alerts, nav, pad } = open({ network: 'none', store });
    await save(page);
    expect(alerts.shown.map((a) => a.header)).toEqual([NOT_KEPT]);
    expect(nav.pop).not.toHaveBeenCalled();
    expect(pad.clear).toHaveBeenCalledTimes(2);
  });

  it.each(['wifi', 'none'])('with %s, refuses an empty pad: says so, sends and keeps nothing, and stays', async (network) => {
    const { page, pad, imgs, alerts, nav, store } = open({ network });
    pad.drawing = '';
    await save(page);
    expect(alerts.shown).toMatchObject([{ header: EMPTY, buttons: [OK] }]);
    expect(imgs.subirFirma).not.toHaveBeenCalled();
    expect(store.set).not.toHaveBeenCalled();
    expect(nav.pop).not.toHaveBeenCalled();
  });

  it('lets the pad go when the screen is destroyed', () => {
    const { page, pad } = open();
    page.ngOnDestroy();
    expect(pad.destroy).toHaveBeenCalledTimes(1);
  });

  it('reads the network at the press, and saves once however quickly it is pressed again', async () => {
    const { page, network, imgs, nav } = open();
    expect(network.type).not.toHaveBeenCalled();
    const first = page.statusNetwork();
    void page.statusNetwork();
    await first;
    await page.statusNetwork();
    expect(network.type).toHaveBeenCalledTimes(1);
    expect(imgs.subirFirma).toHaveBeenCalledTimes(1);
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });
});
