/*
 * Holds the photo and signature screens to one shared behaviour: the image is kept on the device
 * first, uploaded when there is a network and a revision, and removed from the device once the
 * upload succeeds. `SCREENS` lists what differs between them and reduces each to a `save` action,
 * so each test below runs once per screen. `open` builds the screen over fakes, and `kept` reads
 * back what the store holds for the checklist.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CamaraPage } from './camara/camara.page';
import { FirmaPage } from './firma/firma.page';
import { ImgsProvider } from '../providers/imgs/imgs.provider';
import { PreguntasProvider } from '../providers/preguntas/preguntas.provider';
import { DeviceCamera } from '../platform/device-camera';
import { SignaturePads } from '../platform/signature-pads';
import { FakeStore, settle } from '../testing/fakes';
import { openDraft } from '../testing/open-draft';
import type { Draft, KeptImageSet } from '../storage/records';
import { ScreenFakeOptions, screenFakes } from '../testing/screen-fakes';

/**
 * The fake camera returns the first and the fake pad the second, so a test can follow the same
 * string into the store and into the upload call.
 */
const PHOTO = 'data:image/jpeg;base64,/9j/AAAA';
const DRAWING = 'data:image/png;base64,FIRMA1';
/**
 * Alerts are compared by translation key. The first tells that the image stays on the device, the
 * second that it could not be stored.
 */
const KEPT = 'AlertasGenerales.imgGuardadaLocalmente.titulo';
const NOT_KEPT = 'AlertasGenerales.imgNoGuardadaLocalmente.titulo';

/** The photo and the signature screens: each takes an image and hands it to the checklist's work the same way. */
const SCREENS = [
  {
    screen: 'the photo screen',
    field: 'img' as const,
    image: PHOTO,
    uploaded: 'AlertasGenerales.uploadImage.imagenSubida.titulo',
    button: 'AlertasGenerales.uploadImage.buttonsAlerta.aceptar',
    upload: 'subirFoto' as const,
    make: () => {
      const page = new CamaraPage();
      return { save: () => page.abrirCamara() };
    },
  },
  {
    screen: 'the signature screen',
    field: 'firma' as const,
    image: DRAWING,
    uploaded: 'FirmaPage.Alertas.uploadFirma.firmaSubida.titulo',
    button: 'FirmaPage.Alertas.buttonsAlerta.aceptar',
    upload: 'subirFirma' as const,
    // With no template rendered, nothing fills `canvas` or runs the view hook, so both are done by
    // hand, in this order, before saving.
    make: () => {
      const page = new FirmaPage();
      page.canvas = new ElementRef(document.createElement('canvas'));
      page.ngAfterViewInit();
      return { save: () => page.statusNetwork() };
    },
  },
];

/**
 * `as const` on `field` and `upload` keeps them as literals in this type, so they can index the
 * kept set, the draft and the upload mocks.
 */
type Screen = (typeof SCREENS)[number];

/** The image kept on the device for the checklist that opened the screen, as the store holds it. */
function kept(store: FakeStore, field: Screen['field']): unknown {
  // A store without sets, a set for another checklist and a set without this field all give an
  // empty string, so the tests have one value for "not kept".
  const sets = (store.data.get('imagenes') ?? []) as KeptImageSet[];
  return sets.find((set) => set.borrador === DRAFT)?.[field] ?? '';
}

/**
 * The key of the draft handed to the screen. It comes from the draft and not from `id_revision`,
 * so the cases with an empty or absent revision still find their image under it.
 */
const DRAFT = 'revision:R9';

/**
 * Options are spread after the default, so a given `params` replaces it whole: `{}` really means
 * no revision. `uploaded: false` makes the upload answer false instead of rejecting.
 */
function open(screen: Screen, options: ScreenFakeOptions & { uploaded?: boolean; draft?: false } = {}) {
  const fakes = screenFakes({ params: { id_revision: 'R9' }, ...options });
  const uploaded = async () => options.uploaded ?? true;
  const imgs = { subirFoto: vi.fn(uploaded), subirFirma: vi.fn(uploaded) };
  const pad = { clear: vi.fn(), fitToDisplay: vi.fn(), toDataURL: vi.fn(() => DRAWING), isEmpty: vi.fn(() => false), destroy: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      { provide: DeviceCamera, useValue: { takePhoto: vi.fn(async () => PHOTO) } },
      { provide: SignaturePads, useValue: { create: vi.fn(() => pad) } },
      { provide: ImgsProvider, useValue: imgs },
      { provide: PreguntasProvider, useValue: {} },
    ],
  });
  // The draft is added to the navigation parameters before the page is made, so it is there
  // however early the page reads them.
  if (options.draft !== false) Object.assign(fakes.nav.navParams as object, { borrador: openDraft() });
  const page = TestBed.runInInjectionContext(screen.make);
  return { ...page, ...fakes, imgs, upload: imgs[screen.upload] };
}

const forEachScreen = SCREENS.map((screen) => [screen.screen, screen] as const);

describe.each(forEachScreen)('%s', (_name, screen) => {
  afterEach(() => TestBed.resetTestingModule());

  it('online, keeps the image first, uploads it for the revision, then keeps it no longer, says so and goes back', async () => {
    const { save, upload, store, alerts, loadings, nav } = open(screen);
    let keptWhenSent: unknown;
    // The store is inspected from inside the upload, since afterwards the image is gone. At that
    // moment the image must be kept already and the draft's field must point to it, so a failure
    // midway loses nothing.
    upload.mockImplementation(async () => {
      keptWhenSent = [kept(store, screen.field), (store.data.get('borradores') as Draft[])[0][screen.field]?.key];
      return true;
    });
    await save();
    await settle(30);
    expect(upload).toHaveBeenCalledWith(screen.image, 'R9');
    expect(keptWhenSent).toEqual([screen.image, 'imagenes']);
    expect(kept(store, screen.field)).toBe('');
    expect(alerts.shown).toMatchObject([{ header: screen.uploaded, buttons: [screen.button] }]);
    expect([loadings.created.length, loadings.showing]).toEqual([1, 0]);
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  // The last column is the number of uploads expected: only the first case has both a network and
  // a revision, and there the server answers false. All four end with the image kept.
  it.each([
    ['an upload that fails', 'wifi', { id_revision: 'R9' }, 1],
    ['no network', 'none', { id_revision: 'R9' }, 0],
    ['a checklist without a revision', 'wifi', { id_revision: '' }, 0],
    ['no revision handed over', 'wifi', {}, 0],
  ])("with %s keeps the image for the checklist's closing, over any kept before, says so and goes back", async (_case, network, params, uploads) => {
    // An older image fills both fields, so finding the new one shows that it was replaced.
    const store = new FakeStore({ imagenes: [{ borrador: DRAFT, img: 'data:image/jpeg;base64,OLD', firma: 'data:image/jpeg;base64,OLD' }] });
    const { save, upload, alerts, nav } = open(screen, { network, params, store, uploaded: false });
    await save();
    await settle(30);
    expect(kept(store, screen.field)).toBe(screen.image);
    expect(upload).toHaveBeenCalledTimes(uploads);
    expect(alerts.shown).toMatchObject([{ header: KEPT, buttons: [screen.button] }]);
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  it('when the image cannot be kept, sends nothing, says so and stays; a second try keeps it', async () => {
    const store = new FakeStore();
    // Only the first write fails. The second `save` must therefore get through, which means a
    // failed attempt may not leave the screen blocked against further presses.
    store.update.mockRejectedValueOnce(new Error('QuotaExceededError'));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { save, upload, alerts, nav } = open(screen, { store, network: 'none' });
    await save();
    await settle(30);
    expect(alerts.shown.map((a) => a.header)).toEqual([NOT_KEPT]);
    expect(upload).not.toHaveBeenCalled();
    expect(nav.pop).not.toHaveBeenCalled();
    await save();
    await settle(30);
    expect(alerts.last()?.header).toBe(KEPT);
  });

  // Without a draft there is no key to store the image under, so the `imagenes` entry is not even
  // created and nothing is uploaded.
  it('keeps nothing with no checklist to keep it for, says so and stays', async () => {
    const { save, store, upload, alerts, nav } = open(screen, { draft: false });
    await save();
    await settle(30);
    expect([store.data.get('imagenes'), upload.mock.calls.length, nav.pop.mock.calls.length]).toEqual([undefined, 0, 0]);
    expect(alerts.shown.map((a) => a.header)).toEqual([NOT_KEPT]);
  });

  it('saves once however quickly it is pressed again', async () => {
    const { save, upload, nav } = open(screen);
    // Two presses overlap while the first is still at work, and a third comes after it has
    // finished. All three together may give one upload and one step back.
    await Promise.all([save(), save()]);
    await save();
    await settle(30);
    expect(upload).toHaveBeenCalledTimes(1);
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });
});
