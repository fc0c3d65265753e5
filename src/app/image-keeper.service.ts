import { Injectable, inject } from '@angular/core';
import { Dialogs } from './dialogs.service';
import { log } from '../platform/log';
import { KeptImageKey, OfflineRecords } from '../storage/offline-records';

const KEPT = { title: 'AlertasGenerales.imgGuardadaLocalmente.titulo', message: 'AlertasGenerales.imgGuardadaLocalmente.contenido' };
const NOT_KEPT = { title: 'AlertasGenerales.imgNoGuardadaLocalmente.titulo', message: 'AlertasGenerales.imgNoGuardadaLocalmente.contenido' };

/** Keeps a photo or signature taken without network for the next local closing, and tells the user. */
@Injectable({ providedIn: 'root' })
export class ImageKeeper {
  private readonly records = inject(OfflineRecords);
  private readonly dialogs = inject(Dialogs);

  /**
   * True once the image is written, and only then announced as kept: a write that failed (storage
   * full) is told as such, so the user can try again rather than lose the image unknowingly.
   * `button` is the screen's own acknowledge text.
   */
  async keep(key: KeptImageKey, dataUrl: string, button: string): Promise<boolean> {
    try {
      await this.records.keepImage(key, dataUrl);
    } catch (e) {
      log(`Image could not be kept under "${key}":`, e);
      void this.dialogs.alert({ ...NOT_KEPT, buttons: [button] });
      return false;
    }
    void this.dialogs.alert({ ...KEPT, buttons: [button] });
    return true;
  }
}
