import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CamaraPage } from './camara.page';
import { ImgsProvider } from '../../providers/imgs/imgs.provider';
import { PreguntasProvider } from '../../providers/preguntas/preguntas.provider';
import { DeviceCamera } from '../../platform/camera';
import { settle } from '../../testing/fakes';
import { ScreenFakeOptions, screenFakes } from '../../testing/screen-fakes';

const PHOTO = 'data:image/jpeg;base64,/9j/AAAA';
const OK = 'AlertasGenerales.uploadImage.buttonsAlerta.aceptar';
const CAMERA_FAILED = 'AlertasGenerales.errorCamara.errorAbrirCamara.titulo';

function open(options: ScreenFakeOptions & { uploaded?: boolean } = {}) {
  const fakes = screenFakes({ params: { id_revision: 'R9' }, ...options });
  const camera = { takePhoto: vi.fn(async () => PHOTO) };
  const imgs = { subirFoto: vi.fn(async () => options.uploaded ?? true) };
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      { provide: DeviceCamera, useValue: camera },
      { provide: ImgsProvider, useValue: imgs },
      { provide: PreguntasProvider, useValue: {} },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new CamaraPage());
  return { page, ...fakes, camera, imgs };
}

describe('CamaraPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('a camera that fails or is cancelled alerts and stays, reading no network; the button works again', async () => {
    const { page, camera, network, alerts, nav } = open();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    camera.takePhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    await page.abrirCamara();
    await settle(30);
    expect(alerts.shown).toMatchObject([{ header: CAMERA_FAILED, buttons: [OK] }]);
    expect(page.myphoto()).toBe('');
    expect(network.type).not.toHaveBeenCalled();
    expect(nav.pop).not.toHaveBeenCalled();
    await page.abrirCamara();
    await settle(30);
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });
});
