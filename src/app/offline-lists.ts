import { Injectable, inject } from '@angular/core';
import { ListasProvider } from '../providers/listas/listas.provider';
import { NetworkState } from '../platform/network-state';
import { LocalStore } from '../storage/local-store';
import { STORE_KEYS } from '../storage/store.keys';
import { log } from '../platform/log';
import { ReminderSources } from './reminder-sources';

export type PrefetchOutcome = 'stored' | 'empty' | 'failed' | 'offline-available' | 'offline-empty';

/** The alert a caller shows when the prefetch found no network, by what the device still holds. */
export const OFFLINE_ALERTS: Partial<Record<PrefetchOutcome, { titulo: string; contenido: string }>> = {
  'offline-available': {
    titulo: 'HomePage.Alertas.listaOffline.titulo',
    contenido: 'HomePage.Alertas.listaOffline.contenido',
  },
  'offline-empty': {
    titulo: 'HomePage.Alertas.listaOfflineVacia.titulo',
    contenido: 'HomePage.Alertas.listaOfflineVacia.contenido',
  },
};

/** Keeps the checklists the user may fill without network on the device. */
@Injectable({ providedIn: 'root' })
export class OfflineLists {
  private readonly listas = inject(ListasProvider);
  private readonly network = inject(NetworkState);
  private readonly store = inject(LocalStore);
  private readonly reminders = inject(ReminderSources);

  /**
   * Replaces "listaoff" with the server's offline checklists. An empty or failed reply keeps what the
   * device held: an emptied assignment on the server must not empty the device.
   */
  async handleGetListasOff(codigo: string | number): Promise<PrefetchOutcome> {
    // A reply that comes after a logout belongs to a user who is gone: it must not fill the cleared store.
    const session = this.store.session;
    if ((await this.network.type()) === 'none') {
      const held = await this.store.get(STORE_KEYS.listaoff);
      return Array.isArray(held) && held.length > 0 ? 'offline-available' : 'offline-empty';
    }
    try {
      const reply = await this.listas.handleGetOListasffline({ id_usuario: codigo });
      const data = reply.data;
      if (data.length === 0) {
        log('Offline lists: the reply holds no checklist');
        return 'empty';
      }
      if (await this.store.setInSession(STORE_KEYS.listaoff, [...data], session)) {
        this.reminders.offlineLists.update((n) => n + 1);
        return 'stored';
      }
      log('Offline lists: the reply came after a logout and is dropped');
      return 'failed';
    } catch (e) {
      log('Offline lists:', e);
      return 'failed';
    }
  }
}
