import { Injectable, inject } from '@angular/core';
import { filter, Subscription } from 'rxjs';
import { SyncRunService } from '../pages/pop-sincronizar/sync-run.service';
import { SyncNotice } from '../pages/pop-sincronizar/sync-notices';
import { OfflineRecords, PENDING_COUNT_KEYS } from '../storage/offline-records';
import type { DeliveryOutcome, DeliveryRun } from './delivery-run';

/** Notices of a run that stopped before sending anything, or of work it could not send. */
const COUNTED = new Set<string>(PENDING_COUNT_KEYS);

const FAILURES = new Set<SyncNotice['kind']>(['sinRed', 'sinAlmacenamiento', 'sinUsuario', 'sinCodigo', 'errorRevision', 'algunasFallaron']);

/** Automatic delivery through the synchronisation screen's run: the same run, its notices kept quiet. */
@Injectable({ providedIn: 'root' })
export class SyncRunDelivery implements DeliveryRun {
  private readonly sync = inject(SyncRunService);
  private readonly records = inject(OfflineRecords);
  readonly busy = this.sync.view.active;
  readonly progress = this.sync.view.done;

  async deliver(): Promise<DeliveryOutcome | null> {
    if (this.busy()) return null;
    const before = await this.records.pendingCount();
    if (before === 0 || this.busy()) return null;
    // The screen's look of a finished run would keep its button, and with it the run, disabled.
    await this.sync.open();
    const idle = this.sync.view.owner;
    const notices: SyncNotice[] = [];
    let storedMeanwhile = 0;
    const counting: Subscription = this.records.workStored.pipe(filter((key) => COUNTED.has(key) && this.busy())).subscribe(() => storedMeanwhile++);
    try {
      await this.sync.start((notice) => notices.push(notice));
    } finally {
      counting.unsubscribe();
    }
    // A run that went leaves itself as the one shown; the screen's own run, started a moment earlier, may still be going.
    if (this.sync.view.owner === idle || this.busy()) return null;
    const pending = await this.records.pendingCount();
    return {
      sent: Math.max(0, before + storedMeanwhile - pending),
      pending,
      failed: pending > storedMeanwhile || notices.some((notice) => FAILURES.has(notice.kind)),
    };
  }
}
