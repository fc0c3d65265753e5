import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { log } from './log';

/** The app's coming back to the foreground: the app's resume on the phone, the page shown again in a browser. */
@Injectable({ providedIn: 'root' })
export class AppState {
  /** Calls `listener` each time the app returns to the foreground; returns how to stop. */
  onResume(listener: () => void): () => void {
    if (!Capacitor.isNativePlatform()) {
      const shown = () => {
        if (document.visibilityState === 'visible') listener();
      };
      document.addEventListener('visibilitychange', shown);
      return () => document.removeEventListener('visibilitychange', shown);
    }
    const handle = App.addListener('resume', listener);
    handle.catch((error: unknown) => log('Returns to the foreground cannot be followed:', error));
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  }
}
