import { Injectable, inject } from '@angular/core';
import { log } from '../platform/log';
import { LocalStore } from '../storage/local-store';
import { AutoSyncSetting } from '../storage/records';
import { STORE_KEYS } from '../storage/store.keys';

export type { AutoSyncSetting };

/** The choices in the order the settings screen offers them, with their catalogue texts. */
export const AUTO_SYNC_CHOICES: readonly { value: AutoSyncSetting; text: string }[] = [
  { value: 'wifiYDatos', text: 'Configuraciones.divider3.opciones.wifiYDatos' },
  { value: 'soloWifi', text: 'Configuraciones.divider3.opciones.soloWifi' },
  { value: 'desactivada', text: 'Configuraciones.divider3.opciones.desactivada' },
];

/** Pending work goes up on any network until the user chooses otherwise. */
const DEFAULT_AUTO_SYNC: AutoSyncSetting = 'wifiYDatos';

const KNOWN = new Set<unknown>(AUTO_SYNC_CHOICES.map((choice) => choice.value));

/** The automatic-delivery choice, kept on the device; a logout clears it with the rest of the store. */
@Injectable({ providedIn: 'root' })
export class AutoSyncSettingStore {
  private readonly store = inject(LocalStore);

  /** The stored choice; the default when none is stored, it is unreadable or unknown. */
  async read(): Promise<AutoSyncSetting> {
    try {
      const stored = await this.store.get(STORE_KEYS.syncAuto);
      return KNOWN.has(stored) ? (stored as AutoSyncSetting) : DEFAULT_AUTO_SYNC;
    } catch (error) {
      log('Automatic synchronisation setting could not be read:', error);
      return DEFAULT_AUTO_SYNC;
    }
  }

  save(setting: AutoSyncSetting): Promise<void> {
    return this.store.set(STORE_KEYS.syncAuto, setting);
  }
}
