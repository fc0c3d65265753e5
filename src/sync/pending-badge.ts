import { Injectable, effect, inject, signal, untracked } from '@angular/core';
import { Events, USER_HOME } from '../ui/events';
import { log } from '../platform/log';
import { OfflineRecords } from '../storage/offline-records';
import { DELIVERY_RUN } from './lazy-delivery-run';

/** The pending count the title bars and the side menu show: recounted as work is stored and as runs send it. */
@Injectable({ providedIn: 'root' })
export class PendingBadge {
  private readonly records = inject(OfflineRecords);
  private readonly delivery = inject(DELIVERY_RUN);
  readonly count = signal(0);
  /** Tells a stale count from the latest one. */
  private round = 0;

  constructor() {
    this.records.countedWorkStored.subscribe(() => void this.refresh());
    inject(Events)
      .on(USER_HOME)
      .subscribe(() => void this.refresh());
    effect(() => {
      this.delivery.busy();
      this.delivery.progress();
      untracked(() => void this.refresh());
    });
  }

  async refresh(): Promise<void> {
    // Stryker disable next-line UpdateOperator: counting down tells the rounds apart as well
    const round = ++this.round;
    try {
      const count = await this.records.pendingCount();
      if (round === this.round) this.count.set(count);
    } catch (error) {
      log('Pending work could not be counted:', error);
    }
  }
}
