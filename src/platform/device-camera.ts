import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Camera, CameraResultType, CameraSource, ImageOptions, Photo } from '@capacitor/camera';
import { defineCustomElements } from '@ionic/pwa-elements/loader';
import { loadOnce } from './load-once';
import { CanvasPictures, jpegDataUrl } from './canvas-pictures';
import { log } from './log';
import { PHOTO_MAX_SIDE } from './photo-max-side';

/** One still picture from the camera, never the gallery; every other option stays at its default. */
const PHOTO_REQUEST: ImageOptions = {
  quality: 70,
  resultType: CameraResultType.Base64,
  source: CameraSource.Camera,
};

/**
 * Registers the browser camera's elements before the first photo: at start they would only compete
 * with the first screen for the network. Native builds use the camera app.
 */
const defineWebCamera = loadOnce(async () => {
  if (!Capacitor.isNativePlatform()) await defineCustomElements(window);
});

/**
 * The device camera. Natively the camera app; in a browser the camera elements of the PWA
 * elements, which use the webcam (or the browser's fake one) and hand back a PNG.
 */
@Injectable({ providedIn: 'root' })
export class DeviceCamera {
  private readonly maxSide = inject(PHOTO_MAX_SIDE);
  private readonly pictures = inject(CanvasPictures);

  /** One photo as "data:image/jpeg;base64,…"; rejects when the user cancels or the camera fails. */
  async takePhoto(): Promise<string> {
    // Without its elements the camera plugin falls back to a file picker, which still gives a photo.
    await defineWebCamera().catch((e: unknown) => log('Web camera:', e));
    return this.dataUrlOf(await Camera.getPhoto(PHOTO_REQUEST));
  }

  /** The camera's result as "data:image/jpeg;base64,…"; rejects when it holds no picture. */
  async dataUrlOf(photo: Pick<Photo, 'base64String' | 'format'>): Promise<string> {
    if (!photo?.base64String) throw new Error('The camera returned no picture');
    return jpegDataUrl(photo.base64String, photo.format, this.maxSide, this.pictures);
  }
}
