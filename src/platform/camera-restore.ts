import { Injectable, Injector, inject } from '@angular/core';
import { App, RestoredListenerEvent } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { log } from './log';

/**
 * The photo of a camera call whose app was killed meanwhile. Low-end phones kill the web view while
 * the camera app is open; the camera plugin then hands its result over after the restart, and only
 * to an app that listens for it. A browser never does this: nothing is listened for there.
 */
@Injectable({ providedIn: 'root' })
export class CameraRestore {
  private readonly injector = inject(Injector);

  /**
   * Calls `handler` with each such photo as "data:image/jpeg;base64,…", or with null when that camera
   * call ended without one (cancelled, failed). The plugin keeps the result until someone listens,
   * so listening at start loses none.
   */
  async listen(handler: (photo: string | null) => void): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await App.addListener('appRestoredResult', (event) => void this.deliver(event, handler));
  }

  private async deliver(event: RestoredListenerEvent, handler: (photo: string | null) => void): Promise<void> {
    if (event.pluginId !== 'Camera' || event.methodName !== 'getPhoto') return;
    if (!event.success) {
      log('Camera after a restart:', event.error?.message ?? 'no picture');
      return handler(null);
    }
    try {
      // The camera's code is fetched only here: at start it would only slow the first screen.
      const { DeviceCamera } = await import('./device-camera');
      handler(await this.injector.get(DeviceCamera).dataUrlOf(event.data));
    } catch (e) {
      log('Camera after a restart:', e);
      handler(null);
    }
  }
}
