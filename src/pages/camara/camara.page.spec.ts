import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CamaraPage, LOW_SPACE_BYTES } from './camara.page';
import { ImgsProvider } from '../../providers/imgs/imgs.provider';
import { DeviceCamera } from '../../platform/camera';
import { StorageSpace } from '../../platform/storage-space';
import { FakeStore, settle } from '../../testing/fakes';
import { ScreenFakeOptions, screenFakes } from '../../testing/screen-fakes';

const PHOTO = 'data:image/jpeg;base64,/9j/AAAA';
const OK = 'AlertasGenerales.uploadImage.buttonsAlerta.aceptar';
const CAMERA_FAILED = 'AlertasGenerales.errorCamara.errorAbrirCamara.titulo';
const UPLOADED = 'AlertasGenerales.uploadImage.imagenSubida.titulo';
const UPLOAD_FAILED = 'AlertasGenerales.uploadImage.imagenSubidaError.titulo';
const KEPT = 'AlertasGenerales.imgGuardadaLocalmente.titulo';
const NOT_KEPT = 'AlertasGenerales.imgNoGuardadaLocalmente.titulo';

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
      { provide: StorageSpace, useValue: space },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new CamaraPage());
  return { page, ...fakes, camera, imgs };
}

const LOW = 'AlertasGenerales.espacioBajo.';
const MB = 1024 * 1024;

describe('CamaraPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    ['unknown', null],
    ['at the limit', LOW_SPACE_BYTES],
  ])('with free room %s opens the camera without a warning', async (_name, free) => {
    const { page, camera, alerts } = open({ free, network: 'none' });
    await page.abrirCamara();
    await settle(30);
    expect(camera.takePhoto).toHaveBeenCalledTimes(1);
    expect(alerts.shown.map((a) => a.header)).toEqual([KEPT]);
  });

  it.each([
    ['Continuar', 1],
    ['Cancelar', 0],
  ])('with little room warns, with the free megabytes and the pending lists, and on "%s" opens the camera %i times', async (button, opened) => {
    const store = new FakeStore({ datalist: [{}], listasoffasync: [{}, {}] });
    const { page, camera, alerts } = open({ free: 12.5 * MB, store, network: 'none' });
    const done = page.abrirCamara();
    await vi.waitFor(() => expect(alerts.shown).toHaveLength(1));
    expect(alerts.shown).toMatchObject([{ header: LOW + 'titulo', message: LOW + 'contenidoAntes12' + LOW + 'contenidoMedio3' + LOW + 'contenidoDespues' }]);
    expect(camera.takePhoto).not.toHaveBeenCalled();
    alerts.press(LOW + button.toLowerCase());
    await done;
    expect(camera.takePhoto).toHaveBeenCalledTimes(opened);
  });

  it.each([
    [true, UPLOADED],
    [false, UPLOAD_FAILED],
  ])('online, an upload that answers %s alerts %s and goes back; nothing is kept', async (uploaded, title) => {
    const { page, imgs, alerts, loadings, nav, store } = open({ uploaded });
    await page.abrirCamara();
    await settle(30);
    expect(page.myphoto()).toBe(PHOTO);
    expect(imgs.subirFoto).toHaveBeenCalledWith(PHOTO, 'R9');
    expect(loadings.created).toEqual([{ message: 'RECURSOS.cargando' }]);
    expect(loadings.showing).toBe(0);
    expect(alerts.shown).toMatchObject([{ header: title, buttons: [OK] }]);
    expect(nav.pop).toHaveBeenCalledTimes(1);
    expect(store.set).not.toHaveBeenCalled();
  });

  it.each([
    ['without network', 'none', { id_revision: 'R9' }],
    ['for a checklist without a revision', 'wifi', { id_revision: '' }],
    ['when no revision was handed over', 'wifi', {}],
  ])('%s keeps the photo under "imgLocal", sends nothing and goes back', async (_, network, params) => {
    const { page, imgs, alerts, nav, store } = open({ network, params });
    await page.abrirCamara();
    await settle(30);
    expect(store.data.get('imgLocal')).toBe(PHOTO);
    expect(imgs.subirFoto).not.toHaveBeenCalled();
    expect(alerts.shown).toMatchObject([{ header: KEPT, buttons: [OK] }]);
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  it('a second photo kept offline replaces the first', async () => {
    const store = new FakeStore({ imgLocal: 'data:image/jpeg;base64,OLD' });
    await open({ network: 'none', store }).page.abrirCamara();
    expect(store.data.get('imgLocal')).toBe(PHOTO);
  });

  it('when the photo cannot be kept, says so and stays, so it can be taken again', async () => {
    const store = new FakeStore();
    store.set.mockRejectedValueOnce(new Error('QuotaExceededError'));
    const { page, alerts, nav, camera } = open({ network: 'none', store });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await page.abrirCamara();
    await settle(30);
    expect(alerts.shown.map((a) => a.header)).toEqual([NOT_KEPT]);
    expect(nav.pop).not.toHaveBeenCalled();
    await page.abrirCamara();
    await settle(30);
    expect(camera.takePhoto).toHaveBeenCalledTimes(2);
    expect(alerts.last()?.header).toBe(KEPT);
  });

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

  it('reads the network once the photo is taken, and takes one photo at a time', async () => {
    const { page, camera, network, imgs } = open();
    let shoot!: (photo: string) => void;
    camera.takePhoto.mockImplementationOnce(() => new Promise((resolve) => (shoot = resolve)));
    const first = page.abrirCamara();
    void page.abrirCamara();
    await settle(30);
    expect(network.type).not.toHaveBeenCalled();
    shoot(PHOTO);
    await first;
    expect(network.type).toHaveBeenCalledTimes(1);
    await page.abrirCamara();
    await settle(30);
    expect(camera.takePhoto).toHaveBeenCalledTimes(1);
    expect(imgs.subirFoto).toHaveBeenCalledTimes(1);
  });
});
