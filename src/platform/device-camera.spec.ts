import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceCamera } from './device-camera';
import { CanvasPictures } from './canvas-pictures';
import { PHOTO_MAX_SIDE } from './photo-max-side';

const getPhoto = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/camera', async (original) => ({
  ...(await original<typeof import('@capacitor/camera')>()),
  Camera: { getPhoto },
}));

// The real loader fetches the camera elements' code, which the test page cannot run: left to itself it
// rejects after the test has ended and fails the run.
const defineCustomElements = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('@ionic/pwa-elements/loader', () => ({ defineCustomElements }));

const JPEG = btoa('\xff\xd8\xff\xe0');
const PNG = btoa('\x89PNG\r\n\x1a\n');

function camera(maxSide?: number) {
  const pictures = {
    decode: vi.fn(async () => ({ width: 640, height: 480, source: {} })),
    encodeJpeg: vi.fn((_: unknown, size: { width: number; height: number }, quality: number) => `data:image/jpeg;base64,${size.width}x${size.height}@${quality}`),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: PHOTO_MAX_SIDE, useValue: maxSide },
      { provide: CanvasPictures, useValue: pictures },
    ],
  });
  return { camera: TestBed.inject(DeviceCamera), pictures };
}

describe('DeviceCamera', () => {
  afterEach(() => {
    TestBed.resetTestingModule();
    getPhoto.mockReset();
  });

  it('asks for one picture from the camera at quality 70 as base64, nothing else', async () => {
    getPhoto.mockResolvedValue({ base64String: JPEG, format: 'jpeg' });
    await expect(camera().camera.takePhoto()).resolves.toBe(`data:image/jpeg;base64,${JPEG}`);
    expect(getPhoto).toHaveBeenCalledWith({ quality: 70, resultType: 'base64', source: 'CAMERA' });
  });

  it('registers the web camera elements once, before the first photo', async () => {
    getPhoto.mockImplementation(async () => {
      expect(defineCustomElements).toHaveBeenCalledOnce();
      return { base64String: JPEG, format: 'jpeg' };
    });
    const { camera: device } = camera();
    await device.takePhoto();
    await device.takePhoto();
    expect(defineCustomElements).toHaveBeenCalledOnce();
    expect(getPhoto).toHaveBeenCalledTimes(2);
  });

  it.each([
    [undefined, '640x480'],
    [320, '320x240'],
  ])('hands back a JPEG for the PNG of the web camera; "FotoLadoMaximo" %j gives %s', async (FotoLadoMaximo, size) => {
    getPhoto.mockResolvedValue({ base64String: PNG, format: 'png' });
    await expect(camera(FotoLadoMaximo).camera.takePhoto()).resolves.toBe(`data:image/jpeg;base64,${size}@0.7`);
  });

  it.each([
    ['the user cancels', () => getPhoto.mockRejectedValue(new Error('User cancelled photos app'))],
    ['no picture comes back', () => getPhoto.mockResolvedValue({ format: 'jpeg' })],
  ])('rejects when %s', async (_, arrange) => {
    arrange();
    await expect(camera().camera.takePhoto()).rejects.toThrow();
  });
});
