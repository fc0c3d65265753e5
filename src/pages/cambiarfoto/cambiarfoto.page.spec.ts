/*
 * Runs CambiarfotoPage over fake camera, upload, alert and loading services. Taking and sending
 * are separate steps that meet in the myphoto signal: abrirCamara() replaces what it holds, and
 * subirFoto() sends what it holds at that moment, under the user id from the navigation params.
 * Neither a failed camera nor an upload, whichever way it ends, empties the signal, so the photo
 * can be sent again.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CambiarfotoPage } from './cambiarfoto.page';
import { ImgsProvider } from '../../providers/imgs/imgs.provider';
import { DeviceCamera } from '../../platform/device-camera';
import { screenFakes } from '../../testing/screen-fakes';

const PHOTO_1 = 'data:image/jpeg;base64,/9j/AAA1';
const PHOTO_2 = 'data:image/jpeg;base64,/9j/AAA2';

function open(uploaded = true) {
  const fakes = screenFakes({ params: { id_usuario: 7 } });
  const { loadings } = fakes;
  const camera = { takePhoto: vi.fn(async () => PHOTO_1) };
  let showingDuringUpload = 0;
  const imgs = {
    subirFotoPerfil: vi.fn(async () => {
      // Read inside the upload, because the loading is gone again by the time subirFoto() returns.
      showingDuringUpload = loadings.showing;
      return uploaded;
    }),
  };
  TestBed.configureTestingModule({
    providers: [...fakes.providers, { provide: DeviceCamera, useValue: camera }, { provide: ImgsProvider, useValue: imgs }],
  });
  const page = TestBed.runInInjectionContext(() => new CambiarfotoPage());
  // A function, not the number: open() returns before any upload, so a plain value would stay 0.
  return { page, ...fakes, camera, imgs, showing: () => showingDuringUpload };
}

describe('CambiarfotoPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('shows each photo taken in place of the last one, and uploads only the last', async () => {
    const { page, camera, imgs } = open();
    await page.abrirCamara();
    camera.takePhoto.mockResolvedValue(PHOTO_2);
    await page.abrirCamara();
    expect(page.myphoto()).toBe(PHOTO_2);
    expect(imgs.subirFotoPerfil).not.toHaveBeenCalled();
    await page.subirFoto();
    expect(imgs.subirFotoPerfil).toHaveBeenCalledExactlyOnceWith(PHOTO_2, 7);
  });

  it('keeps the last photo and shows the camera alert when the camera fails', async () => {
    const { page, camera, alerts } = open();
    await page.abrirCamara();
    // The rejection comes before myphoto.set() is reached, which is why the first photo is still
    // there.
    camera.takePhoto.mockRejectedValue(new Error('User cancelled photos app'));
    await page.abrirCamara();
    expect(page.myphoto()).toBe(PHOTO_1);
    expect(alerts.shown).toEqual([
      {
        header: 'AlertasGenerales.errorCamara.errorAbrirCamara.titulo',
        message: 'AlertasGenerales.errorCamara.errorAbrirCamara.contenido',
        buttons: ['Ok'],
      },
    ]);
  });

  it.each([
    [true, 'AlertasGenerales.uploadImage.imagenSubida'],
    [false, 'AlertasGenerales.uploadImage.imagenSubidaError'],
  ])('an upload that ends %s shows %s while the photo stays', async (uploaded, alert) => {
    const { page, alerts, loadings, showing } = open(uploaded);
    await page.abrirCamara();
    await page.subirFoto();
    expect(showing()).toBe(1);
    expect(loadings.showing).toBe(0);
    // The page passes no buttons for its alerts, so the "Ok" expected here is the dialogs' own.
    expect(alerts.last()).toEqual({ header: `${alert}.titulo`, message: `${alert}.contenido`, buttons: ['Ok'] });
    expect(page.myphoto()).toBe(PHOTO_1);
  });

  it('opens the camera once for taps made while it is open', async () => {
    const { page, camera } = open();
    // The first call sets takingPhoto before its first await, so the second finds it set and
    // returns at once.
    await Promise.all([page.abrirCamara(), page.abrirCamara()]);
    // By now the flag is cleared and the camera opens again: three calls, two openings.
    await page.abrirCamara();
    expect(camera.takePhoto).toHaveBeenCalledTimes(2);
  });

  it('sends the same photo again on a second tap', async () => {
    const { page, imgs } = open();
    await page.abrirCamara();
    await page.subirFoto();
    // Nothing is taken in between; the signal still holds the photo from the first upload.
    await page.subirFoto();
    expect(imgs.subirFotoPerfil).toHaveBeenCalledTimes(2);
  });
});
