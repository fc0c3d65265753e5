/*
 * Runs the signature screen on a fake pad, calling its lifecycle methods by hand in the order
 * Angular and Ionic would. The pad records clearing and fitting in one list, so their relative
 * order can be checked, and its `drawing` decides whether it counts as empty.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirmaPage } from './firma.page';
import { ImgsProvider } from '../../providers/imgs/imgs.provider';
import { PreguntasProvider } from '../../providers/preguntas/preguntas.provider';
import { SignaturePads } from '../../platform/signature-pads';
import { settle } from '../../testing/fakes';
import { ScreenFakeOptions, screenFakes } from '../../testing/screen-fakes';

const OK = 'FirmaPage.Alertas.buttonsAlerta.aceptar';
const EMPTY = 'FirmaPage.Alertas.firmaVacia.titulo';

/** A pad whose drawing is whatever `drawing` says; every call is recorded in `calls`, in order. */
class FakePad {
  drawing = 'data:image/png;base64,FIRMA1';
  readonly calls: string[] = [];
  readonly clear = vi.fn(() => void this.calls.push('clear'));
  readonly fitToDisplay = vi.fn((minWidth: number) => void this.calls.push(`fit ${minWidth}`));
  readonly toDataURL = vi.fn(() => this.drawing);
  /**
   * An empty `drawing` is what makes the pad blank; the default one counts as signed.
   */
  readonly isEmpty = vi.fn(() => this.drawing === '');
  readonly destroy = vi.fn();
}

function open(options: ScreenFakeOptions = {}) {
  const fakes = screenFakes({ params: { id_revision: 'R9' }, ...options });
  const pad = new FakePad();
  const pads = { create: vi.fn(() => pad) };
  // Empty objects are enough for the image and question providers: the one save tried here is
  // refused before any image is attached.
  TestBed.configureTestingModule({
    providers: [...fakes.providers, { provide: SignaturePads, useValue: pads }, { provide: ImgsProvider, useValue: {} }, { provide: PreguntasProvider, useValue: {} }],
  });
  const page = TestBed.runInInjectionContext(() => new FirmaPage());
  const canvas = document.createElement('canvas');
  // No template is rendered, so the view query finds nothing. The canvas has to be set before
  // `ngAfterViewInit`, which otherwise returns without creating a pad.
  page.canvas = new ElementRef(canvas);
  page.ngAfterViewInit();
  page.ionViewWillEnter();
  return { page, ...fakes, pad, pads, canvas };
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
    // The first two calls come from `ngAfterViewInit`, the last from the entry made in `open`.
    expect(pad.calls).toEqual(['clear', 'fit 1', 'clear']);
    page.ionViewWillEnter();
    expect(pad.calls.at(-1)).toBe('clear');
  });

  // The blank pad is refused before the save starts, so the network makes no difference. The wait
  // gives a wrongly started save time to reach the store or leave the screen.
  it.each(['wifi', 'none'])('with %s, refuses an empty pad: says so, keeps nothing, and stays', async (network) => {
    const { page, pad, alerts, nav, store } = open({ network });
    pad.drawing = '';
    await page.statusNetwork();
    await settle(30);
    expect(alerts.shown).toMatchObject([{ header: EMPTY, buttons: [OK] }]);
    expect(store.set).not.toHaveBeenCalled();
    expect(nav.pop).not.toHaveBeenCalled();
  });

  // The page owns the pad it created and must destroy it exactly once.
  it('lets the pad go when the screen is destroyed', () => {
    const { page, pad } = open();
    page.ngOnDestroy();
    expect(pad.destroy).toHaveBeenCalledTimes(1);
  });
});
