import { Injectable, inject } from '@angular/core';
import { ImgsProvider } from '../providers/imgs/imgs.provider';
import { PreguntasProvider } from '../providers/preguntas/preguntas.provider';
import { NetworkState } from '../platform/network';
import { log } from '../platform/log';
import { LocalStore } from '../storage/local-store';
import { OfflineRecords } from '../storage/offline-records';
import { STORE_KEYS } from '../storage/store.keys';
import { SyncNotice } from './sync-notice';
import { SyncView } from './sync-view';
import { UploadRun, UploadServices } from './upload-run';

/**
 * The app's one synchronisation: a run goes on when its screen is left, and no second run starts
 * while one is under way.
 */
@Injectable({ providedIn: 'root' })
export class SyncRunService {
  private readonly services: UploadServices = {
    preguntas: inject(PreguntasProvider),
    imgs: inject(ImgsProvider),
    records: inject(OfflineRecords),
    store: inject(LocalStore),
    network: inject(NetworkState),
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
    const count = await this.services.records.pendingCount();
    if (this.view.owner === owner) this.view.pendientes.set(count);
  }

  /** Starts a run unless one is under way or the screen's button is disabled; `notify` tells the user. */
  async start(notify: (notice: SyncNotice) => void): Promise<void> {
    if (this.busy || this.view.disabled()) return;
    this.starting = true;
    try {
      if ((await this.services.network.type()) === 'none') return notify({ kind: 'sinRed' });
      const { records } = this.services;
      let closings, checklists;
      try {
        [closings, checklists] = await Promise.all([records.lazyList(STORE_KEYS.datalist), records.lazyList(STORE_KEYS.listasoffasync)]);
      } catch (error) {
        log('Synchronisation: the stored work could not be read:', error);
        return notify({ kind: 'sinAlmacenamiento' });
      }
      if (closings.length + checklists.length === 0) return notify({ kind: 'nadaPendiente' });
      // A logout during the run clears the store; what the run writes after that must not reach the next user's store.
      const session = { ...this.services, records: records.forSession(this.services.store.session) };
      const run = new UploadRun(session, this.view, notify);
      this.starting = false;
      await run.run(closings, checklists);
    } finally {
      this.starting = false;
    }
  }

  private get busy(): boolean {
    return this.starting || this.view.active();
  }
}
