import { Injectable, inject } from '@angular/core';
import { CameraRestore } from '../platform/camera-restore';
import { log } from '../platform/log';
import { Drafts } from '../storage/drafts';
import { OfflineRecords } from '../storage/offline-records';

/**
 * A photo taken while the app was killed under the camera goes to the checklist that opened the
 * camera: it is kept on the device under that checklist's draft, which names it, so that the
 * checklist's closing takes it. With no checklist waiting for the camera (the profile
 * picture's camera, say) it is dropped: a photo on the wrong checklist is worse than none.
 */
@Injectable({ providedIn: 'root' })
export class RestoredPhotos {
  private readonly restore = inject(CameraRestore);
  private readonly drafts = inject(Drafts);
  private readonly records = inject(OfflineRecords);

  /** Never fails: a phone that cannot listen takes photos as before. */
  async start(): Promise<void> {
    const failed = (e: unknown) => log('Photo after a restart:', e);
    await this.restore.listen((photo) => void this.keep(photo).catch(failed)).catch(failed);
  }

  async keep(photo: string | null): Promise<void> {
    const draft = await this.drafts.awaitingCamera();
    if (!draft) {
      if (photo !== null) log('Photo after a restart: no checklist was waiting for it; dropped');
      return;
    }
    if (photo === null) {
      await this.drafts.cameraClosed(draft.id);
      return;
    }
    // Kept first, named after: a draft never names an image that is not there.
    await this.records.keepImage(draft.id, 'img', photo);
    await this.drafts.attachImage(draft.id, 'img', photo);
  }
}
