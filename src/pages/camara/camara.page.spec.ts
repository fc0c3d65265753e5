/*
 * Runs CamaraPage without its template, over fakes for the camera, the upload, the free room, the
 * alerts and the navigation. Tests call abrirCamara() as a tap would, and the cases follow its
 * order: the free room is checked, the camera opens, then the photo is attached and the screen
 * leaves. The page's busy and leaving flags outlive a call, so each test opens a page of its own.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CamaraPage, LOW_SPACE_BYTES } from './camara.page';
import { ImgsProvider } from '../../providers/imgs/imgs.provider';
import { PreguntasProvider } from '../../providers/preguntas/preguntas.provider';
import { DeviceCamera } from '../../platform/device-camera';
import { StorageSpace } from '../../platform/storage-space';
import { FakeStore, settle } from '../../testing/fakes';
import { openDraft } from '../../testing/open-draft';
import { ScreenFakeOptions, screenFakes } from '../../testing/screen-fakes';

const PHOTO = 'data:image/jpeg;base64,/9j/AAAA';
const OK = 'AlertasGenerales.uploadImage.buttonsAlerta.aceptar';
const CAMERA_FAILED = 'AlertasGenerales.errorCamara.errorAbrirCamara.titulo';
const KEPT = 'AlertasGenerales.imgGuardadaLocalmente.titulo';
const LOW = 'AlertasGenerales.espacioBajo.';
const MB = 1024 * 1024;

function open(options: ScreenFakeOptions & { uploaded?: boolean; free?: number | null } = {}) {
  const fakes = screenFakes({ params: { id_revision: 'R9' }, ...options });
  const camera = { takePhoto: vi.fn(async () => PHOTO) };
  const imgs = { subirFoto: vi.fn(async () => options.uploaded ?? true) };
  const space = { freeBytes: vi.fn(async () => options.free ?? null) };
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      { provide: DeviceCamera, useValue: camera },
      { provide: ImgsProvider, useValue: imgs },
      { provide: PreguntasProvider, useValue: {} },
      { provide: StorageSpace, useValue: space },
    ],
  });
  // The page reads its navigation params while it is being constructed, so the draft has to be in
  // them before `new CamaraPage()` runs.
  Object.assign(fakes.nav.navParams as object, { borrador: openDraft() });
  const page = TestBed.runInInjectionContext(() => new CamaraPage());
  return { page, ...fakes, camera, imgs };
}

describe('CamaraPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('a camera that fails or is cancelled alerts and stays, reading no network; the button works again', async () => {
    const { page, camera, network, alerts, nav } = open();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Rejects one call only: the second tap falls back to the default fake and gets PHOTO.
    camera.takePhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    await page.abrirCamara();
    // abrirCamara() does not wait for the alert it raises or for the pop, so both need time to
    // happen before they are checked.
    await settle(30);
    expect(alerts.shown).toMatchObject([{ header: CAMERA_FAILED, buttons: [OK] }]);
    expect(page.myphoto()).toBe('');
    expect(network.type).not.toHaveBeenCalled();
    expect(nav.pop).not.toHaveBeenCalled();
    await page.abrirCamara();
    await settle(30);
    // Only a tap that gets past the busy flag can pop the screen, so this shows that the failure
    // cleared it.
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  // The limit itself counts as enough room (`>=`), and null, a size that could not be told, never
  // warns.
  it.each([
    ['unknown', null],
    ['at the limit', LOW_SPACE_BYTES],
  ])('with free room %s opens the camera without a warning', async (_name, free) => {
    const { page, camera, alerts } = open({ free, network: 'none' });
    await page.abrirCamara();
    await settle(30);
    expect(camera.takePhoto).toHaveBeenCalledTimes(1);
    // A low-space warning would put a second header before this one.
    expect(alerts.shown.map((a) => a.header)).toEqual([KEPT]);
  });

  it.each([
    ['Continuar', 1],
    ['Cancelar', 0],
  ])('with little room warns, with the free megabytes and the pending lists, and on "%s" opens the camera %i times', async (button, opened) => {
    const store = new FakeStore({ datalist: [{}], listasoffasync: [{}, {}] });
    const { page, camera, alerts } = open({ free: 12.5 * MB, store, network: 'none' });
    // Not awaited yet: the method stays pending on the prompt until a button is pressed below.
    const done = page.abrirCamara();
    await vi.waitFor(() => expect(alerts.shown).toHaveLength(1));
    // 12.5 MB is rounded down to 12, and the 3 is the one closing in datalist plus the two
    // checklists in listasoffasync.
    expect(alerts.shown).toMatchObject([{ header: LOW + 'titulo', message: LOW + 'contenidoAntes12' + LOW + 'contenidoMedio3' + LOW + 'contenidoDespues' }]);
    expect(camera.takePhoto).not.toHaveBeenCalled();
    alerts.press(LOW + button.toLowerCase());
    await done;
    expect(camera.takePhoto).toHaveBeenCalledTimes(opened);
  });
});
