import { Injectable, InjectionToken, Injector, computed, inject, signal } from '@angular/core';
import { loadOnce } from '../platform/load-once';
import { splashRemoved } from '../ui/splash';
import { log } from '../platform/log';
import type { DeliveryRun, DeliveryRunLoader } from './delivery-run';

/**
 * The run's code comes once the splash is gone, or with the first attempt if that is sooner, not
 * with the app's first download; a run of the screen's is followed once it has come. It only brings
 * the run: whoever starts one calls the run itself.
 */
@Injectable({ providedIn: 'root' })
export class LazyDeliveryRun implements DeliveryRunLoader {
  private readonly injector = inject(Injector);
  private readonly loaded = signal<DeliveryRun | null>(null);
  readonly busy = computed(() => this.loaded()?.busy() ?? false);
  readonly progress = computed(() => this.loaded()?.progress() ?? 0);
  readonly load = loadOnce(async (): Promise<DeliveryRun> => {
    const { SyncRunService } = await import('./sync-run.service');
    const run = this.injector.get(SyncRunService);
    this.loaded.set(run);
    return run;
  });

  constructor() {
    void splashRemoved.then(this.load).catch((e: unknown) => log('Delivery run not loaded:', e));
  }
}

// Stryker disable next-line StringLiteral: the token's description only names it in the injector's errors
export const DELIVERY_RUN = new InjectionToken<DeliveryRunLoader>('the delivery run', { providedIn: 'root', factory: () => inject(LazyDeliveryRun) });
