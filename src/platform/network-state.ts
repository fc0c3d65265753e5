import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';
import { Capacitor } from '@capacitor/core';
import { log } from './log';

/** The web's Network Information API, which only some browsers (Chrome on Android) give a real type. */
interface WebConnection {
  type?: string;
}

/** The device's connection type as text; "none" means offline. */
@Injectable({ providedIn: 'root' })
export class NetworkState {
  /** An unreadable state is "unknown", not "none": it must not block work that may well go through. */
  async type(): Promise<string> {
    try {
      return (await Network.getStatus()).connectionType;
    } catch (error) {
      log('Network state could not be read:', error);
      return 'unknown';
    }
  }

  /**
   * True only when the device is known to be on mobile data. In a browser only a connection type
   * the browser gives counts: the plugin there turns the speed estimate into a type, which would
   * put a desktop on a slow Wi‑Fi on "cellular".
   */
  async onMobileData(): Promise<boolean> {
    const type = await this.type();
    if (type !== 'cellular') return false;
    if (Capacitor.isNativePlatform()) return true;
    const connection = (navigator as Navigator & { connection?: WebConnection }).connection;
    return connection?.type === 'cellular' || connection?.type === 'bluetooth';
  }

  /** Calls `listener` with the new connection type ("none" when offline) at each change; returns how to stop. */
  onChange(listener: (type: string) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (status) => listener(status.connected ? status.connectionType : 'none'));
    handle.catch((error: unknown) => log('Network changes cannot be followed:', error));
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  }
}
