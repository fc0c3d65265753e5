import { Injectable, inject } from '@angular/core';
import { Dialogs } from '../ui/dialogs';
import type { ImageScreenParams } from './screen-params';
import { ChecklistWork, ImageKind } from '../sync/checklist-work';

const KEPT = { title: 'AlertasGenerales.imgGuardadaLocalmente.titulo', message: 'AlertasGenerales.imgGuardadaLocalmente.contenido' };
const NOT_KEPT = { title: 'AlertasGenerales.imgNoGuardadaLocalmente.titulo', message: 'AlertasGenerales.imgNoGuardadaLocalmente.contenido' };

/** What a photo or signature screen tells once its image is uploaded, and the acknowledge text of its alerts. */
export interface ImageTexts {
  uploaded: { title: string; message: string };
  button: string;
}

/** Hands a photo or signature to the checklist's work and tells the user where it went. */
@Injectable({ providedIn: 'root' })
export class ImageKeeper {
  private readonly work = inject(ChecklistWork);
  private readonly dialogs = inject(Dialogs);

  /**
   * True once the image is kept on the device, uploaded or waiting for its closing; only then is it
   * announced. A write that failed (storage full) is told as such, so the user can try again rather
   * than lose the image unknowingly.
   */
  async attach(kind: ImageKind, dataUrl: string, opened: Partial<ImageScreenParams>, texts: ImageTexts): Promise<boolean> {
    const outcome = await this.dialogs.withLoading(() => this.work.attach(kind, dataUrl, opened.id_revision, opened.borrador));
    const said = outcome === 'sent' ? texts.uploaded : outcome === 'kept' ? KEPT : NOT_KEPT;
    void this.dialogs.alert({ ...said, buttons: [texts.button] });
    return outcome !== 'notKept';
  }
}
