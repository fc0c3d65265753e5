import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';
import { log } from './log';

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
}
