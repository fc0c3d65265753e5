import { Injectable, inject } from '@angular/core';
import { filter } from 'rxjs';
import { PreguntasProvider } from '../providers/preguntas/preguntas.provider';
import { NetworkState } from '../platform/network-state';
import { log } from '../platform/log';
import { LocalStore } from '../storage/local-store';
import { OfflineRecords } from '../storage/offline-records';
import { STORE_KEYS } from '../storage/store.keys';
import type { DeliveryOutcome, DeliveryRun } from './delivery-run';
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
 * `start(notify)` is the entry point of the synchronisation screen's button: it resolves with the
 * run's outcome, or with null when no run started because one is under way; `deliver()` is
 * automatic delivery's, the same run with its notices kept quiet; `view` publishes the progress of
 * the run shown, item by item.
 */
@Injectable({ providedIn: 'root' })
export class SyncRunService implements DeliveryRun {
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
  readonly busy = this.view.active;
  readonly progress = this.view.done;
  /** Between the tap and the run's start, while the network and the store are read. */
  private starting = false;

  /** The screen opened: the run under way as it stands, else the idle look with the pending count. */
  async open(): Promise<void> {
    if (this.underWay) return;
    const opening = this.view.opened();
    const { records } = this.services;
    const [closings, checklists, answers] = await Promise.all([
      records.lazyList(STORE_KEYS.datalist),
      records.lazyList(STORE_KEYS.listasoffasync),
      records.list(STORE_KEYS.dataresp),
    ]);
    this.view.counted(opening, closings.length + checklists.length, answers.length, pendingItems(closings, checklists, answers));
  }

  /** Starts a run unless one is under way or the screen's button is disabled; `notify` tells the user. */
  async start(notify: (notice: SyncNotice) => void): Promise<RunOutcome | null> {
    return (await this.begin(notify))?.outcome ?? null;
  }

  async deliver(): Promise<DeliveryOutcome | null> {
    const { records } = this.services;
    const [before, answers] = await Promise.all([records.pendingCount(), records.pendingAnswers()]);
    // Nothing to send: the screen keeps what it shows, a finished run's look included.
    if (before + answers === 0) return null;
    // The screen's look of a finished run would keep its button, and with it the run, disabled.
    await this.open();
    let storedMeanwhile = 0;
    const counting = records.countedWorkStored.pipe(filter(() => this.busy())).subscribe(() => storedMeanwhile++);
    let begun;
    try {
      // The run tells the user nothing; what went wrong shows in its outcome and in what is left pending.
      begun = await this.begin(() => undefined);
    } finally {
      counting.unsubscribe();
    }
    // No run, or one that ended before it sent anything (no network, the store unreadable), tells nothing; nor does
    // this one once a run of the screen's is under way.
    if (!begun?.ran || this.busy()) return null;
    const pending = await records.pendingCount();
    return {
      sent: Math.max(0, before + storedMeanwhile - pending),
      pending,
      failed: begun.outcome.failure !== undefined || pending > storedMeanwhile,
    };
  }

  /**
   * The run's outcome, `ran` unless it ended before it sent anything (no network, the store unreadable, nothing
   * pending); null when none started, a run being under way or the screen's button disabled.
   */
  private async begin(notify: (notice: SyncNotice) => void): Promise<{ outcome: RunOutcome; ran?: true } | null> {
    if (this.underWay || this.view.disabled()) return null;
    this.starting = true;
    try {
      const { records } = this.services;
      if ((await this.services.network.type()) === 'none') {
        notify({ kind: 'sinRed' });
        this.view.failAll('noNetwork');
        return { outcome: { sent: 0, pending: await records.pendingWork().catch(() => NaN), failure: 'noNetwork' } };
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
        return { outcome: { sent: 0, pending: NaN } };
      }
      if (closings.length + checklists.length + answers.length === 0) {
        notify({ kind: 'nadaPendiente' });
        return { outcome: { sent: 0, pending: 0 } };
      }
      // A logout during the run clears the store; what the run writes after that must not reach the next user's store.
      const session = { ...this.services, records: records.forSession(this.services.store.session) };
      const run = new UploadRun(session, this.view, notify);
      this.view.list(pendingItems(closings, checklists, answers));
      this.starting = false;
      const outcome = await run.run(closings, checklists);
      if (outcome.failure !== undefined) this.view.reported(run, { kind: 'failed' });
      return { outcome, ran: true };
    } finally {
      this.starting = false;
    }
  }

  private get underWay(): boolean {
    return this.starting || this.view.active();
  }
}
