import { InjectionToken, Signal, inject } from '@angular/core';
import { SyncRunDelivery } from './sync-run-delivery';

/** What a run made by automatic delivery ended with. */
export interface DeliveryOutcome {
  /** Closings and completed checklists that reached the server. */
  sent: number;
  /** Closings and completed checklists still stored when the run ended. */
  pending: number;
  /** Something the run tried did not go: it is to be tried again later. */
  failed: boolean;
}

/** The app's one delivery run, as automatic delivery drives it. */
export interface DeliveryRun {
  /** True while a run is under way, whoever started it. */
  readonly busy: Signal<boolean>;
  /** Moves on as a run's records are sent, so that what counts them can follow. */
  readonly progress: Signal<number>;
  /**
   * Starts a quiet run, one that shows no alert, unless a run is under way or nothing is pending;
   * resolves when it has ended, with null when no run was made.
   */
  deliver(): Promise<DeliveryOutcome | null>;
}

export const DELIVERY_RUN = new InjectionToken<DeliveryRun>('the delivery run', { providedIn: 'root', factory: () => inject(SyncRunDelivery) });
