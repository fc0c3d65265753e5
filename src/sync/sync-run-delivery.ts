import { Injectable, inject } from '@angular/core';
import { filter, Subscription } from 'rxjs';
import { SyncRunService } from './sync-run.service';
import { OfflineRecords } from '../storage/offline-records';
import type { DeliveryOutcome, DeliveryRun } from './delivery-run';

/** Automatic delivery through the synchronisation screen's run: the same run, its notices kept quiet. */
@Injectable({ providedIn: 'root' })
export class SyncRunDelivery implements DeliveryRun {
  private readonly sync = inject(SyncRunService);
  private readonly records = inject(OfflineRecords);
  readonly busy = this.sync.view.active;
  readonly progress = this.sync.view.done;

  async deliver(): Promise<DeliveryOutcome | null> {
    const [before, answers] = await Promise.all([this.records.pendingCount(), this.records.pendingAnswers()]);
    // Nothing to send: the screen keeps what it shows, a finished run's look included.
    if (before + answers === 0) return null;
    // The screen's look of a finished run would keep its button, and with it the run, disabled.
    await this.sync.open();
    const idle = this.sync.view.owner;
    let storedMeanwhile = 0;
    const counting: Subscription = this.records.countedWorkStored.pipe(filter(() => this.busy())).subscribe(() => storedMeanwhile++);
    let outcome;
    try {
      // The run tells the user nothing; what went wrong shows in its outcome and in what is left pending.
      outcome = await this.sync.start(() => undefined);
    } finally {
      counting.unsubscribe();
    }
    // A run that went leaves itself as the one shown; when the screen's own run was going, this one did not start.
    if (!outcome || this.sync.view.owner === idle || this.busy()) return null;
    const pending = await this.records.pendingCount();
    return {
      sent: Math.max(0, before + storedMeanwhile - pending),
      pending,
      failed: outcome.failure !== undefined || pending > storedMeanwhile,
    };
  }
}
