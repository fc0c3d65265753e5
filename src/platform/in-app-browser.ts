import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { log } from './log';

/** The in-app browser: natively a browser view over the app, on the web a new tab. */
@Injectable({ providedIn: 'root' })
export class InAppBrowser {
  /** The app does not follow the page once shown; a failure to open it is only logged. */
  async open(url: string): Promise<void> {
    await Browser.open({ url }).catch((e: unknown) => log('Browser:', e));
  }
}
