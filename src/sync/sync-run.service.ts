import { Injectable, inject } from '@angular/core';
import { PreguntasProvider } from '../providers/preguntas/preguntas.provider';
import { NetworkState } from '../platform/network';
import { log } from '../platform/log';
import { LocalStore } from '../storage/local-store';
import { OfflineRecords } from '../storage/offline-records';
import { STORE_KEYS } from '../storage/store.keys';
import { SyncNotice } from './sync-notice';
import { SyncView } from './sync-view';
import { AnswerDelivery } from './answer-delivery';
import { ClosingSender } from './closing-sender';
import { OpenedRevisions } from './opened-revisions';
import { pendingItems } from './pending-items';
import { RunOutcome, UploadRun, UploadServices } from './upload-run';

/**
 * The app's one delivery of stored work: closings, answers, completed offline checklists and their
 * images. A run goes on when its screen is left, and no second run starts while one is under way.
 *
 * `start(notify)` is the whole entry point for whoever triggers a delivery (the synchronisation
 * screen's button today): it resolves with the run's outcome, or with null when no run started
 * because one is under way; `view` publishes the progress of the run shown, item by item.
 */
@Injectable({ providedIn: 'root' })
export class SyncRunService {
  private readonly services: UploadServices = {
    preguntas: inject(PreguntasProvider),
    closings: inject(ClosingSender),
    answers: inject(AnswerDelivery),
    records: inject(OfflineRecords),
    store: inject(LocalStore),
    network: inject(NetworkState),
    revisions: inject(OpenedRevisions),
  };
  readonly view = new SyncView();
  /** Between the tap and the run's start, while the network and the store are read. */
  private starting = false;

  /** The screen opened: the run under way as it stands, else the idle look with the pending count. */
  async open(): Promise<void> {
    if (this.busy) return;
    this.view.idle();
    const owner = {};
    this.view.owner = owner;
    const { records } = this.services;
    const [closings, checklists, answers] = await Promise.all([
      records.lazyList(STORE_KEYS.datalist),
      records.lazyList(STORE_KEYS.listasoffasync),
      records.list(STORE_KEYS.dataresp),
    ]);
    // Stryker disable next-line ConditionalExpression: the store reads each key in order, so whatever opened or started after this has read after it too
    if (this.view.owner !== owner) return;
    this.view.pendientes.set(closings.length + checklists.length);
    this.view.respuestas.set(answers.length);
    this.view.list(pendingItems(closings, checklists, answers));
  }

  /** Starts a run unless one is under way or the screen's button is disabled; `notify` tells the user. */
  async start(notify: (notice: SyncNotice) => void): Promise<RunOutcome | null> {
    if (this.busy || this.view.disabled()) return null;
    this.starting = true;
    try {
      const { records } = this.services;
      if ((await this.services.network.type()) === 'none') {
        notify({ kind: 'sinRed' });
        this.view.failAll('noNetwork');
        return { sent: 0, pending: await records.pendingWork().catch(() => NaN), failure: 'noNetwork' };
      }
      let closings, checklists, answers;
      try {
        [closings, checklists, answers] = await Promise.all([
          records.lazyList(STORE_KEYS.datalist),
          records.lazyList(STORE_KEYS.listasoffasync),
          records.list(STORE_KEYS.dataresp),
        ]);
      } catch (error) {
        log('Synchronisation: the stored work could not be read:', error);
        notify({ kind: 'sinAlmacenamiento' });
        return { sent: 0, pending: NaN };
      }
      if (closings.length + checklists.length + answers.length === 0) {
        notify({ kind: 'nadaPendiente' });
        return { sent: 0, pending: 0 };
      }
      // A logout during the run clears the store; what the run writes after that must not reach the next user's store.
      const session = { ...this.services, records: records.forSession(this.services.store.session) };
      const run = new UploadRun(session, this.view, notify);
      this.view.list(pendingItems(closings, checklists, answers));
      this.starting = false;
      const outcome = await run.run(closings, checklists);
      if (outcome.failure !== undefined && this.view.owner === run) this.view.failedRun();
      return outcome;
    } finally {
      this.starting = false;
    }
  }

  private get busy(): boolean {
    return this.starting || this.view.active();
  }
}
