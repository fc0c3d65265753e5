import { Injectable, InjectionToken, Injector, Signal, computed, inject, signal } from '@angular/core';
import { loadOnce } from '../app/load-once';
import { splashRemoved } from '../app/splash';
import { log } from '../platform/log';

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

/**
 * The run's code comes once the splash is gone, or with the first attempt if that is sooner, not
 * with the app's first download; a run of the screen's is followed once it has come.
 */
@Injectable({ providedIn: 'root' })
export class LazyDeliveryRun implements DeliveryRun {
  private readonly injector = inject(Injector);
  private readonly loaded = signal<DeliveryRun | null>(null);
  readonly busy = computed(() => this.loaded()?.busy() ?? false);
  readonly progress = computed(() => this.loaded()?.progress() ?? 0);
  private readonly load = loadOnce(async () => {
    const { SyncRunDelivery } = await import('./sync-run-delivery');
    const run = this.injector.get(SyncRunDelivery);
    this.loaded.set(run);
    return run;
  });

  constructor() {
    void splashRemoved.then(this.load).catch((e: unknown) => log('Delivery run not loaded:', e));
  }

  async deliver(): Promise<DeliveryOutcome | null> {
    return (await this.load()).deliver();
  }
}

// Stryker disable next-line StringLiteral: the token's description only names it in the injector's errors
export const DELIVERY_RUN = new InjectionToken<DeliveryRun>('the delivery run', { providedIn: 'root', factory: () => inject(LazyDeliveryRun) });
