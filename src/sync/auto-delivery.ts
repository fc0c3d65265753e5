import { Injectable, inject } from '@angular/core';
import { Dialogs } from '../ui/dialogs';
import { AppState } from '../platform/app-state';
import { log } from '../platform/log';
import { NetworkState } from '../platform/network-state';
import { OfflineRecords } from '../storage/offline-records';
import { AutoSyncSettingStore } from './auto-sync-setting-store';
import type { DeliveryOutcome } from './delivery-run';
import { deliveryToast } from './delivery-toast';
import { DELIVERY_RUN } from './lazy-delivery-run';

/** After start, so that the first screen's own requests go first. */
export const START_DELAY_MS = 3000;
/** After the network comes back or the app returns, so that the connection has settled. */
export const RETURN_DELAY_MS = 2000;
/** After work is stored: answers tapped in a row and their closing go up in one run. */
export const STORED_DELAY_MS = 5000;
/** The wait after a first failed run, doubled after each further one up to the longest. */
export const RETRY_FIRST_MS = 30_000;
const RETRY_LONGEST_MS = 15 * 60_000;

/**
 * Sends pending work by itself: at start, when the network comes back, when the app returns to the
 * foreground, and shortly after work is stored, on the networks the user's setting allows. It uses
 * the app's one run, so it never runs beside the synchronisation screen's; what it tells the user is
 * a toast, never an alert. After a failed run it waits, longer after each failure, before it tries again.
 */
@Injectable({ providedIn: 'root' })
export class AutoDelivery {
  private readonly delivery = inject(DELIVERY_RUN);
  private readonly network = inject(NetworkState);
  private readonly appState = inject(AppState);
  private readonly records = inject(OfflineRecords);
  private readonly setting = inject(AutoSyncSettingStore);
  private readonly dialogs = inject(Dialogs);

  private timer: ReturnType<typeof setTimeout> | undefined;
  private dueAt = Infinity;
  private attempting = false;
  /** A reason to try came while an attempt was going. */
  private again = false;
  private failures = 0;
  /** No attempt before this time, after a failed run. */
  private retryAt = 0;
  private started = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    this.network.onChange((type) => {
      if (type !== 'none') this.soon(RETURN_DELAY_MS);
    });
    this.appState.onResume(() => this.soon(RETURN_DELAY_MS));
    this.records.workStored.subscribe(() => this.soon(STORED_DELAY_MS));
    this.soon(START_DELAY_MS);
  }

  /** An attempt in `ms`, unless one is due sooner; after a failed run, not before its wait is over. */
  private soon(ms: number): void {
    const at = Math.max(Date.now() + ms, this.retryAt);
    // While no timer is set nothing is due: dueAt is Infinity.
    // Stryker disable next-line EqualityOperator: an attempt due at the same time is the same attempt
    if (this.dueAt <= at) return;
    clearTimeout(this.timer);
    this.dueAt = at;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.dueAt = Infinity;
      void this.attempt();
    }, at - Date.now());
  }

  private async attempt(): Promise<void> {
    if (this.attempting) {
      this.again = true;
      return;
    }
    this.attempting = true;
    try {
      if (!(await this.allowed())) return;
      // The run is called itself, once its code has come.
      const outcome = await (await this.delivery.load()).deliver();
      if (outcome) this.ended(outcome);
    } catch (error) {
      log('Automatic synchronisation:', error);
    } finally {
      this.attempting = false;
      if (this.again) {
        this.again = false;
        this.soon(STORED_DELAY_MS);
      }
    }
  }

  /** The setting and the network as they are now. */
  private async allowed(): Promise<boolean> {
    const setting = await this.setting.read();
    if (setting === 'desactivada') return false;
    if ((await this.network.type()) === 'none') return false;
    return setting !== 'soloWifi' || !(await this.network.onMobileData());
  }

  private ended(outcome: DeliveryOutcome): void {
    const toast = deliveryToast(outcome);
    if (toast) void this.dialogs.toast(toast).catch((error: unknown) => log('Automatic synchronisation: toast not shown:', error));
    if (!outcome.failed) {
      this.failures = 0;
      return;
    }
    const wait = Math.min(RETRY_FIRST_MS * 2 ** this.failures, RETRY_LONGEST_MS);
    this.failures++;
    this.retryAt = Date.now() + wait;
    this.soon(wait);
  }
}
