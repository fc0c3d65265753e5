import { Injectable, inject } from '@angular/core';
import { ImgsProvider } from '../providers/imgs/imgs.provider';
import { Codigo } from '../providers/models';
import { PreguntasProvider } from '../providers/preguntas/preguntas.provider';
import { log } from '../platform/log';
import { OfflineRecords } from '../storage/offline-records';
import { ClosingRecord, Rechazos } from '../storage/records';
import { STORE_KEYS } from '../storage/store.keys';
import { DeliveryFailure, failureOf, refusedAgain, statusOf } from './delivery-failure';
import { ImageField, StoredProgress } from './stored-progress';
import { revisionKey } from '../checklist/same-question';

interface ClosingOutcome {
  closed: boolean;
  failure?: DeliveryFailure;
  /** The status a refusal came with. */
  estado?: number;
  /** The record's refusals once this one is counted, when it is. */
  rechazos?: Rechazos;
}

/** A closing record on its way: `closed` settles with the closing's reply, `sent` once every request was answered, true when all went. */
interface ClosingSending {
  closed: Promise<ClosingOutcome>;
  sent: Promise<boolean>;
}

/**
 * The one path by which closings and their images reach the server, for the answering screen and
 * the synchronisation alike. A revision's closing record is sent by one of them at a time.
 */
@Injectable({ providedIn: 'root' })
export class ClosingSender {
  private readonly preguntas = inject(PreguntasProvider);
  private readonly imgs = inject(ImgsProvider);
  private readonly inFlight = new Set<string>();

  /**
   * Sends a stored closing record: its closing, unless the server took it already, and its images,
   * the store following each step. Null when the same revision's record is already on its way.
   * `countRefusal`: a refusal of the closing is counted on the record, as a synchronisation run does.
   */
  send(records: OfflineRecords, record: ClosingRecord, countRefusal = false): ClosingSending | null {
    const revision = revisionKey(record.revision);
    if (this.inFlight.has(revision)) return null;
    this.inFlight.add(revision);
    const progress = new StoredProgress(records, { key: STORE_KEYS.datalist, record });
    const closed = (record.cerrada ? Promise.resolve<ClosingOutcome>({ closed: true }) : this.close(record.revision, record.obs)).then((outcome): ClosingOutcome =>
      countRefusal && outcome.failure === 'refused' ? { ...outcome, rechazos: refusedAgain(record.rechazos, outcome.estado) } : outcome,
    );
    const images = this.uploadImages(progress, record.revision, record);
    const followed = closed.then(async (outcome) => {
      if (outcome.closed) await progress.closingSent();
      else if (outcome.rechazos) await progress.refused(outcome.rechazos);
      return outcome.closed;
    });
    const sent = Promise.all([followed, ...images])
      .then((went) => went.every(Boolean))
      .finally(() => this.inFlight.delete(revision));
    return { closed, sent };
  }

  close(revision: Codigo, obs: string | undefined): Promise<ClosingOutcome> {
    return this.preguntas.handlecompletarPreguntas({ revision, obs: obs ?? '' }).then(
      () => ({ closed: true }),
      (error: unknown) => {
        log('Closing failed for revision', revision, error);
        const estado = statusOf(error);
        return { closed: false, failure: failureOf(error), ...(estado !== undefined ? { estado } : {}) };
      },
    );
  }

  /** The signature, then the photo, of a record with a revision; each that went is emptied in the store. True per image that went. */
  uploadImages(progress: StoredProgress, revision: Codigo, images: Record<ImageField, string>): Promise<boolean>[] {
    if (revision === '') return [];
    const fields: ImageField[] = ['firma', 'img'];
    return fields
      .filter((field) => images[field] !== '')
      .map(async (field) => {
        const sent = await this.uploadImage(field, images[field], revision);
        if (sent) await progress.imageSent(field);
        return sent;
      });
  }

  /** Every photo and signature of a revision goes up here. True when the server took it. */
  async uploadImage(field: ImageField, dataUrl: string, revision: Codigo): Promise<boolean> {
    const sent = await (field === 'firma' ? this.imgs.subirFirma(dataUrl, revision) : this.imgs.subirFoto(dataUrl, revision));
    log('Upload:', field, 'of revision', revision, sent ? 'went' : 'did not go');
    return sent;
  }
}
