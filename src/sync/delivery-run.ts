import type { Signal } from '@angular/core';

/** What a run made by automatic delivery ended with. */
export interface DeliveryOutcome {
  /** Closings and completed checklists that reached the server. */
  sent: number;
  /** Closings and completed checklists still stored when the run ended. */
  pending: number;
  /** Something the run tried did not go: it is to be tried again later. */
  failed: boolean;
}

/** What of the app's one delivery run its watchers follow. */
interface DeliveryWatch {
  /** True while a run is under way, whoever started it. */
  readonly busy: Signal<boolean>;
  /** Moves on as a run's records are sent, so that what counts them can follow. */
  readonly progress: Signal<number>;
}

/** The app's one delivery run, as automatic delivery drives it. */
export interface DeliveryRun extends DeliveryWatch {
  /**
   * Starts a quiet run, one that shows no alert, unless a run is under way or nothing is pending;
   * resolves when it has ended, with null when no run was made.
   */
  deliver(): Promise<DeliveryOutcome | null>;
}

/** The delivery run as the app holds it before its code has come: followed from the start, fetched when first needed. */
export interface DeliveryRunLoader extends DeliveryWatch {
  /** The run itself, its code fetched by the first call unless it has come already. */
  load(): Promise<DeliveryRun>;
}
